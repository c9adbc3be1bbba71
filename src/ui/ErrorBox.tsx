import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSize, radius, spacing } from './theme';
import { COMMON_TEXTS } from './texts/common';

/**
 * The red box over a form; a press on it dismisses it. Nothing is drawn without a message. An alert
 * read out as it appears; the "×" is drawn only, the hint says how to close it.
 */
export function ErrorBox({
  message,
  hint,
  onDismiss,
  testID,
}: {
  message: string | null;
  /** A second line under the message, in the notice colour. */
  hint?: string;
  onDismiss: () => void;
  testID?: string;
}) {
  if (message === null) return null;
  return (
    <Pressable
      style={styles.box}
      onPress={onDismiss}
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      accessibilityHint={COMMON_TEXTS.dismissHint}
      testID={testID}
    >
      <View style={styles.texts}>
        <Text style={styles.text}>{message}</Text>
        {hint ? (
          <Text style={styles.hint} testID={testID ? `${testID}-hint` : undefined}>
            {hint}
          </Text>
        ) : null}
      </View>
      <Text style={styles.close} aria-hidden importantForAccessibility="no">
        ×
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    backgroundColor: colors.errorBg,
    borderColor: colors.errorBorder,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: spacing.sm2,
    paddingLeft: spacing.md2,
    paddingRight: spacing.sm2,
    marginBottom: spacing.lg,
  },
  texts: { flex: 1, gap: spacing.xs },
  text: { color: colors.errorText, fontSize: fontSize.note, lineHeight: 19 },
  hint: { color: colors.noticeText, fontSize: fontSize.note, lineHeight: 19, fontWeight: '600' },
  close: {
    color: colors.errorText,
    fontSize: fontSize.title,
    marginLeft: spacing.sm2,
    lineHeight: 20,
  },
});
