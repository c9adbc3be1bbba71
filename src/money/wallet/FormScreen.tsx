// The scrolling frame of the top-up and withdrawal forms.
import React, { type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { colors, spacing } from '../../ui/theme';

/** The back control of the three wallet screens, as the journeys find it. */
export const WALLET_BACK_ID = 'wallet-back';
/** The error box of the three wallet screens; its second line is `wallet-error-hint`. */
export const WALLET_ERROR_ID = 'wallet-error';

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
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: spacing.xl + insets.bottom }]}
          keyboardShouldPersistTaps="handled"
        >
          <ScreenHeader title={title} onBack={onBack} backTestID={WALLET_BACK_ID} />
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  fill: { flex: 1 },
  content: { paddingHorizontal: spacing.lg },
});
