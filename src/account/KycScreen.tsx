/*
 * Draws the state of a driver's document check: a badge and a hint for the overall status, then
 * one card per entry of KYC_DOCS. useKycDocuments supplies the data and the upload action, and the
 * rules module turns the status into colour, glyph and wording, so the component keeps no state of
 * its own. Until loading ends, a spinner stands in place of everything below the header. Pressing
 * a card hands its document to upload, and the card whose type equals uploading is drawn busy.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppStackParamList } from '../ui/routes';
import { Icon } from '../ui/Icon';
import { ScreenHeader } from '../ui/ScreenHeader';
import { colors, fontSize, radius, spacing, tint } from '../ui/theme';
import { KYC_TEXTS as T } from '../ui/texts';
import { DocCard } from './kyc/DocCard';
import { GLYPH_BACK, KYC_DOCS, statusHint, statusLook } from './kyc/rules';
import { useKycDocuments } from './kyc/useKycDocuments';
import { useLanguage } from '../lib/language';

type Nav = NativeStackNavigationProp<AppStackParamList>;

export default function KycScreen() {
  // Drawn again in the new language when the driver changes it.
  useLanguage();
  const navigation = useNavigation<Nav>();
  const insets = useSafeAreaInsets();
  // uploading holds one document type at a time, not a list, so one card at most shows as busy.
  const { loading, status, reviewOf, uploading, upload } = useKycDocuments();

  // When this screen is the first in its stack there is nothing to go back to; going to Main then
  // keeps the header's back button working.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main');
  };

  // Both lookups run on every render, also while loading, so they must accept whatever status the
  // hook holds before its data arrives.
  const look = statusLook(status);
  const hint = statusHint(status);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="kyc-screen">
      <ScreenHeader title={T.title} onBack={goBack} backGlyph={GLYPH_BACK} bordered />

      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.accent} testID="kyc-loading" />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: spacing.xl + insets.bottom }]}
        >
          <View
            testID="kyc-status-badge"
            style={[
              styles.statusBadge,
              { borderColor: look.color, backgroundColor: tint(look.color) },
            ]}
          >
            <Icon glyph={look.glyph} size={22} color={look.color} />
            <Text testID="kyc-status-label" style={[styles.statusText, { color: look.color }]}>
              {look.label}
            </Text>
          </View>

          <Text style={[styles.hint, hint.red && styles.hintRed]}>{hint.text}</Text>

          {KYC_DOCS.map(doc => {
            // Each card shows the review of its own type, not the overall status. The type is also
            // the React key, so it must be unique within KYC_DOCS.
            const { state, note } = reviewOf(doc.type);
            return (
              <DocCard
                key={doc.type}
                doc={doc}
                state={state}
                note={note}
                busy={uploading === doc.type}
                onPress={() => {
                  // The promise is dropped here; progress comes back through the hook's uploading
                  // value and reviewOf.
                  void upload(doc);
                }}
              />
            );
          })}

          <Text style={styles.footer}>{T.footer}</Text>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * hintRed sets the colour alone: it comes after hint in the style array, so it overrides that one
 * value and keeps the rest.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: spacing.lg, gap: 12 },
  statusBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 10,
    paddingHorizontal: spacing.lg2,
    paddingVertical: spacing.sm2,
    borderRadius: radius.xl6,
    borderWidth: 2,
  },
  statusText: { fontSize: fontSize.large1, fontWeight: '800' },
  hint: {
    color: colors.muted,
    fontSize: fontSize.body,
    lineHeight: 21,
    textAlign: 'center',
    marginBottom: spacing.xs,
  },
  hintRed: { color: colors.dangerText },
  footer: {
    color: colors.muted,
    fontSize: fontSize.note,
    lineHeight: 20,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
});
