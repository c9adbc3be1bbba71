import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppStackParamList } from '../app/navigation';
import { Alert } from '../app/alerts';
import { getKycStatus, submitKycDoc, type KycStatusAnswer } from '../session/backend';
import { errorText } from '../session/backend/errors';
import { Icon } from '../ui/Icon';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useAlive } from '../ui/useAlive';
import { log } from '../ui/logger';
import { colors, tint } from '../ui/theme';
import { COMMON_TEXTS, KYC_TEXTS as T } from '../ui/texts';
import { wsManager } from '../realtime/WebSocketManager';
import { photoPicker } from './photoPicker';
import {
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

export default function KycScreen() {
  const navigation = useNavigation<Nav>();
  const insets = useSafeAreaInsets();
  const [loading, setLoading] = useState(true);
  const [answer, setAnswer] = useState<KycStatusAnswer | null>(null);
  const [uploading, setUploading] = useState<string | null>(null);
  const alive = useAlive();
  // Reloads can overlap (an upload and a review line); only the latest one's answer is kept.
  const loadSeq = useRef(0);

  const load = useCallback(async () => {
    const seq = ++loadSeq.current;
    setLoading(true);
    let next: KycStatusAnswer | null;
    try {
      next = await getKycStatus();
    } catch (e) {
      log.warn('Kyc', 'status not loaded', e);
      next = null;
    }
    if (!alive.current || seq !== loadSeq.current) return;
    setAnswer(next);
    setLoading(false);
  }, [alive]);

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
          T.permissionTitle,
          doc.source === 'camera' ? T.permissionCamera : T.permissionGallery,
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
        Alert.alert(COMMON_TEXTS.error, picked.message);
        return;
      }
      if (!picked.base64) {
        Alert.alert(COMMON_TEXTS.error, T.unreadable);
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
        Alert.alert(COMMON_TEXTS.error, msg || T.uploadFailed);
      }
    } catch (e) {
      if (alive.current) Alert.alert(COMMON_TEXTS.error, errorText(e, String(e)));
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
      <ScreenHeader title={T.title} onBack={goBack} backGlyph={GLYPH_BACK} bordered />

      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.accent} testID="kyc-loading" />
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
              // No label of its own: the name is what the card shows (label, description, note,
              // state), so it always holds the visible text a spoken command would use.
              <Pressable
                key={doc.type}
                testID={`kyc-doc-${doc.type}`}
                accessibilityRole="button"
                accessibilityState={{ disabled, busy }}
                disabled={disabled}
                onPress={() => {
                  void uploadAsync(doc);
                }}
                style={({ pressed }) => [
                  styles.card,
                  // Dimmed by its outline and icon only: its texts keep their contrast.
                  { borderColor: disabled ? tint(dl.color, '80') : dl.color },
                  pressed && styles.pressed,
                ]}
              >
                <View
                  style={[
                    styles.docIcon,
                    { backgroundColor: tint(dl.color) },
                    disabled && styles.dimmed,
                  ]}
                >
                  <Icon glyph={doc.glyph} size={26} color={dl.color} />
                </View>
                <View style={styles.docTexts}>
                  <Text style={styles.docLabel}>{doc.label}</Text>
                  <Text style={styles.docDescription}>{doc.description}</Text>
                  {note !== '' && <Text style={styles.note}>{T.note(note)}</Text>}
                </View>
                {busy ? (
                  <ActivityIndicator
                    size="small"
                    color={colors.accent}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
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
  hint: { color: colors.muted, fontSize: 15, lineHeight: 21, textAlign: 'center', marginBottom: 4 },
  hintRed: { color: colors.dangerText },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1.5,
    backgroundColor: colors.surface,
  },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  docIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  docTexts: { flex: 1, gap: 2 },
  docLabel: { color: colors.text, fontSize: 17, fontWeight: '700' },
  docDescription: { color: colors.muted, fontSize: 14 },
  note: { color: colors.accentSoft, fontSize: 14, marginTop: 4 },
  docBadge: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 12, borderWidth: 1 },
  docBadgeText: { fontSize: 13, fontWeight: '800' },
  footer: { color: colors.muted, fontSize: 13, lineHeight: 19, textAlign: 'center', marginTop: 8 },
});
