/*
 * Draws one chip for each text in CHOICE_TEXTS.quickReplies and hands the tapped text to onPick
 * exactly as shown. The component keeps no state and sends nothing itself; what a pick does is up
 * to the caller. The list is looked up on each render rather than once at load, so a list that has
 * changed by then is picked up.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MIN_TOUCH, colors, fontSize, spacing } from '../../ui/theme';
import { CHAT_TEXTS } from '../../ui/texts/calls';
import { CHOICE_TEXTS } from '../../ui/texts/labels';

/** The replies offered under the chat, in the app's language. */
export const quickReplies = (): readonly string[] => CHOICE_TEXTS.quickReplies;

export interface QuickRepliesProps {
  onPick: (text: string) => void;
  /**
   * Dims the chips and blocks their taps together; left out it counts as false, which !! turns
   * into a real boolean for the accessibility state.
   */
  disabled?: boolean;
}

/** One-tap messages above the input bar, for a driver who should not be typing. */
export function QuickReplies({ onPick, disabled }: QuickRepliesProps) {
  // The text is also the React key, so no two replies may read the same.
  return (
    // Wrapped rather than scrolled sideways: every reply stays in sight.
    <View
      style={styles.row}
      testID="quick-replies"
      role="group"
      accessibilityLabel={CHAT_TEXTS.quickRepliesLabel}
    >
      {quickReplies().map(text => (
        <Pressable
          key={text}
          accessibilityRole="button"
          accessibilityLabel={text}
          accessibilityState={{ disabled: !!disabled }}
          disabled={disabled}
          onPress={() => onPick(text)}
          style={({ pressed }) => [
            styles.chip,
            disabled && styles.disabled,
            pressed && styles.pressed,
          ]}
        >
          <Text style={styles.text}>{text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  chip: {
    minHeight: MIN_TOUCH,
    paddingHorizontal: spacing.lg,
    borderRadius: MIN_TOUCH / 2,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.accentTint,
    justifyContent: 'center',
  },
  text: { color: colors.accentSoft, fontSize: fontSize.input, fontWeight: '700' },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
});
