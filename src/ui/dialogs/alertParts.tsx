// The drawn dialog card: icon badge, title, message and the row of buttons, named and modal for
// screen readers.
import React from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { MIN_TOUCH, colors, fontSize, radius, spacing } from '../theme';
import { ALERT_TEXTS } from '../texts/app';
import type { DialogButton, DialogButtonStyle, DialogOptions } from './alertBus';
import { SHRINK_TO_FIT, buttonRow, labelFontSize, withBreakChances } from './dialogLabels';


/** Attributes only the browser build knows (react-native-web passes them to the element). */
export function webOnly(props: Record<string, string | boolean | undefined>): object {
  // The result is meant to be spread into a view: on native it is an empty object, so the spread
  // adds no props there.
  return Platform.OS === 'web' ? props : {};
}

/**
 * Draws from its props alone and keeps no state. The caller owns `opacity` and `scale` and
 * animates them. A press hands the whole button back through `onPress`; the button's own action is
 * not run here, so its timing is up to the caller.
 */
export function DialogCard({
  dialog,
  width,
  opacity,
  scale,
  cardRef,
  onPress,
}: {
  dialog: DialogOptions;
  width: number;
  opacity: Animated.Value;
  scale: Animated.Value;
  cardRef: React.Ref<React.ComponentRef<typeof View>>;
  onPress: (button: DialogButton) => void;
}) {
  // A missing and an empty list both end up as one "OK", so `buttonRow` is given a count of 1 or
  // more. That fallback carries no action: pressing it passes on a button with only a text and a
  // style.
  const buttons = dialog.buttons && dialog.buttons.length > 0 ? dialog.buttons : [{ text: ALERT_TEXTS.ok, style: 'primary' as const }];
  const iconColor = dialog.iconColor || colors.accent;
  // Paddings, gap and label width depend on how many buttons share the card, so the count is the
  // one taken after the fallback above. With a width of 364 and five buttons the card padding is
  // 12, the gap 4 and each label gets 56.8 points.
  const row = buttonRow(width, buttons.length);
  // An empty title counts as none, by the same test that decides whether the title is drawn. The
  // two have to agree, or the card would be labelled by the id of a title that is not in the tree.
  const titled = !!dialog.title;
  return (
    <Animated.View
      style={[
        styles.card,
        {
          width,
          paddingHorizontal: row.cardPadding,
          opacity,
          transform: [{ scale }],
        },
      ]}
      testID="app-dialog"
      ref={cardRef}
      role="alertdialog"
      aria-modal
      accessibilityViewIsModal
      aria-labelledby={titled ? 'app-dialog-title' : 'app-dialog-message'}
      {...webOnly({
        'aria-describedby': titled && dialog.message ? 'app-dialog-message' : undefined,
      })}
    >
      {!!dialog.icon && (
        <View style={styles.badge}>
          <View
            style={[StyleSheet.absoluteFill, styles.badgeTint, { backgroundColor: iconColor }]}
          />
          <Text style={[styles.badgeIcon, { color: iconColor }]}>{dialog.icon}</Text>
        </View>
      )}
      {!!dialog.title && (
        <Text style={styles.title} nativeID="app-dialog-title" role="heading">
          {dialog.title}
        </Text>
      )}
      {!!dialog.message && (
        <Text style={styles.message} nativeID="app-dialog-message">
          {dialog.message}
        </Text>
      )}
      <View style={[styles.buttons, { gap: row.gap }]}>
        {buttons.map((b, i) => {
          const look = b.style ?? 'primary';
          // Each label is sized on its own, so neighbours in a row can differ. The line height
          // follows the size: 15 gives 18.75, rounded to 19, and 8 gives 10.
          const size = labelFontSize(b.text, row.labelWidth);
          return (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={b.text}
              onPress={() => onPress(b)}
              style={({ pressed }) => [
                styles.button,
                { paddingHorizontal: row.buttonPadding },
                BUTTON_LOOKS[look],
                pressed && styles.pressed,
              ]}
            >
              <Text
                style={[
                  styles.buttonText,
                  look === 'cancel' && styles.cancelText,
                  { fontSize: size, lineHeight: Math.round(size * 1.25) },
                ]}
                numberOfLines={2}
                {...SHRINK_TO_FIT}
              >
                {withBreakChances(b.text)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </Animated.View>
  );
}

/**
 * The badge tint is a layer of its own behind the icon, because its 0.16 opacity would otherwise
 * fade the icon too; the badge's hidden overflow cuts that layer to the round shape. A zero flex
 * basis with equal flex gives the buttons equal widths whatever their labels.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.dialogCard,
    borderRadius: radius.xl2,
    borderWidth: 1,
    borderColor: colors.dialogBorder,
    paddingTop: spacing.xl,
    paddingBottom: spacing.lg4,
    alignItems: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.4,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 12 },
    elevation: 12,
  },
  badge: {
    width: 64,
    height: 64,
    borderRadius: radius.pill,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md2,
  },
  badgeTint: { opacity: 0.16 },
  badgeIcon: { fontSize: fontSize.headline6, lineHeight: 36 },
  title: {
    color: colors.text,
    fontSize: fontSize.large1,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  message: {
    color: colors.textSecondary,
    fontSize: fontSize.body,
    lineHeight: 21,
    textAlign: 'center',
    marginBottom: spacing.xs,
  },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', marginTop: spacing.lg2 },
  button: {
    flex: 1,
    flexBasis: 0,
    minHeight: MIN_TOUCH,
    borderRadius: radius.md,
    paddingVertical: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.white, fontWeight: '700', textAlign: 'center' },
  cancelText: { color: colors.textSoft, fontWeight: '600' },
});

/**
 * Keyed by the full style type, so a new button style does not compile until it has a look here.
 * It may stand below the component because it is read only when a card renders.
 */
const BUTTON_LOOKS: Record<DialogButtonStyle, object> = {
  // White on the accent, as the dialog's definition sets it (2.15:1).
  primary: { backgroundColor: colors.accent },
  cancel: {
    backgroundColor: 'transparent',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.dialogCancelOutline,
  },
  destructive: { backgroundColor: colors.destructive },
};
