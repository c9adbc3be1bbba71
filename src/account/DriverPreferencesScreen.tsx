import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Alert } from '../app/alerts';
import { Icon } from '../app/Icon';
import { getDriverPrefs, setDriverPrefs, type DriverPrefs } from '../session/backend';
import { loadGeolocation } from './profile/loadGeolocation';
import { SpokenOffersCard } from './prefs/SpokenOffersCard';

export const RADIUS_CHOICES = [1, 2, 5, 10, 20] as const;
export const DEFAULT_PREFS: DriverPrefs = {
  auto_accept: false,
  auto_accept_max_km: 5,
  going_home_active: false,
  going_home_lat: null,
  going_home_lng: null,
  going_home_label: null,
};
// A fix up to 30 s old is still where the driver stands, and comes at once instead of waiting for a new one.
const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 10000, maximumAge: 30000 };

const ACCENT = '#f59e0b';
const C = {
  bg: '#0f172a',
  card: '#111c33',
  border: '#1e293b',
  text: '#f8fafc',
  muted: '#94a3b8',
};
const GLYPH_BACK = 0xe92b;
const GLYPH_PLACE = 0xe6fc;
const GLYPH_LOCATION = 0xe75e;

const hasPlace = (p: DriverPrefs) => p.going_home_lat != null && p.going_home_lng != null;

const messageOf = (e: unknown): string | undefined => {
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m !== '' ? m : undefined;
};

