// Drawn parts of the profile screen: the header block, the not-a-driver card, the vehicle card
// and the label-value rows.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../ui/Button';
import { colors, fontSize, radius, spacing, type BadgePair } from '../../ui/theme';
import { PROFILE_TEXTS as T } from '../../ui/texts';

/**
 * An empty photo string counts as no photo, just like null. The initial then sits on a disc that
 * shares the avatar style, so both cases take 96 x 96 and the name below stays in place.
 */
export function ProfileHeader({
  photo,
  initial,
  name,
  subtitle,
  badge,
}: {
  photo: string | null;
  /**
   * Drawn as given, with no shortening here, so the caller has to pass something that fits the
   * disc at font size 40.
   */
  initial: string;
  name: string;
  subtitle: string;
  /**
   * Null leaves the badge out. The label is not shown bare: T.kycBadge builds the final text from
   * it.
   */
  badge: { label: string; tone: BadgePair } | null;
}) {
  return (
    <View style={styles.header}>
      {photo ? (
        <Image source={{ uri: photo }} style={styles.avatar} testID="profile-photo" />
      ) : (
        <View style={[styles.avatar, styles.initialBadge]} testID="profile-initial">
          <Text style={styles.initial}>{initial}</Text>
        </View>
      )}
      <Text style={styles.name} accessibilityRole="header">
        {name}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      {badge && <Badge text={T.kycBadge(badge.label)} tone={badge.tone} />}
    </View>
  );
}

/**
 * The tone supplies both colours, the background for the pill and the text colour inside it, so
 * they change as a pair. The small form swaps the pill and text styles together and has no top
 * margin, while the full-size one brings its own gap from the line above.
 */
export function Badge({
  text,
  tone,
  small = false,
}: {
  text: string;
  tone: BadgePair;
  small?: boolean;
}) {
  return (
    <View style={[small ? styles.smallBadge : styles.badge, { backgroundColor: tone.background }]}>
      <Text style={[small ? styles.smallBadgeText : styles.badgeText, { color: tone.color }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The button only calls onComplete, so where sign-up continues is up to the caller.
 */
export function NotADriverCard({ onComplete }: { onComplete: () => void }) {
  return (
    <View style={styles.warning} testID="profile-not-a-driver">
      <Text style={styles.warningTitle}>{T.incompleteTitle}</Text>
      <Text style={styles.warningText}>{T.incompleteText}</Text>
      <Button label={T.completeSignup} onPress={onComplete} style={styles.warningButton} />
    </View>
  );
}

/**
 * The band is positioned absolutely over the bottom of the photo, so the plate and details lie on
 * the picture and take no height from it. Cover fills the whole frame and crops whatever does not
 * match its proportions.
 */
export function VehicleCard({
  photo,
  plate,
  details,
}: {
  /**
   * Unlike the header's photo this one is required: no fallback is drawn, so the caller needs a
   * picture before showing the card.
   */
  photo: string;
  plate: string;
  /**
   * Null leaves the plate alone in the band, which then gets shorter from the top because it is
   * anchored at the bottom.
   */
  details: string | null;
}) {
  return (
    <View style={styles.vehicleCard} testID="profile-vehicle-card">
      <Image source={{ uri: photo }} style={styles.vehicleImage} resizeMode="cover" />
      <View style={styles.vehicleBand}>
        <Text style={styles.plate}>{plate}</Text>
        {details && <Text style={styles.vehicleDetails}>{details}</Text>}
      </View>
    </View>
  );
}

/**
 * Null and an empty string both show T.missing. The missing style comes after rowValue in the
 * array, so its muted colour and weight 400 replace the normal colour and 600, while the right
 * alignment is kept.
 */
export function InfoRow({
  label,
  value,
  last,
}: {
  label: string;
  value: string | null;
  /**
   * Drops the hairline under the row; when left out, the line is drawn.
   */
  last?: boolean;
}) {
  return (
    <View style={[styles.row, !last && styles.rowRule]}>
      <Text style={styles.rowLabel}>{label}</Text>
      {value ? (
        <Text style={styles.rowValue}>{value}</Text>
      ) : (
        <Text style={[styles.rowValue, styles.missing]}>{T.missing}</Text>
      )}
    </View>
  );
}

/**
 * The const assertion keeps 'hidden' a literal type, which a style's overflow needs; a plain
 * string would be refused. Clipping keeps the children inside the rounded corners.
 */
export const cardStyle = {
  backgroundColor: colors.surface,
  borderColor: colors.border,
  borderWidth: 1,
  borderRadius: radius.md2,
  marginBottom: spacing.lg,
  overflow: 'hidden',
} as const;

/**
 * Some values depend on each other: vehicleImage repeats the 180 height of vehicleCard, so
 * changing one alone leaves a gap or crops the photo. initialBadge must follow avatar in the style
 * array for its accent background to win.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', marginBottom: spacing.lg4 },
  avatar: { width: 96, height: 96, borderRadius: radius.pill, backgroundColor: colors.border },
  initialBadge: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.accent },
  // eslint-disable-next-line local/size-tokens -- a size of its own: the initial in the avatar disc
  initial: { color: colors.onAccent, fontSize: 40, fontWeight: '700' },
  name: {
    color: colors.text,
    fontSize: fontSize.title2,
    fontWeight: '700',
    marginTop: spacing.md,
    textAlign: 'center',
  },
  subtitle: { color: colors.muted, fontSize: fontSize.body, marginTop: spacing.xs },
  badge: {
    marginTop: spacing.sm2,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
  },
  badgeText: { fontSize: fontSize.small, fontWeight: '700' },
  smallBadge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
  },
  smallBadgeText: { fontSize: fontSize.caption, fontWeight: '700' },
  warning: {
    backgroundColor: colors.warningBg,
    borderColor: colors.warningBorder,
    borderWidth: 1,
    borderRadius: radius.md2,
    padding: spacing.lg,
    marginBottom: spacing.lg,
  },
  warningTitle: { color: colors.accent, fontSize: fontSize.large, fontWeight: '700' },
  warningText: {
    color: colors.noticeText,
    fontSize: fontSize.note,
    lineHeight: 20,
    marginTop: spacing.xs2,
  },
  warningButton: { marginTop: spacing.md2 },
  vehicleCard: {
    height: 180,
    borderRadius: radius.md2,
    overflow: 'hidden',
    marginBottom: spacing.lg,
  },
  vehicleImage: { width: '100%', height: 180 },
  vehicleBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: spacing.md2,
    paddingVertical: spacing.sm2,
    backgroundColor: colors.photoBand,
  },
  plate: { color: colors.white, fontSize: fontSize.headline, fontWeight: '800', letterSpacing: 4 },
  vehicleDetails: { color: colors.textSoft, fontSize: fontSize.note, marginTop: spacing.xxs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: 10,
  },
  rowRule: { borderBottomColor: colors.border, borderBottomWidth: StyleSheet.hairlineWidth },
  rowLabel: { color: colors.muted, fontSize: fontSize.body, flex: 1 },
  rowValue: {
    color: colors.text,
    fontSize: fontSize.body,
    fontWeight: '600',
    textAlign: 'right',
    flexShrink: 1,
  },
  missing: { color: colors.muted, fontStyle: 'italic', fontWeight: '400' },
});
