import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { AppStackParamList } from '../../ui/routes';
import { formatFCFA } from '../../lib/format';
import { COLORS } from './rules';
import { useTodayFigures } from './useTodayFigures';
import { colors, fontSize, radius, spacing } from '../../ui/theme';
import { HOME_STATUS_TEXTS } from '../../ui/texts';

/**
 * Typing the navigation object lets the compiler check the route name and the nested screen
 * parameter against AppStackParamList.
 */
type Nav = NativeStackNavigationProp<AppStackParamList>;

/** "3 courses terminées" (singular for 0 and 1, as on the earnings screen). */
export function completedText(n: number): string {
  return HOME_STATUS_TEXTS.ridesDone(n);
}

/** Today's earnings and completed rides on the home card; a tap opens the earnings tab. */
export function TodayCard() {
  const navigation = useNavigation<Nav>();
  const figures = useTodayFigures();
  if (!figures) return null;
  return (
    <Pressable
      testID="today-card"
      accessibilityRole="button"
      accessibilityHint={HOME_STATUS_TEXTS.todayHint}
      onPress={() => navigation.navigate('Main', { screen: 'Earnings' })}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.label}>{HOME_STATUS_TEXTS.todayLabel}</Text>
        <Text style={styles.amount} numberOfLines={1} testID="today-earnings">
          {formatFCFA(figures.totalFare)}
        </Text>
      </View>
      <View style={styles.side}>
        <Text style={styles.count} numberOfLines={2} testID="today-rides">
          {completedText(figures.completed)}
        </Text>
        {figures.net !== null && (
          <Text style={styles.net}>{HOME_STATUS_TEXTS.net(formatFCFA(figures.net))}</Text>
        )}
      </View>
      <Text style={styles.chevron} importantForAccessibility="no" aria-hidden>
        ›
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: spacing.sm2,
    paddingHorizontal: spacing.md2,
    borderRadius: radius.lg,
    backgroundColor: COLORS.card,
    borderWidth: 1,
    borderColor: colors.borderStrong,
  },
  pressed: { opacity: 0.7 },
  texts: { flexShrink: 0 },
  label: { color: COLORS.muted, fontSize: fontSize.caption, fontWeight: '800', letterSpacing: 1 },
  amount: {
    color: COLORS.amber,
    fontSize: fontSize.headline4,
    fontWeight: '900',
    marginTop: spacing.xxs,
  },
  side: { flex: 1, alignItems: 'flex-end' },
  count: { color: COLORS.text, fontSize: fontSize.large, fontWeight: '800', textAlign: 'right' },
  net: { color: COLORS.muted, fontSize: fontSize.note, fontWeight: '600', marginTop: spacing.xxs },
  chevron: { color: COLORS.muted, fontSize: fontSize.headline4, lineHeight: 30 },
});
