/*
 * Asks for a cancellation reason in a sheet that slides up from the bottom, and hands the chosen
 * code and a text to its owner. Pressing a row sets the selection, which decides whether the free
 * text field is drawn and whether confirming is possible. Confirming works out the text, calls
 * onConfirm and then clears the selection and the text, while going back leaves both as they are.
 * The owner controls visibility: neither callback hides the sheet by itself.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MIN_TOUCH, colors, drivingColors, fontSize, radius, spacing } from '../../ui/theme';
import { CANCEL_TEXTS as T } from '../../ui/texts';

/**
 * The code identifies the reason: it is the React key, the selected value and part of the testID,
 * so codes must be distinct within a list. The label is both the row's text and the text sent on
 * confirming.
 */
export interface CancelReason {
  code: number;
  label: string;
}

/**
 * onClose is called from the backdrop, the back button and the system's close request; the owner
 * answers by setting visible to false. onConfirm receives a code from reasons and a text, which is
 * the label unless a free text was typed.
 */
export interface CancelReasonModalProps {
  visible: boolean;
  reasons: readonly CancelReason[];
  title?: string;
  subtitle?: string;
  onClose: () => void;
  onConfirm: (code: number, text: string) => void;
}

/** The reason "Autre": the only one with a free text. */
export const OTHER_REASON_CODE = 99;
/**
 * Counted by the field while typing, so spaces at the ends use up part of the 200 even though they
 * are trimmed before sending.
 */
const FREE_TEXT_MAX = 200;

