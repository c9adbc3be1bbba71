import React, { useRef, useState } from 'react';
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
import { AuthErrorBox, AuthPrimaryButton, authFieldStyles } from './authUi';

const C = {
  bg: '#0f172a',
  card: '#111c33',
  border: '#334155',
  text: '#f8fafc',
  muted: '#94a3b8',
  dim: '#64748b',
  accent: '#f59e0b',
  accentTint: 'rgba(245, 158, 11, 0.14)',
};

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
        placeholderTextColor={C.dim}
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
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);

  const form = { firstName, lastName, plate, category, model, colour };
  const valid = isVehicleFormValid(form);
  const disabled = !valid || busy;

  const submitAsync = async () => {
    if (!valid || running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const answer = await signupDriver(signupFields(form));
      if (answer?.success) {
        // Main stays beneath, so leaving the documents screen lands on the tabs.
        navigation.reset({ index: 1, routes: [{ name: 'Main' }, { name: 'Kyc' }] });
      } else {
        setError(signupRefusalText(answer?.msg));
      }
    } catch {
      setError(NETWORK_ERROR_SIGNUP);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const submit = () => {
    void submitAsync();
  };

  const abandon = () => {
    Alert.alert(
      "Abandonner l'inscription",
      "Ton compte sera conservé mais tu ne pourras pas conduire tant que tu n'auras pas complété ton inscription. Continuer ?",
      [
        { text: "Continuer l'inscription", style: 'cancel' },
        {
          text: 'Quitter',
          style: 'destructive',
          onPress: () => {
            signOut().catch(() => {});
          },
        },
      ],
    );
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
            Inscription chauffeur
          </Text>
          <Text style={styles.subtitle}>Étape 2/3 · Tes informations véhicule</Text>
          <View style={styles.progress} accessibilityLabel="Étape 2 sur 3">
            {[true, true, false].map((lit, i) => (
              <View key={i} style={[styles.bar, lit ? styles.barLit : styles.barDim]} />
            ))}
          </View>

          <AuthErrorBox
            message={error}
            onDismiss={() => setError(null)}
            testID="signup-vehicle-error"
          />

          <View style={styles.row}>
            <Field
              label="Prénom"
              style={styles.half}
              value={firstName}
              onChangeText={edit(setFirstName)}
              placeholder="Jean"
              autoCapitalize="words"
              autoComplete="given-name"
            />
            <Field
              label="Nom"
              style={styles.half}
              value={lastName}
              onChangeText={edit(setLastName)}
              placeholder="Mbarga"
              autoCapitalize="words"
              autoComplete="family-name"
            />
          </View>

          <Field
            label="Immatriculation"
            style={styles.block}
            value={plate}
            onChangeText={edit(t => setPlate(t.toUpperCase()))}
            placeholder="LT 123 AB"
            autoCapitalize="characters"
            autoCorrect={false}
          />

          <Text style={authFieldStyles.label}>Catégorie</Text>
          <View style={styles.grid} accessibilityRole="radiogroup">
            {VEHICLE_CATEGORIES.map(c => {
              const selected = c.value === category;
              return (
                <Pressable
                  key={c.value}
                  onPress={() => {
                    setCategory(c.value);
                    setError(null);
                  }}
                  accessibilityRole="radio"
                  accessibilityLabel={c.label}
                  accessibilityState={{ selected, checked: selected }}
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
          </View>

          <View style={styles.row}>
            <Field
              label="Modèle (optionnel)"
              style={styles.half}
              value={model}
              onChangeText={edit(setModel)}
              placeholder="Toyota Corolla"
            />
            <Field
              label="Couleur"
              style={styles.half}
              value={colour}
              onChangeText={edit(setColour)}
              placeholder="Blanc"
            />
          </View>

          <Text style={styles.note}>
            Après cette étape, tu devras photographier ta CNI (recto+verso), ton permis de conduire,
            ton véhicule (avec plaque) et toi-même (selfie). Un administrateur Quilora validera ton
            dossier.
          </Text>

          <AuthPrimaryButton
            label="Continuer vers le KYC →"
            onPress={submit}
            disabled={disabled}
            busy={busy}
            testID="signup-vehicle-submit"
          />

          <Pressable
            onPress={abandon}
            accessibilityRole="link"
            hitSlop={8}
            style={({ pressed }) => [styles.abandon, pressed && authFieldStyles.pressed]}
          >
            <Text style={styles.abandonText}>Abandonner l'inscription</Text>
          </Pressable>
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
  barDim: { backgroundColor: '#1e293b' },
  row: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  half: { flex: 1 },
  block: { marginBottom: 16 },
  input: {
    color: C.text,
    fontSize: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: C.card,
    borderColor: C.border,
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
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: C.border,
    backgroundColor: C.card,
  },
  categorySelected: { borderColor: C.accent, backgroundColor: C.accentTint },
  categoryLabel: { color: C.text, fontSize: 15, fontWeight: '700' },
  categoryLabelSelected: { color: C.accent },
  categoryDescription: { color: C.muted, fontSize: 12, marginTop: 3 },
  note: { color: C.muted, fontSize: 13, lineHeight: 19, marginTop: 2, marginBottom: 20 },
  abandon: { alignSelf: 'center', marginTop: 20, paddingVertical: 6, paddingHorizontal: 8 },
  abandonText: { color: C.muted, fontSize: 14, textDecorationLine: 'underline' },
});
