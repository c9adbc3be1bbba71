import React, { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuth } from '../session/AuthProvider';
import { signupDriver } from '../session/auth';
import { Alert } from '../app/alerts';
import type { AppStackParamList } from '../app/navigation';
import {
  DEFAULT_CATEGORY,
  NETWORK_ERROR_SIGNUP,
  VEHICLE_CATEGORIES,
  isVehicleFormValid,
  signupFields,
  signupRefusalText,
} from './signup/rules';
import { authFieldStyles } from './authUi';
import { Button } from '../ui/Button';
import { ChipGroup } from '../ui/Chip';
import { ErrorBox } from '../ui/ErrorBox';
import { useBusy } from '../ui/busy';
import { log } from '../ui/logger';
import { MIN_TOUCH, accountColors, colors as C } from '../ui/theme';
import { SIGNUP_VEHICLE_TEXTS as T } from '../ui/texts';

type Nav = NativeStackNavigationProp<AppStackParamList>;

function Field({
  label,
  style,
  ...input
}: { label: string; style?: object } & Omit<TextInputProps, 'style'>) {
  return (
    <View style={style}>
      <Text style={authFieldStyles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        placeholderTextColor={C.placeholder}
        accessibilityLabel={label}
        {...input}
      />
    </View>
  );
}

export default function SignupVehicleScreen() {
  const navigation = useNavigation<Nav>();
  const { signOut } = useAuth();
  const insets = useSafeAreaInsets();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [plate, setPlate] = useState('');
  const [category, setCategory] = useState(DEFAULT_CATEGORY);
  const [model, setModel] = useState('');
  const [colour, setColour] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { busy, run } = useBusy();

  const form = { firstName, lastName, plate, category, model, colour };
  const valid = isVehicleFormValid(form);
  const disabled = !valid || busy;

  const submit = () => {
    if (!valid) return;
    void run(
      async () => {
        setError(null);
        const answer = await signupDriver(signupFields(form));
        if (answer?.success) {
          // Main stays beneath, so leaving the documents screen lands on the tabs.
          navigation.reset({ index: 1, routes: [{ name: 'Main' }, { name: 'Kyc' }] });
        } else {
          setError(signupRefusalText(answer?.msg));
        }
      },
      () => setError(NETWORK_ERROR_SIGNUP),
    );
  };

  const abandon = () => {
    Alert.alert(T.abandonTitle, T.abandonMessage, [
      { text: T.abandonKeep, style: 'cancel' },
      {
        text: T.abandonQuit,
        style: 'destructive',
        onPress: () => {
          signOut().catch(e => log.warn('Signup', 'sign-out failed', e));
        },
      },
    ]);
  };

  // Every edit clears the error box, as a tap on it does.
  const edit = (set: (t: string) => void) => (t: string) => {
    set(t);
    setError(null);
  };

  return (
    <KeyboardAvoidingView
      style={styles.root}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        contentContainerStyle={[
          styles.scroll,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 32 },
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

          <ErrorBox
            message={error}
            onDismiss={() => setError(null)}
            testID="signup-vehicle-error"
          />

          <View style={styles.row}>
            <Field
              label={T.firstName}
              style={styles.half}
              value={firstName}
              onChangeText={edit(setFirstName)}
              placeholder={T.firstNamePlaceholder}
              autoCapitalize="words"
              autoComplete="given-name"
            />
            <Field
              label={T.lastName}
              style={styles.half}
              value={lastName}
              onChangeText={edit(setLastName)}
              placeholder={T.lastNamePlaceholder}
              autoCapitalize="words"
              autoComplete="family-name"
            />
          </View>

          <Field
            label={T.plate}
            style={styles.block}
            value={plate}
            onChangeText={edit(t => setPlate(t.toUpperCase()))}
            placeholder={T.platePlaceholder}
            autoCapitalize="characters"
            autoCorrect={false}
          />

          <Text style={authFieldStyles.label}>{T.category}</Text>
          <ChipGroup label={T.category} style={styles.grid} testID="category-group">
            {VEHICLE_CATEGORIES.map(c => {
              const selected = c.value === category;
              return (
                // Named by what it shows, label then description.
                <Pressable
                  key={c.value}
                  onPress={() => {
                    setCategory(c.value);
                    setError(null);
                  }}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: selected }}
                  style={[styles.category, selected && styles.categorySelected]}
                  testID={`category-${c.value}`}
                >
                  <Text style={[styles.categoryLabel, selected && styles.categoryLabelSelected]}>
                    {c.label}
                  </Text>
                  <Text style={styles.categoryDescription}>{c.description}</Text>
                </Pressable>
              );
            })}
          </ChipGroup>

          <View style={styles.row}>
            <Field
              label={T.model}
              style={styles.half}
              value={model}
              onChangeText={edit(setModel)}
              placeholder={T.modelPlaceholder}
            />
            <Field
              label={T.colour}
              style={styles.half}
              value={colour}
              onChangeText={edit(setColour)}
              placeholder={T.colourPlaceholder}
            />
          </View>

          <Text style={styles.note}>{T.note}</Text>

          <Button
            label={T.submit}
            onPress={submit}
            disabled={disabled}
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  scroll: { flexGrow: 1, paddingHorizontal: 20 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  title: { color: C.text, fontSize: 26, fontWeight: '800' },
  subtitle: { color: C.muted, fontSize: 14, marginTop: 4 },
  progress: { flexDirection: 'row', gap: 6, marginTop: 14, marginBottom: 22 },
  bar: { flex: 1, height: 5, borderRadius: 3 },
  barLit: { backgroundColor: C.accent },
  barDim: { backgroundColor: C.surfaceRaised },
  row: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  half: { flex: 1 },
  block: { marginBottom: 16 },
  input: {
    minHeight: MIN_TOUCH,
    color: C.text,
    fontSize: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: C.surface,
    borderColor: accountColors.outline,
    borderWidth: 1,
    borderRadius: 12,
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 10,
    marginBottom: 18,
  },
  category: {
    width: '48.5%',
    minHeight: MIN_TOUCH,
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: accountColors.outline,
    backgroundColor: C.surface,
  },
  categorySelected: { borderColor: C.accent, backgroundColor: C.accentTint },
  categoryLabel: { color: C.text, fontSize: 15, fontWeight: '700' },
  categoryLabelSelected: { color: C.accent },
  categoryDescription: { color: C.muted, fontSize: 12, marginTop: 3 },
  note: { color: C.muted, fontSize: 13, lineHeight: 19, marginTop: 2, marginBottom: 20 },
  abandon: { marginTop: 12 },
});
