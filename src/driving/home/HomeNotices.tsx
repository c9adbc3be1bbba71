import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { AppStackParamList } from '../../ui/routes';
import { announce } from '../../platform/announce';
import { colors, fontSize, radius, spacing } from '../../ui/theme';
import { DAY_TEXTS as T } from '../../ui/texts';

type Nav = NativeStackNavigationProp<AppStackParamList>;

/** "Vous êtes hors ligne…", said once to a screen reader as it appears. */
export function OfflineNotice() {
  useEffect(() => announce(T.offline), []);
  return (
    <Text style={styles.offline} testID="offline-notice">
      {T.offline}
    </Text>
  );
}

/** Why cash rides are refused, on the card; a tap opens the top-up. */
export function WalletWarning({ lines }: { lines: string[] }) {
  const navigation = useNavigation<Nav>();
  return (
    <Pressable
      testID="wallet-warning"
      accessibilityRole="button"
      accessibilityHint={T.walletHint}
      onPress={() => navigation.navigate('WalletTopup')}
      style={({ pressed }) => [styles.warning, pressed && styles.pressed]}
    >
      <View style={styles.lines}>
        {lines.map(line => (
          <Text key={line} style={styles.warningText}>
            {line}
          </Text>
        ))}
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  offline: { color: colors.textSecondary, fontSize: fontSize.input, lineHeight: 22 },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: radius.md2,
    borderWidth: 1,
    borderColor: colors.danger,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md2,
    paddingVertical: spacing.md,
  },
  lines: { flex: 1, gap: 6 },
  warningText: {
    color: colors.dangerText,
    fontSize: fontSize.input,
    fontWeight: '600',
    lineHeight: 22,
  },
  chevron: { color: colors.dangerText, fontSize: fontSize.headline4, fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
