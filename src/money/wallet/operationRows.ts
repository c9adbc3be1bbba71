// The look the wallet's two lists share: "Dernières opérations" and "En attente".
import { StyleSheet } from 'react-native';
import { colors, fontSize, radius, spacing } from '../../ui/theme';

export const operationRows = StyleSheet.create({
  title: {
    color: colors.text,
    fontSize: fontSize.large1,
    fontWeight: '800',
    marginBottom: spacing.sm2,
  },
  // The rows carry their own side margins.
  list: { marginHorizontal: -spacing.lg },
  disc: {
    width: 42,
    height: 42,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  amount: { fontSize: fontSize.input, fontWeight: '800' },
});
