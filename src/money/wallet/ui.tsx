// Pieces the three wallet screens share: colours, the centred header, the dismissible error box and
// the scrolling frame of the two forms.
import React, { type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from '../../app/Icon';

/**
 * Fixed values, separate from the theme module: a change of theme does not reach what is drawn
 * with these.
 */
export const WALLET_COLORS = {
  bg: '#0f172a',
  card: '#111c33',
  cardBorder: '#1e293b',
  field: '#1e293b',
  fieldBorder: '#334155',
  text: '#f8fafc',
  muted: '#94a3b8',
  amber: '#f59e0b',
  green: '#22c55e',
  blue: '#3b82f6',
  red: '#ef4444',
  grey: '#475569',
};

const GLYPH_BACK = 0xe92b;
/**
 * Width of the back button and of the empty view opposite it. Both must stay equal, or the title
 * between them is no longer centred.
 */
const SIDE = 44;

/**
 * The title takes the space between the two sides and is cut to one line. The hit slop of 8 widens
 * the 44-point button to a touch area of 60 by 60 where its parent leaves room.
 */
export function WalletHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onBack}
        style={styles.side}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="Retour"
        testID="wallet-back"
      >
        <Icon glyph={GLYPH_BACK} size={24} color={WALLET_COLORS.text} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

/** Said under a failure whose request may still have gone through. */
export const CHECK_OPERATIONS_HINT = 'Vérifiez vos opérations avant de réessayer.';

/**
 * The whole box is the button, so a tap on the text dismisses it as well as one on the cross. An
 * empty hint counts as none and draws no second line.
 */
export function ErrorBox({
  text,
  hint,
  onDismiss,
}: {
  text: string;
  /** a second line under the text */
  hint?: string;
  /**
   * The box keeps no state of its own: it stays on screen until the parent reacts to this call and
   * stops rendering it.
   */
  onDismiss: () => void;
}) {
  return (
    <Pressable
      style={styles.errorBox}
      onPress={onDismiss}
      accessibilityRole="alert"
      testID="wallet-error"
    >
      <View style={styles.errorTexts}>
        <Text style={styles.errorText}>{text}</Text>
        {hint ? (
          <Text style={styles.errorHint} testID="wallet-error-hint">
            {hint}
          </Text>
        ) : null}
      </View>
      <Text style={styles.errorClose}>×</Text>
    </Pressable>
  );
}

/** A form screen: clear of the notch, lifted over the keyboard, scrolling under its header. */
export function WalletFormScreen({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  // The top inset pads the fixed outer view, while the bottom inset is added to the scrolled
  // content: an inset of 34 gives 24 + 34 = 58 under the last child, which keeps it clear of the
  // home indicator.
  const insets = useSafeAreaInsets();
  // The header sits inside the ScrollView and so scrolls away with the form. With "handled", a tap
  // on a button while the keyboard is open presses it at once; by default that first tap would
  // only close the keyboard. Padding for the keyboard is added on iOS alone.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
          keyboardShouldPersistTaps="handled"
        >
          <WalletHeader title={title} onBack={onBack} />
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * In a form the header's padding of 12 adds to the content's 16, so its back button starts 28 from
 * the edge. In the error box, errorTexts takes the remaining width, so long messages wrap and
 * leave the cross in view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WALLET_COLORS.bg },
  fill: { flex: 1 },
  content: { paddingHorizontal: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  side: { width: SIDE, height: SIDE, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: WALLET_COLORS.text,
    fontSize: 20,
    fontWeight: '800',
  },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(220, 38, 38, 0.16)',
    borderColor: 'rgba(248, 113, 113, 0.55)',
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 12,
    paddingLeft: 14,
    paddingRight: 10,
    marginBottom: 16,
  },
  errorTexts: { flex: 1, gap: 4 },
  errorText: { color: '#fecaca', fontSize: 15, lineHeight: 20 },
  errorHint: { color: '#fde68a', fontSize: 14, lineHeight: 19, fontWeight: '600' },
  errorClose: { color: '#fecaca', fontSize: 22, marginLeft: 10, lineHeight: 22 },
});
