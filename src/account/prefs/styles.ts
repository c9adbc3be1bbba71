import { StyleSheet } from 'react-native';
import { colors, fontSize, radius, spacing } from '../../ui/theme';

/** A card of the preferences screen: a title with its switch, and a line of explanation. */
export const prefsCard = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md2,
    padding: spacing.lg,
    marginBottom: spacing.lg,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  title: { color: colors.text, fontSize: fontSize.large, fontWeight: '700', flexShrink: 1 },
  text: { color: colors.muted, fontSize: fontSize.note, lineHeight: 20, marginTop: spacing.sm },
});
