import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export const QUICK_REPLIES = [
  "J'arrive",
  'Je suis là',
  'Je suis dans les embouteillages',
  "D'accord",
] as const;

export interface QuickRepliesProps {
  onPick: (text: string) => void;
  disabled?: boolean;
}

/** One-tap messages above the input bar, for a driver who should not be typing. */
export function QuickReplies({ onPick, disabled }: QuickRepliesProps) {
  return (
    // Wrapped rather than scrolled sideways: every reply stays in sight.
    <View style={styles.row} testID="quick-replies">
      {QUICK_REPLIES.map(text => (
        <Pressable
          key={text}
          accessibilityRole="button"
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
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  chip: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#f59e0b',
    backgroundColor: 'rgba(245, 158, 11, 0.12)',
    justifyContent: 'center',
  },
  text: { color: '#fde68a', fontSize: 16, fontWeight: '700' },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
});
