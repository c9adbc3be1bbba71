import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../ui/Icon';
import { colors, fontSize, radius, spacing, tint } from '../../ui/theme';
import { KYC_TEXTS as T } from '../../ui/texts';
import { docLook, type KycDocDefinition } from './rules';

/** One document: icon, label, description, the reviewer's note, and its state badge. */
export function DocCard({
  doc,
  state,
  note,
  busy,
  onPress,
}: {
  doc: KycDocDefinition;
  state: string;
  note: string;
  busy: boolean;
  onPress: () => void;
}) {
  const look = docLook(state);
  const disabled = state === 'approved' || busy;
  return (
    // No label of its own: the name is what the card shows (label, description, note, state), so
    // it always holds the visible text a spoken command would use.
    <Pressable
      testID={`kyc-doc-${doc.type}`}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { borderColor: look.color },
        // A card that cannot be pressed is dimmed whole (a disabled control owes no contrast).
        disabled && styles.dimmed,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.icon, { backgroundColor: tint(look.color) }]}>
        <Icon glyph={doc.glyph} size={26} color={look.color} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.label}>{doc.label}</Text>
        {doc.optional && (
          <Text style={styles.optional} testID={`kyc-optional-${doc.type}`}>
            {T.optional}
          </Text>
        )}
        <Text style={styles.description}>{doc.description}</Text>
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
          style={[styles.badge, { borderColor: look.color, backgroundColor: tint(look.color) }]}
        >
          <Text style={[styles.badgeText, { color: look.color }]}>{look.text}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: spacing.md2,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    backgroundColor: colors.surface,
  },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  icon: {
    width: 48,
    height: 48,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  label: { color: colors.text, fontSize: fontSize.large, fontWeight: '700' },
  // Under the label on its own line, so both marked cards read alike whatever the label's length.
  optional: {
    alignSelf: 'flex-start',
    color: colors.muted,
    fontSize: fontSize.small,
    fontWeight: '700',
    borderColor: colors.muted,
    borderWidth: 1,
    // eslint-disable-next-line local/size-tokens -- a size of its own: the corners of the "optional" tag
    borderRadius: 8,
    paddingHorizontal: spacing.xs2,
    // eslint-disable-next-line local/size-tokens -- a size of its own: the "optional" tag hugs its text
    paddingVertical: 1,
  },
  description: { color: colors.muted, fontSize: fontSize.note },
  note: { color: colors.accentSoft, fontSize: fontSize.note, marginTop: spacing.xs },
  badge: {
    paddingHorizontal: spacing.sm2,
    // eslint-disable-next-line local/size-tokens -- a size of its own: the state badge's height
    paddingVertical: 5,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  badgeText: { fontSize: fontSize.small, fontWeight: '800' },
});