export default function CancelReasonModal({
  visible,
  reasons,
  title,
  subtitle,
  onClose,
  onConfirm,
}: CancelReasonModalProps) {
  // The bottom inset is added to the sheet's padding so that the buttons stay above the system's
  // gesture area.
  const insets = useSafeAreaInsets();
  // Kept while hidden, so "Retour" then reopening finds the same choice.
  const [selected, setSelected] = useState<number | null>(null);
  // Also kept when another reason is picked, so coming back to "Autre" finds the text again;
  // confirm ignores it for the other codes.
  const [freeText, setFreeText] = useState('');
  // Held in a ref so that one animated value lasts through the renders; a new one at each render
  // would cut the running animation off from the view.
  const slide = useRef(new Animated.Value(0)).current;

  // Runs at each opening. Hiding starts nothing here, as the Modal's own fade covers the way out.
  useEffect(() => {
    if (!visible) return;
    // The value rests at 1 after an opening, so without this reset the next one would show the
    // sheet already in place.
    slide.setValue(0);
    // The native driver can be used because the value feeds a transform; layout properties such as
    // height are not supported by it.
    Animated.spring(slide, {
      toValue: 1,
      useNativeDriver: true,
      tension: 80,
      friction: 10,
    }).start();
  }, [visible, slide]);

  // Turns the selection into the callback's two arguments. With 99 and "  Pneu crevé " the text is
  // "Pneu crevé"; with 99 and blanks it is the label of 99; with 7 it is the label of 7, whatever
  // was typed earlier.
  const confirm = () => {
    // Repeats the button's disabled condition and narrows the type, so onConfirm cannot receive
    // null.
    if (selected === null) return;
    // The list may have changed since the choice was made; a code no longer in it is still sent,
    // with an empty text unless a free text applies.
    const reason = reasons.find(r => r.code === selected);
    const typed = freeText.trim();
    const text = selected === OTHER_REASON_CODE && typed ? typed : (reason?.label ?? '');
    // The result is not awaited: the choice is cleared whether or not the owner's request succeeds
    // later, so a new attempt starts from an empty selection.
    onConfirm(selected, text);
    setSelected(null);
    setFreeText('');
  };

  // Maps progress to a downward offset: 0 gives 400, 0.5 gives 200 and 1 gives 0. The mapping goes
  // on past its ends, so a spring value of 1.05 lifts the sheet by 20 before it settles.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });
  // An empty title falls back to the default as well, so the dialog always has a name.
  const heading = title || T.defaultTitle;

  return (
    // The dialog is named by its title; on the web the Modal is the dialog element and takes the name.
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={heading}
    >
      <View style={styles.root}>
        <Pressable
          testID="cancel-backdrop"
          accessibilityRole="button"
          accessibilityLabel={T.close}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <Animated.View
          testID="cancel-sheet"
          style={[
            styles.sheet,
            { paddingBottom: spacing.lg + insets.bottom, transform: [{ translateY }] },
          ]}
        >
          <View style={styles.grabber} />
          <Text style={styles.title} accessibilityRole="header">
            {heading}
          </Text>
          {!!subtitle && <Text style={styles.subtitle}>{subtitle}</Text>}
          <View style={styles.list} accessibilityRole="radiogroup" accessibilityLabel={T.reasons}>
            {reasons.map(r => {
              // Drives the row's checked state, its colours and the dot together. While selected
              // is null no code matches and no row is marked.
              const on = r.code === selected;
              return (
                <Pressable
                  key={r.code}
                  testID={`reason-${r.code}`}
                  accessibilityRole="radio"
                  accessibilityLabel={r.label}
                  accessibilityState={{ checked: on }}
                  onPress={() => setSelected(r.code)}
                  style={[styles.row, on && styles.rowOn]}
                >
                  <View style={[styles.radio, on && styles.radioOn]}>
                    {on && <View style={styles.radioDot} />}
                  </View>
                  <Text style={[styles.rowLabel, on && styles.rowLabelOn]}>{r.label}</Text>
                </Pressable>
              );
            })}
          </View>
          {selected === OTHER_REASON_CODE && (
            <TextInput
              testID="cancel-free-text"
              style={styles.input}
              value={freeText}
              onChangeText={setFreeText}
              accessibilityLabel={T.freeTextLabel}
              placeholder={T.freeTextPlaceholder}
              placeholderTextColor={colors.placeholder}
              multiline
              maxLength={FREE_TEXT_MAX}
              textAlignVertical="top"
            />
          )}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              style={[styles.btn, styles.back]}
            >
              <Text style={styles.backText}>{T.back}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: selected === null }}
              disabled={selected === null}
              onPress={confirm}
              style={[styles.btn, selected === null ? styles.confirmOff : styles.confirmOn]}
            >
              <Text style={styles.confirmText}>{T.confirm}</Text>
            </Pressable>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The root pushes the sheet to the bottom and carries the veil, over which the backdrop button is
 * stretched. Long labels wrap because rowLabel may shrink beside the fixed-size radio. The two
 * footer buttons share the width equally and are at least 52 high, or MIN_TOUCH if that is larger.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.veil },
  sheet: {
    backgroundColor: colors.bg,
    borderTopLeftRadius: radius.xl2,
    borderTopRightRadius: radius.xl2,
    borderTopWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: spacing.lg4,
    paddingTop: spacing.sm2,
  },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radius.xxs,
    backgroundColor: colors.borderStrong,
    marginBottom: spacing.md2,
  },
  title: { color: colors.text, fontSize: fontSize.title, fontWeight: '700' },
  subtitle: { color: colors.muted, fontSize: fontSize.body, marginTop: spacing.xs },
  list: { marginTop: spacing.md2, gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: spacing.md2,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  rowOn: { borderColor: colors.accent, backgroundColor: drivingColors.sheetRowOn },
  radio: {
    width: 22,
    height: 22,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: colors.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  radioOn: { borderColor: colors.accent },
  radioDot: { width: 10, height: 10, borderRadius: radius.pill, backgroundColor: colors.accent },
  rowLabel: { color: colors.textSoft, fontSize: fontSize.input, flexShrink: 1 },
  rowLabelOn: { color: colors.white, fontWeight: '600' },
  input: {
    marginTop: spacing.sm2,
    minHeight: 80,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.placeholder,
    backgroundColor: drivingColors.field,
    color: colors.text,
    fontSize: fontSize.input,
    padding: spacing.md,
  },
  buttons: { flexDirection: 'row', gap: 12, marginTop: spacing.lg2 },
  btn: {
    flex: 1,
    minHeight: Math.max(52, MIN_TOUCH),
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: { borderWidth: 1, borderColor: colors.placeholder },
  backText: { color: colors.textSoft, fontSize: fontSize.input, fontWeight: '600' },
  confirmOn: { backgroundColor: drivingColors.sos },
  confirmOff: { backgroundColor: drivingColors.disabledFill },
  confirmText: { color: colors.white, fontSize: fontSize.input, fontWeight: '700' },
});