export default function DriverPreferencesScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [prefs, setPrefs] = useState<DriverPrefs>(DEFAULT_PREFS);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [placeName, setPlaceName] = useState('');
  const alive = useRef(true);
  // Chip taps may overlap; the saving bar stays until the last of them has answered.
  const running = useRef(0);

  useEffect(() => {
    alive.current = true;
    getDriverPrefs().then(
      answer => {
        if (!alive.current) return;
        if (answer) {
          setPrefs(answer);
          setPlaceName(answer.going_home_label ?? '');
        }
        setLoading(false);
      },
      () => {
        if (alive.current) setLoading(false);
      },
    );
    return () => {
      alive.current = false;
    };
  }, []);

  const save = async (partial: Partial<DriverPrefs>): Promise<boolean> => {
    running.current += 1;
    setSaving(true);
    try {
      const ok = await setDriverPrefs(partial);
      if (!ok) {
        Alert.alert('Erreur', 'Impossible de sauvegarder');
        return false;
      }
      if (alive.current) setPrefs(p => ({ ...p, ...partial }));
      return true;
    } catch {
      // No answer at all: nothing was saved and nothing changes on screen.
      return false;
    } finally {
      running.current -= 1;
      if (alive.current && running.current === 0) setSaving(false);
    }
  };

  const onGoingHome = (value: boolean) => {
    if (value && !hasPlace(prefs)) {
      Alert.alert(
        'Destination requise',
        "Enregistre d'abord ta destination (ex: maison) avant d'activer ce mode.",
      );
      return;
    }
    void save({ going_home_active: value });
  };

  const saveCurrentPlace = async () => {
    let geolocation;
    try {
      geolocation = await loadGeolocation();
    } catch (e) {
      Alert.alert('Erreur', messageOf(e) ?? 'Géolocalisation indisponible');
      return;
    }
    let lat: number;
    let lng: number;
    try {
      const fix = await geolocation.getCurrentPosition(POSITION_OPTIONS);
      lat = fix.coords.latitude;
      lng = fix.coords.longitude;
    } catch (e) {
      Alert.alert('Erreur GPS', messageOf(e) ?? 'Position indisponible');
      return;
    }
    const label = placeName.trim() || 'Maison';
    const ok = await save({ going_home_lat: lat, going_home_lng: lng, going_home_label: label });
    if (ok) Alert.alert('Position enregistrée', `${label}\n${lat.toFixed(4)}, ${lng.toFixed(4)}`);
  };

  if (loading) {
    return (
      <View style={styles.center} testID="prefs-loading">
        <ActivityIndicator size="large" color={ACCENT} />
      </View>
    );
  }

  const radius = prefs.auto_accept_max_km;
  const placed = hasPlace(prefs);

  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable
          onPress={() => navigation.goBack()}
          style={styles.headerSlot}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel="Retour"
        >
          <Icon glyph={GLYPH_BACK} size={24} color={C.text} />
        </Pressable>
        <Text style={styles.title}>Préférences</Text>
        <View style={styles.headerSlot} />
      </View>

      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <View style={styles.cardHead}>
            <Text style={styles.cardTitle}>Auto-acceptation</Text>
            <Switch
              value={prefs.auto_accept}
              onValueChange={v => void save({ auto_accept: v })}
              disabled={saving}
              trackColor={{ false: '#334155', true: ACCENT }}
              thumbColor="#ffffff"
              accessibilityLabel="Auto-acceptation"
              testID="auto-accept-switch"
            />
          </View>
          <Text style={styles.cardText}>
            Accepte automatiquement les courses dont le pickup est dans le rayon défini. Pratique
            pour ne pas rater de courses pendant la conduite.
          </Text>
          {prefs.auto_accept && (
            <>
              <Text style={styles.radius}>{`Rayon max : ${radius.toFixed(1)} km`}</Text>
              <View style={styles.chips}>
                {RADIUS_CHOICES.map(km => {
                  const selected = km === radius;
                  return (
                    <Pressable
                      key={km}
                      onPress={() => void save({ auto_accept_max_km: km })}
                      style={[styles.chip, selected && styles.chipOn]}
                      accessibilityRole="button"
                      accessibilityState={{ selected }}
                    >
                      <Text style={[styles.chipText, selected && styles.chipTextOn]}>
                        {`${km} km`}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            </>
          )}
        </View>

        <View style={styles.card}>
          <View style={styles.cardHead}>
            <Text style={styles.cardTitle}>Mode "Aller à destination"</Text>
            <Switch
              value={prefs.going_home_active}
              onValueChange={onGoingHome}
              disabled={saving}
              trackColor={{ false: '#334155', true: ACCENT }}
              thumbColor="#ffffff"
              accessibilityLabel="Aller à destination"
              testID="going-home-switch"
            />
          </View>
          <Text style={styles.cardText}>
            Ne reçois que les courses qui te rapprochent d'une destination favorite. Idéal en fin de
            journée pour rentrer en gagnant une dernière course.
          </Text>
          <Text style={styles.caption}>Destination enregistrée</Text>
          {placed ? (
            <View style={styles.place} testID="saved-place">
              <Icon glyph={GLYPH_PLACE} size={22} color={ACCENT} />
              <View style={styles.placeBody}>
                <Text style={styles.placeLabel}>{prefs.going_home_label || 'Sans nom'}</Text>
                <Text style={styles.placeCoords}>
                  {`${prefs.going_home_lat!.toFixed(4)}, ${prefs.going_home_lng!.toFixed(4)}`}
                </Text>
              </View>
            </View>
          ) : (
            <Text style={styles.noPlace}>Aucune destination enregistrée</Text>
          )}
          <TextInput
            style={styles.input}
            value={placeName}
            onChangeText={setPlaceName}
            placeholder="Nom (ex: Maison, Bureau)"
            placeholderTextColor="#64748b"
            maxLength={64}
            autoCorrect={false}
          />
          <Pressable
            onPress={() => void saveCurrentPlace()}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            accessibilityRole="button"
          >
            <Icon glyph={GLYPH_LOCATION} size={20} color="#ffffff" />
            <Text style={styles.buttonText}>Enregistrer ma position actuelle</Text>
          </Pressable>
        </View>

        <SpokenOffersCard />
      </ScrollView>

      {saving && (
        <View
          style={[styles.savingBar, { paddingBottom: 12 + insets.bottom }]}
          testID="prefs-saving"
        >
          <ActivityIndicator size="small" color={ACCENT} />
          <Text style={styles.savingText}>Enregistrement…</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: C.bg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    height: 56,
    borderBottomColor: C.border,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerSlot: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: C.text, fontSize: 18, fontWeight: '700' },
  content: { padding: 16, paddingBottom: 40 },
  card: {
    backgroundColor: C.card,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: 16,
    marginBottom: 16,
  },
  cardHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  cardTitle: { color: C.text, fontSize: 17, fontWeight: '700', flexShrink: 1 },
  cardText: { color: C.muted, fontSize: 14, lineHeight: 20, marginTop: 8 },
  radius: { color: C.text, fontSize: 15, fontWeight: '600', marginTop: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: '#334155',
    backgroundColor: C.bg,
  },
  chipOn: { backgroundColor: ACCENT, borderColor: ACCENT },
  chipText: { color: C.text, fontSize: 14, fontWeight: '600' },
  chipTextOn: { color: '#ffffff' },
  caption: {
    color: C.muted,
    fontSize: 13,
    fontWeight: '700',
    marginTop: 16,
    marginBottom: 8,
  },
  place: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  placeBody: { flex: 1 },
  placeLabel: { color: C.text, fontSize: 15, fontWeight: '700' },
  placeCoords: { color: C.muted, fontSize: 13, marginTop: 2 },
  noPlace: { color: C.muted, fontSize: 14, fontStyle: 'italic' },
  input: {
    marginTop: 14,
    backgroundColor: C.bg,
    borderColor: '#334155',
    borderWidth: 1,
    borderRadius: 12,
    color: C.text,
    fontSize: 15,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  button: {
    marginTop: 12,
    height: 50,
    borderRadius: 12,
    backgroundColor: ACCENT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  buttonText: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.75 },
  savingBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingTop: 12,
    backgroundColor: '#1e293b',
  },
  savingText: { color: C.text, fontSize: 14, fontWeight: '600' },
});
