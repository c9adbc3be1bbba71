import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../ui/Icon';
import { colors, drivingColors, fontSize, radius, spacing } from '../../ui/theme';
import { BADGE_COLORS, type BadgeTone, type CategoryInfo } from './rules';

/**
 * The connection badge and the vehicle pill over the map. The badge's text is a polite live
 * region: a screen reader says "En ligne", "Connexion…", "Synchro…" or "Hors ligne" as it changes.
 */
export function StatusRow({
  badge,
  category,
  tag,
}: {
  /**
   * Has the shape that connectionBadge returns.
   */
  badge: { label: string; tone: BadgeTone };
  /**
   * Null hides the whole pill, the tag included.
   */
  category: CategoryInfo | null;
  /**
   * An empty string leaves out the tag together with its separating dot.
   */
  tag: string;
}) {
  const tone = BADGE_COLORS[badge.tone];
  return (
    <>
      <View style={[styles.badge, { borderColor: tone }]} testID="connection-badge">
        <View style={[styles.badgeDot, { backgroundColor: tone }]} />
        <Text style={[styles.badgeText, { color: tone }]} accessibilityLiveRegion="polite">
          {badge.label}
        </Text>
      </View>
      {category && (
        <View style={styles.pill} testID="category-pill">
          <Icon glyph={category.glyph} size={18} color={category.color} />
          <Text style={[styles.pillText, { color: category.color }]}>{category.label}</Text>
          {tag !== '' && <Text style={styles.pillTag} numberOfLines={1}>{`· ${tag}`}</Text>}
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: spacing.md2,
    height: 44,
    borderRadius: radius.pill,
    borderWidth: 2,
    backgroundColor: drivingColors.overMap,
  },
  badgeDot: { width: 12, height: 12, borderRadius: radius.pill },
  badgeText: { fontSize: fontSize.large1, fontWeight: '800' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.md,
    height: 44,
    borderRadius: radius.pill,
    backgroundColor: drivingColors.overMap,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    maxWidth: 220,
  },
  pillText: { fontSize: fontSize.large, fontWeight: '800' },
  pillTag: { color: colors.muted, fontSize: fontSize.body, fontWeight: '600', flexShrink: 1 },
});
