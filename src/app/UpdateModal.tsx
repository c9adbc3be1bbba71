import React from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useUpdateCheck, type UpdateStatus } from './update/useUpdateCheck';
import { formatSizeMo } from './update/manifest';
import { updateTexts } from './update/texts';

const ACCENT = '#f59e0b';
const SHOWN: readonly UpdateStatus[] = ['available', 'downloading', 'installing', 'error'];

export interface UpdateModalProps {
  language?: string;
}

/** The offer of a newer build, as a bottom sheet above the whole interface. */
export default function UpdateModal({ language = 'fr' }: UpdateModalProps) {
  const t = updateTexts(language);
  const { status, update, progress, error, install, dismiss } = useUpdateCheck({ language });
  const insets = useSafeAreaInsets();

  if (!update || !SHOWN.includes(status)) return null;

  const downloading = status === 'downloading';
  const working = downloading || status === 'installing';
  const failed = status === 'error';
  const canPutOff = !update.mandatory && !working;

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => {
        if (canPutOff) dismiss();
      }}
    >
      <View style={styles.backdrop} testID="update-modal">
        <View style={[styles.sheet, { paddingBottom: 20 + insets.bottom }]}>
          <View style={styles.handle} />
          <View style={styles.badge}>
            <Text style={styles.badgeArrow}>↑</Text>
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {t.title}
          </Text>
          <Text style={styles.version}>
            {`v${update.versionName}`}
            <Text style={styles.dim}>{`  ·  ${t.sizeLabel} ${formatSizeMo(update.size)}`}</Text>
          </Text>

          {failed && (
            <View style={[styles.box, styles.errorBox]}>
              <Text style={styles.errorTitle}>{t.errorTitle}</Text>
              {!!error && <Text style={styles.errorText}>{error}</Text>}
            </View>
          )}

          {!!update.releaseNotes && !failed && (
            <View style={styles.box}>
              <Text style={styles.notesLabel}>{t.notes.toLocaleUpperCase('fr')}</Text>
              <Text style={styles.notes}>{update.releaseNotes}</Text>
            </View>
          )}

          {working && (
            <View style={styles.progressArea}>
              <View style={styles.track}>
                <View
                  testID="update-progress-fill"
                  style={[
                    styles.fill,
                    { width: `${Math.min(100, Math.max(2, progress.percent))}%` },
                  ]}
                />
              </View>
              <View style={styles.progressRow}>
                {downloading && <ActivityIndicator size="small" color={ACCENT} />}
                <Text style={styles.progressText}>
                  {downloading ? `${t.downloading} ${progress.percent}%` : t.installing}
                </Text>
              </View>
            </View>
          )}

          {!working && (
            <View style={styles.buttons}>
              {!update.mandatory && !failed && (
                <Pressable
                  accessibilityRole="button"
                  onPress={dismiss}
                  style={[styles.btn, styles.later]}
                >
                  <Text style={styles.laterText}>{t.later}</Text>
                </Pressable>
              )}
              <Pressable
                accessibilityRole="button"
                onPress={() => void install()}
                style={[styles.btn, styles.main]}
              >
                <Text style={styles.mainText}>{failed ? t.retry : t.update}</Text>
              </Pressable>
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(2,6,23,0.7)' },
  sheet: {
    backgroundColor: '#0f172a',
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    borderTopWidth: 1,
    borderColor: '#1e293b',
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#334155',
    marginBottom: 16,
  },
  badge: {
    alignSelf: 'center',
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(245,158,11,0.15)',
    borderWidth: 1,
    borderColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  badgeArrow: { color: ACCENT, fontSize: 28, fontWeight: '700' },
  title: { color: '#f8fafc', fontSize: 21, fontWeight: '700', textAlign: 'center' },
  version: { color: '#e2e8f0', fontSize: 16, fontWeight: '600', textAlign: 'center', marginTop: 6 },
  dim: { color: '#94a3b8', fontWeight: '400' },
  box: {
    marginTop: 16,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#1e293b',
    backgroundColor: '#111c33',
  },
  errorBox: { borderColor: '#7f1d1d', backgroundColor: '#2a1215' },
  errorTitle: { color: '#fca5a5', fontSize: 16, fontWeight: '700' },
  errorText: { color: '#fecaca', fontSize: 15, marginTop: 4 },
  notesLabel: { color: ACCENT, fontSize: 13, fontWeight: '700', letterSpacing: 1 },
  notes: { color: '#e2e8f0', fontSize: 15, lineHeight: 21, marginTop: 6 },
  progressArea: { marginTop: 20 },
  track: { height: 8, borderRadius: 4, backgroundColor: '#1e293b', overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: ACCENT },
  progressRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 12,
    minHeight: 24,
  },
  progressText: { color: '#e2e8f0', fontSize: 15, textAlign: 'center', flexShrink: 1 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  btn: { flex: 1, minHeight: 54, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  later: { borderWidth: 1, borderColor: '#475569' },
  laterText: { color: '#e2e8f0', fontSize: 16, fontWeight: '600' },
  main: { backgroundColor: ACCENT },
  mainText: { color: '#0f172a', fontSize: 16, fontWeight: '700' },
});
