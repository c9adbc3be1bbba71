/*
 * Draws the update sheet from the state that `useUpdateCheck` holds; the component keeps none of
 * its own. The hook's status decides whether anything shows and which parts do: notes and buttons
 * for an offer, a progress bar while working, an error box with a retry after a failure. Presses
 * go back to the hook through `install` and `dismiss`, and the next status redraws the sheet.
 * While it is visible it also reports the app as covered, so that other layers can give way to it.
 */
import React from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useUpdateCheck, type UpdateStatus } from './update/useUpdateCheck';
import { formatSizeMo } from './update/manifest';
import { UPDATE_TEXTS as t } from '../ui/texts';
import { MIN_TOUCH, colors, fontSize, radius, spacing } from '../ui/theme';
import { useCoverApp } from '../ui/dialogs/cover';

const ACCENT = colors.accent;
/**
 * Any status outside this list draws nothing, so a new status of the hook stays invisible until it
 * is added here.
 */
const SHOWN: readonly UpdateStatus[] = ['available', 'downloading', 'installing', 'error'];

export interface UpdateModalProps {
  language?: string;
}

/** The offer of a newer build, as a bottom sheet above the whole interface. */
export default function UpdateModal({ language = 'fr' }: UpdateModalProps) {
  // `update` may be null, and `error` may be empty: the error box then shows its title alone.
  const { status, update, progress, error, install, dismiss } = useUpdateCheck({ language });
  const insets = useSafeAreaInsets();
  // Both halves count: a status such as 'error' without an update leaves nothing to offer, so no
  // sheet appears.
  const visible = !!update && SHOWN.includes(status);
  // Has to stay above the early return: hooks must run in the same order on each render, and the
  // call with false is what tells the app it is no longer covered.
  useCoverApp(visible);

  // `visible` already implies an update; testing `update` as well lets TypeScript treat it as
  // non-null below.
  if (!update || !visible) return null;

  const downloading = status === 'downloading';
  // Hides the buttons during both phases, so a second install cannot be started from the sheet
  // while one is running.
  const working = downloading || status === 'installing';
  const failed = status === 'error';
  // Governs the back key alone. The "later" button has a stricter condition of its own and also
  // disappears after a failure, so a failed optional update is left with the back key while a
  // failed mandatory one stays up.
  const canPutOff = !update.mandatory && !working;

  // The bar's width is clamped to 2–100 %: 0 gives a 2 % sliver, 57 gives 57 %, while the text and
  // the screen reader's value keep the raw percentage. During installation the bar stays, but the
  // spinner goes and the text changes. The error box takes the place of the notes. The bottom
  // padding adds the safe-area inset, which keeps the buttons clear of the system bar.
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => {
        // When putting off is not allowed the key is swallowed: `visible` is fixed to true, so the
        // modal closes only when the component stops rendering it.
        if (canPutOff) dismiss();
      }}
      aria-labelledby="update-title"
    >
      <View style={styles.backdrop} testID="update-modal">
        <View style={[styles.sheet, { paddingBottom: spacing.lg4 + insets.bottom }]}>
          <View style={styles.handle} />
          <View style={styles.badge} importantForAccessibility="no-hide-descendants" aria-hidden>
            <Text style={styles.badgeArrow}>↑</Text>
          </View>
          <Text style={styles.title} accessibilityRole="header" nativeID="update-title">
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
              <Text style={styles.notesLabel}>{t.notes.toLocaleUpperCase(language)}</Text>
              <Text style={styles.notes}>{update.releaseNotes}</Text>
            </View>
          )}

          {working && (
            <View style={styles.progressArea}>
              <View
                style={styles.track}
                accessibilityRole="progressbar"
                accessibilityLabel={t.downloading}
                accessibilityValue={{ min: 0, max: 100, now: progress.percent }}
              >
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
                  accessibilityLabel={t.later}
                  onPress={dismiss}
                  style={[styles.btn, styles.later]}
                >
                  <Text style={styles.laterText}>{t.later}</Text>
                </Pressable>
              )}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={failed ? t.retry : t.update}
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

/**
 * `flex: 1` on `btn` splits the row evenly between two buttons and lets a single one fill it; its
 * height is 54, or MIN_TOUCH if that is larger. `errorBox` is listed after `box` where both apply,
 * so it replaces the border and background colours and keeps the spacing. `overflow: 'hidden'` on
 * `track` cuts the fill to the rounded ends, and the 24 minimum on `progressRow` keeps that row
 * from shrinking below it when the spinner goes.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.dialogBackdrop },
  sheet: {
    backgroundColor: colors.bg,
    // eslint-disable-next-line local/size-tokens -- a size of its own: the update sheet's top corners
    borderTopLeftRadius: 22,
    // eslint-disable-next-line local/size-tokens -- a size of its own: the update sheet's top corners
    borderTopRightRadius: 22,
    borderTopWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: spacing.lg4,
    paddingTop: spacing.sm2,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radius.xxs,
    backgroundColor: colors.borderStrong,
    marginBottom: spacing.lg,
  },
  badge: {
    alignSelf: 'center',
    width: 56,
    height: 56,
    borderRadius: radius.pill,
    backgroundColor: colors.accentTint,
    borderWidth: 1,
    borderColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  badgeArrow: { color: ACCENT, fontSize: fontSize.headline4, fontWeight: '700' },
  // eslint-disable-next-line local/size-tokens -- a size of its own: the update sheet's title
  title: { color: colors.text, fontSize: 21, fontWeight: '700', textAlign: 'center' },
  version: {
    color: colors.textSoft,
    fontSize: fontSize.input,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: spacing.xs2,
  },
  dim: { color: colors.muted, fontWeight: '400' },
  box: {
    marginTop: spacing.lg,
    padding: spacing.md2,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  errorBox: { borderColor: colors.errorSheetBorder, backgroundColor: colors.errorSheetBg },
  errorTitle: { color: colors.errorSheetTitle, fontSize: fontSize.input, fontWeight: '700' },
  errorText: { color: colors.errorText, fontSize: fontSize.body, marginTop: spacing.xs },
  notesLabel: { color: ACCENT, fontSize: fontSize.small, fontWeight: '700', letterSpacing: 1 },
  notes: {
    color: colors.textSoft,
    fontSize: fontSize.body,
    lineHeight: 21,
    marginTop: spacing.xs2,
  },
  progressArea: { marginTop: spacing.lg4 },
  track: {
    height: 8,
    borderRadius: radius.xs,
    backgroundColor: colors.surfaceRaised,
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: radius.xs, backgroundColor: ACCENT },
  progressRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: spacing.md,
    minHeight: 24,
  },
  progressText: {
    color: colors.textSoft,
    fontSize: fontSize.body,
    textAlign: 'center',
    flexShrink: 1,
  },
  buttons: { flexDirection: 'row', gap: 12, marginTop: spacing.lg4 },
  btn: {
    flex: 1,
    minHeight: Math.max(MIN_TOUCH, 54),
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  later: { borderWidth: 1, borderColor: colors.dialogCancelOutline },
  laterText: { color: colors.textSoft, fontSize: fontSize.input, fontWeight: '600' },
  main: { backgroundColor: ACCENT },
  mainText: { color: colors.onAccent, fontSize: fontSize.input, fontWeight: '700' },
});
