/*
 * Draws the vehicle step of the driver signup: names, plate, category, optional model and colour,
 * then the submit and abandon buttons. The screen keeps no state of its own; useVehicleSignup
 * supplies the values, the error, the busy flag and the actions, and the screen hands them to the
 * fields and buttons. An edit goes to the hook and comes back as a new form value on the next
 * render.
 */
import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '../ui/Button';
import { ErrorBox } from '../ui/ErrorBox';
import { colors as C, fontSize, radius, spacing } from '../ui/theme';
import { SIGNUP_VEHICLE_TEXTS as T } from '../ui/texts';
import { authFieldStyles } from './authUi';
import { CategoryCards, Field } from './signup/VehicleParts';
import { useVehicleSignup } from './signup/useVehicleSignup';
import { useLanguage } from '../lib/language';

/**
 * Takes no navigation props: what follows a submit or an abandon is left to the hook.
 */
export default function SignupVehicleScreen() {
  // Drawn again in the new language when the driver changes it.
  useLanguage();
  // Added to the padding of the scrolled content rather than to the root, so the background fills
  // the screen while the title and the last button keep clear of the system bars.
  const insets = useSafeAreaInsets();
  // edit takes a field's name and returns its change handler, for the category cards as for the
  // text fields. The screen checks no field itself: canSubmit alone decides whether the button is
  // disabled.
  const { form, edit, error, clearError, busy, canSubmit, submit, abandon } = useVehicleSignup();

  // Only iOS gets the padding behaviour; elsewhere this view makes no adjustment for the keyboard.
  // Persisting handled taps lets a card or button react to the first tap while the keyboard is
  // open, instead of that tap merely closing it. The progress row is one accessible element, so
  // its three bars are not read one by one. Its value, 2 of 3, and the list with two lit bars are
  // written separately and must be changed together.
  return (
    <KeyboardAvoidingView
      style={styles.root}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        contentContainerStyle={[
          styles.scroll,
          { paddingTop: insets.top + spacing.xl, paddingBottom: insets.bottom + spacing.xxl },
        ]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        testID="signup-vehicle"
      >
        <View style={styles.column}>
          <Text style={styles.title} accessibilityRole="header">
            {T.title}
          </Text>
          <Text style={styles.subtitle}>{T.subtitle}</Text>
          <View
            style={styles.progress}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel={T.progress}
            accessibilityValue={{ min: 1, max: 3, now: 2 }}
          >
            {[true, true, false].map((lit, i) => (
              <View key={i} style={[styles.bar, lit ? styles.barLit : styles.barDim]} />
            ))}
          </View>

          <ErrorBox message={error} onDismiss={clearError} testID="signup-vehicle-error" />

          <View style={styles.row}>
            <Field
              label={T.firstName}
              style={styles.half}
              value={form.firstName}
              onChangeText={edit('firstName')}
              placeholder={T.firstNamePlaceholder}
              autoCapitalize="words"
              autoComplete="given-name"
            />
            <Field
              label={T.lastName}
              style={styles.half}
              value={form.lastName}
              onChangeText={edit('lastName')}
              placeholder={T.lastNamePlaceholder}
              autoCapitalize="words"
              autoComplete="family-name"
            />
          </View>

          <Field
            label={T.plate}
            style={styles.block}
            value={form.plate}
            onChangeText={edit('plate')}
            placeholder={T.platePlaceholder}
            autoCapitalize="characters"
            autoCorrect={false}
          />

          <Text style={authFieldStyles.label}>{T.category}</Text>
          <CategoryCards label={T.category} value={form.category} onChange={edit('category')} />

          <View style={styles.row}>
            <Field
              label={T.model}
              style={styles.half}
              value={form.model}
              onChangeText={edit('model')}
              placeholder={T.modelPlaceholder}
            />
            <Field
              label={T.colour}
              style={styles.half}
              value={form.colour}
              onChangeText={edit('colour')}
              placeholder={T.colourPlaceholder}
            />
          </View>

          <Text style={styles.note}>{T.note}</Text>

          <Button
            label={T.submit}
            onPress={submit}
            disabled={!canSubmit}
            busy={busy}
            testID="signup-vehicle-submit"
          />

          <Button
            label={T.abandon}
            variant="link"
            role="link"
            size="md"
            onPress={abandon}
            style={styles.abandon}
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The column fills narrow screens and stops at 480 on wide ones. At that width the three progress
 * bars share what two gaps of 6 leave: (480 - 12) / 3 = 156 each. flexGrow lets short content fill
 * the height of the screen while longer content still scrolls.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  scroll: { flexGrow: 1, paddingHorizontal: spacing.lg4 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  title: { color: C.text, fontSize: fontSize.headline2, fontWeight: '800' },
  subtitle: { color: C.muted, fontSize: fontSize.note, marginTop: spacing.xs },
  progress: { flexDirection: 'row', gap: 6, marginTop: spacing.md2, marginBottom: spacing.lg6 },
  bar: { flex: 1, height: 5, borderRadius: radius.pill },
  barLit: { backgroundColor: C.accent },
  barDim: { backgroundColor: C.surfaceRaised },
  row: { flexDirection: 'row', gap: 12, marginBottom: spacing.lg },
  half: { flex: 1 },
  block: { marginBottom: spacing.lg },
  note: {
    color: C.muted,
    fontSize: fontSize.note,
    lineHeight: 20,
    marginTop: spacing.xxs,
    marginBottom: spacing.lg4,
  },
  abandon: { marginTop: spacing.md },
});
