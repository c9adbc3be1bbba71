/*
 * Draws the ride's actions as a row of equal buttons and passes presses straight to the handlers
 * it was given. It keeps no state: the unread count and the presence of the in-app call handler
 * alone change what is drawn. A shared button component gives the glyph, the spoken name, the
 * danger colours and the count badge their common form.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MIN_TOUCH, colors, drivingColors, fontSize, radius, spacing } from '../../ui/theme';
import { DAY_TEXTS, RIDE_TEXTS as T } from '../../ui/texts';

export interface ActionRowProps {
  onChat: () => void;
  onCall: () => void;
  /** Absent while no in-app call can be made: the button is not drawn. */
  onInAppCall?: () => void;
  onNavigate: () => void;
  onCancel: () => void;
  /** The passenger's messages not read yet: a count on the chat button. */
  chatUnread?: number;
}

/** The ride's action row: glyphs on the buttons, a French name for each one. */
export function ActionRow({
  onChat,
  onCall,
  onInAppCall,
  onNavigate,
  onCancel,
  chatUnread = 0,
}: ActionRowProps) {
  // The unread count goes into the chat button's name as well as its badge, since the label
  // replaces the button's inner texts for a screen reader. With 0 unread the name is the plain
  // chat text and no badge is drawn.
  return (
    <View style={styles.row}>
      <ActionButton
        glyph={T.chatGlyph}
        name={chatUnread > 0 ? `${T.chat}, ${DAY_TEXTS.unread(chatUnread)}` : T.chat}
        onPress={onChat}
        count={chatUnread}
      />
      <ActionButton glyph={T.callGlyph} name={T.call} onPress={onCall} />
      {onInAppCall && (
        <ActionButton glyph={T.inAppCallGlyph} name={T.inAppCall} onPress={onInAppCall} />
      )}
      <ActionButton glyph={T.navigateGlyph} name={T.navigate} onPress={onNavigate} />
      <ActionButton glyph={T.cancelGlyph} name={T.cancel} danger onPress={onCancel} />
    </View>
  );
}

/**
 * The glyph is for the eye and the name for screen readers, so both are required. The badge shows
 * the exact number up to 9 and "9+" from 10 on, which keeps it small; a count of 0 draws nothing.
 */
function ActionButton({
  glyph,
  name,
  onPress,
  danger,
  count = 0,
}: {
  glyph: string;
  name: string;
  onPress: () => void;
  danger?: boolean;
  count?: number;
}) {
  // Later styles win: the danger colours replace the base ones, and the pressed opacity is laid
  // over either.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={({ pressed }) => [styles.action, danger && styles.danger, pressed && styles.pressed]}
    >
      <Text style={[styles.glyph, danger && styles.glyphDanger]}>{glyph}</Text>
      {count > 0 && (
        <View style={styles.count} testID="chat-unread">
          <Text style={styles.countText}>{count > 9 ? '9+' : String(count)}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * flex 1 shares the width equally, so the row fills up with or without the in-app call button, and
 * minWidth stops a button from shrinking below the touch size. The badge is placed absolutely with
 * negative offsets so it overlaps the corner without moving the glyph; its minWidth lets "9+"
 * widen it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, marginTop: spacing.xs },
  action: {
    flex: 1,
    minWidth: MIN_TOUCH,
    height: 56,
    borderRadius: radius.md2,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  danger: { borderColor: drivingColors.dangerBorder, backgroundColor: drivingColors.dangerSurface },
  glyph: { fontSize: fontSize.headline, color: colors.text },
  // 4.7:1 on the dark red surface.
  glyphDanger: { color: colors.danger, fontWeight: '800' },
  pressed: { opacity: 0.7 },
  count: {
    position: 'absolute',
    top: -6,
    right: -4,
    minWidth: 24,
    height: 24,
    borderRadius: radius.md,
    paddingHorizontal: spacing.xs2,
    // White on it reads 4.8:1.
    backgroundColor: colors.destructive,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { color: colors.text, fontSize: fontSize.note, fontWeight: '800' },
});
