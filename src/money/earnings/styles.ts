import { StyleSheet } from 'react-native';
import { colors, fontSize, radius, spacing } from '../../ui/theme';

/** The card every block of the earnings screen sits on. */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    padding: spacing.lg,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 10,
  },
  title: { color: colors.text, fontSize: fontSize.input, fontWeight: '800' },
  flex: { flex: 1 },
});
