import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppStackParamList } from '../app/navigation';
import { Alert } from '../app/alerts';
import { Icon } from '../app/Icon';
import { getKycStatus, submitKycDoc, type KycStatusAnswer } from '../session/backend';
import { wsManager } from '../realtime/WebSocketManager';
import { photoPicker } from './photoPicker';
import {
  COLORS,
  FOOTER_TEXT,
  GLYPH_BACK,
  KYC_DOCS,
  docLook,
  readReviewLine,
  reviewAlert,
  statusHint,
  statusLook,
  type KycDocDefinition,
} from './kyc/rules';

/** What both pickers are asked for: fits 1600 x 1600, JPEG quality 0.6, as Base64. */
export const PHOTO_REQUEST = { maxWidth: 1600, maxHeight: 1600, quality: 0.6 };

type Nav = NativeStackNavigationProp<AppStackParamList>;

function errorText(e: unknown): string {
  if (e instanceof Error && e.message) return e.message;
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') {
    const m = (e as { message: string }).message;
    if (m) return m;
  }
  return String(e);
}

export default function KycScreen() {
  const navigation = useNavigation<Nav>();
  const insets = useSafeAreaInsets();
  const [loading, setLoading] = useState(true);
  const [answer, setAnswer] = useState<KycStatusAnswer | null>(null);
  const [uploading, setUploading] = useState<string | null>(null);
  const alive = useRef(true);
  // Reloads can overlap (an upload and a review line); only the latest one's answer is kept.
  const loadSeq = useRef(0);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    const seq = ++loadSeq.current;
    setLoading(true);
    let next: KycStatusAnswer | null;
    try {
      next = await getKycStatus();
    } catch {
      next = null;
    }
    if (!alive.current || seq !== loadSeq.current) return;
    setAnswer(next);
    setLoading(false);
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  // Review results come as raw lines: the channel's repeat filter must not hide a second decision.
  useEffect(
    () =>
      wsManager.onRaw((kind, fields) => {
        const line = readReviewLine(kind, fields);
        if (!line) return;
        void load();
        const shown = reviewAlert(line);
        if (shown) Alert.alert(shown.title, shown.message);
      }),
    [load],
  );

  const uploadAsync = async (doc: KycDocDefinition) => {
    try {
      const granted = await photoPicker.requestPermission(doc.source);
      if (!alive.current) return;
      if (!granted) {
        Alert.alert(
          'Permission refusée',
          doc.source === 'camera'
            ? "Autorisez l'accès à la caméra dans les paramètres pour prendre la photo."
            : "Autorisez l'accès aux photos pour sélectionner un document.",
        );
        return;
      }
      const picked = await photoPicker.pick({
        source: doc.source,
        camera: doc.camera,
        ...PHOTO_REQUEST,
      });
      if (!alive.current || picked.kind === 'cancelled') return;
      if (picked.kind === 'error') {
        Alert.alert('Erreur', picked.message);
        return;
      }
      if (!picked.base64) {
        Alert.alert('Erreur', 'Image illisible.');
        return;
      }
      setUploading(doc.type);
      let result;
      try {
        result = await submitKycDoc(doc.type, picked.base64, picked.mimeType || 'image/jpeg');
      } finally {
        // Another card pressed meanwhile holds the mark now; it is not this upload's to clear.
        if (alive.current) setUploading(cur => (cur === doc.type ? null : cur));
      }
      if (!alive.current) return;
      if (result && result.success) {
        void load();
      } else {
        const msg = result && typeof result.msg === 'string' ? result.msg : '';
        Alert.alert('Erreur', msg || 'Upload impossible');
      }
    } catch (e) {
      if (alive.current) Alert.alert('Erreur', errorText(e));
    }
  };

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main');
  };

  const status = typeof answer?.kyc_status === 'string' ? answer.kyc_status : 'incomplete';
  const look = statusLook(status);
  const hint = statusHint(status);
  const byType = new Map((answer?.documents ?? []).map(d => [d.doc_type, d]));

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="kyc-screen">
      <View style={styles.header}>
        <Pressable
          style={styles.back}
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel="Retour"
          hitSlop={12}
        >
          <Icon glyph={GLYPH_BACK} size={24} color={COLORS.text} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Vérification KYC
        </Text>
        <View style={styles.back} />
      </View>

      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={COLORS.amber} testID="kyc-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
          <View
            testID="kyc-status-badge"
            style={[
              styles.statusBadge,
              { borderColor: look.color, backgroundColor: tint(look.color) },
            ]}
          >
            <Icon glyph={look.glyph} size={22} color={look.color} />
            <Text testID="kyc-status-label" style={[styles.statusText, { color: look.color }]}>
              {look.label}
            </Text>
          </View>

          <Text style={[styles.hint, hint.red && styles.hintRed]}>{hint.text}</Text>

          {KYC_DOCS.map(doc => {
            const entry = byType.get(doc.type);
            const state =
              typeof entry?.review_status === 'string' ? entry.review_status : 'missing';
            const dl = docLook(state);
            const note = typeof entry?.review_note === 'string' ? entry.review_note : '';
            const busy = uploading === doc.type;
            const disabled = state === 'approved' || busy;
            return (
              <Pressable
                key={doc.type}
                testID={`kyc-doc-${doc.type}`}
                accessibilityRole="button"
                accessibilityLabel={doc.label}
                accessibilityState={{ disabled, busy }}
                disabled={disabled}
                onPress={() => {
                  void uploadAsync(doc);
                }}
                style={({ pressed }) => [
                  styles.card,
                  { borderColor: dl.color },
                  disabled && styles.dimmed,
                  pressed && styles.pressed,
                ]}
              >
                <View style={[styles.docIcon, { backgroundColor: tint(dl.color) }]}>
                  <Icon glyph={doc.glyph} size={26} color={dl.color} />
                </View>
                <View style={styles.docTexts}>
                  <Text style={styles.docLabel}>{doc.label}</Text>
                  <Text style={styles.docDescription}>{doc.description}</Text>
                  {note !== '' && <Text style={styles.note}>{`📝 ${note}`}</Text>}
                </View>
                {busy ? (
                  <ActivityIndicator
                    size="small"
                    color={COLORS.amber}
                    testID={`kyc-uploading-${doc.type}`}
                  />
                ) : (
                  <View
                    testID={`kyc-state-${doc.type}`}
                    style={[
                      styles.docBadge,
                      { borderColor: dl.color, backgroundColor: tint(dl.color) },
                    ]}
                  >
                    <Text style={[styles.docBadgeText, { color: dl.color }]}>{dl.text}</Text>
                  </View>
                )}
              </Pressable>
            );
          })}

          <Text style={styles.footer}>{FOOTER_TEXT}</Text>
        </ScrollView>
      )}
    </View>
  );
}

/** The colour at low opacity, for badge and icon backgrounds. */
function tint(hex: string): string {
  return `${hex}26`;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderColor: COLORS.cardBorder,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: COLORS.text, fontSize: 20, fontWeight: '800' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 12 },
  statusBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 10,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 24,
    borderWidth: 2,
  },
  statusText: { fontSize: 18, fontWeight: '800' },
  hint: { color: COLORS.muted, fontSize: 15, lineHeight: 21, textAlign: 'center', marginBottom: 4 },
  hintRed: { color: COLORS.red },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1.5,
    backgroundColor: COLORS.card,
  },
  dimmed: { opacity: 0.55 },
  pressed: { opacity: 0.8 },
  docIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  docTexts: { flex: 1, gap: 2 },
  docLabel: { color: COLORS.text, fontSize: 17, fontWeight: '700' },
  docDescription: { color: COLORS.muted, fontSize: 14 },
  note: { color: '#fbbf24', fontSize: 14, marginTop: 4 },
  docBadge: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 12, borderWidth: 1 },
  docBadgeText: { fontSize: 13, fontWeight: '800' },
  footer: { color: COLORS.grey, fontSize: 13, lineHeight: 19, textAlign: 'center', marginTop: 8 },
});
