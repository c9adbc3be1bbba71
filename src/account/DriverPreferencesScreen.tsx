/*
 * Draws the driver's preferences as a scrolling column of cards: automatic acceptance with its
 * radius, the going-home mode with its saved place, spoken offers and language. The first two
 * cards keep no state here: values, the saving flag and the setters come from `useDriverPrefs`,
 * and a press goes to a setter whose result returns as new `prefs` on a later render. The
 * spoken-offers and language cards take no props from this screen. Until the preferences are
 * loaded a spinner replaces the whole layout.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { Icon } from '../ui/Icon';
import { GLYPHS } from '../ui/icons';
import { ScreenHeader } from '../ui/ScreenHeader';
import { MIN_TOUCH, colors, fontSize, radius as radii, spacing } from '../ui/theme';
import { PREFS_TEXTS as T } from '../ui/texts';
import { PrefSwitch } from './prefs/PrefSwitch';
import { SpokenOffersCard } from './prefs/SpokenOffersCard';
import { RADIUS_CHOICES, hasPlace, useDriverPrefs } from './prefs/useDriverPrefs';
import { prefsCard } from './prefs/styles';
import { useLanguage } from '../lib/language';
import { LanguageCard } from './prefs/LanguageCard';

export { DEFAULT_PREFS, RADIUS_CHOICES } from './prefs/useDriverPrefs';

/**
 * Calls its hooks first and unconditionally, then chooses between spinner and form. Any hook added
 * here has to stay above the loading return, or the number of hooks would differ between renders
 * and React would throw.
 */
export default function DriverPreferencesScreen() {
  // Drawn again in the new language when the driver changes it.
  useLanguage();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // The typed place name lives in this hook too, beside `prefs`, so typing changes `placeName`
  // while the saved label shown above the field stays as it is.
  const s = useDriverPrefs();
  const { prefs } = s;

  // Leaving here keeps the switches off the screen until real values are known, so the driver
  // cannot toggle a default that the load is about to replace.
  if (s.loading) {
    return (
      <View style={styles.center} testID="prefs-loading">
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  }

  // Compared with `===` against the radius choices, so a stored 3 shows as 3.0 km and lights no
  // chip, while 10 shows as 10.0 km and lights the 10 km chip.
  const km = prefs.auto_accept_max_km;

  // Both switches are disabled during a save, but the chips and the place button are not.
  // `hasPlace` must guard the coordinates, because the `!` assertions only silence the type
  // checker and `toFixed` on null would throw. The label uses `||`, so an empty string also reads
  // as unnamed. `keyboardShouldPersistTaps="handled"` lets a button tap work at once while the
  // name field has the keyboard open. The saving bar sits outside the scroll view to stay fixed at
  // the bottom, and adds the bottom inset to clear the system area.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <ScreenHeader title={T.title} onBack={() => navigation.goBack()} bordered />

      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={prefsCard.card}>
          <View style={prefsCard.head}>
            <Text style={prefsCard.title}>{T.autoAccept}</Text>
            <PrefSwitch
              value={prefs.auto_accept}
              onValueChange={s.setAutoAccept}
              disabled={s.saving}
              accessibilityLabel={T.autoAccept}
              testID="auto-accept-switch"
            />
          </View>
          <Text style={prefsCard.text}>{T.autoAcceptText}</Text>
          {prefs.auto_accept && (
            <>
              <Text style={styles.radius}>{T.radius(km.toFixed(1))}</Text>
              <View
                style={styles.chips}
                accessibilityRole="radiogroup"
                accessibilityLabel={T.radiusChoices}
              >
                {RADIUS_CHOICES.map(n => (
                  <Chip
                    key={n}
                    label={T.chip(n)}
                    selected={n === km}
                    onPress={() => s.setRadius(n)}
                    testID={`radius-${n}`}
                  />
                ))}
              </View>
            </>
          )}
        </View>

        <View style={prefsCard.card}>
          <View style={prefsCard.head}>
            <Text style={prefsCard.title}>{T.goingHomeTitle}</Text>
            <PrefSwitch
              value={prefs.going_home_active}
              onValueChange={s.setGoingHome}
              disabled={s.saving}
              accessibilityLabel={T.goingHome}
              testID="going-home-switch"
            />
          </View>
          <Text style={prefsCard.text}>{T.goingHomeText}</Text>
          <Text style={styles.caption}>{T.savedPlace}</Text>
          {hasPlace(prefs) ? (
            <View style={styles.place} testID="saved-place">
              <Icon glyph={GLYPHS.home} size={22} color={colors.accent} />
              <View style={styles.placeBody}>
                <Text style={styles.placeLabel}>{prefs.going_home_label || T.unnamed}</Text>
                <Text style={styles.placeCoords}>
                  {`${prefs.going_home_lat!.toFixed(4)}, ${prefs.going_home_lng!.toFixed(4)}`}
                </Text>
              </View>
            </View>
          ) : (
            <Text style={styles.noPlace}>{T.noPlace}</Text>
          )}
          <TextInput
            style={styles.input}
            value={s.placeName}
            onChangeText={s.setPlaceName}
            placeholder={T.namePlaceholder}
            placeholderTextColor={colors.placeholder}
            accessibilityLabel={T.nameLabel}
            maxLength={64}
            autoCorrect={false}
          />
          <Button
            label={T.savePlace}
            glyph={GLYPHS.mapPin}
            size="md"
            onPress={() => void s.saveCurrentPlace()}
            style={styles.button}
          />
        </View>

        <SpokenOffersCard />

        <LanguageCard />
      </ScrollView>

      {s.saving && (
        <View
          style={[styles.savingBar, { paddingBottom: spacing.md + insets.bottom }]}
          testID="prefs-saving"
          accessibilityLiveRegion="polite"
        >
          <ActivityIndicator size="small" color={colors.accent} />
          <Text style={styles.savingText}>{T.saving}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * `center` repeats the background of `root` because it stands in for it during loading.
 * `placeBody` takes the width left beside the icon, so a long name wraps inside the row.
 * `savingBar` is positioned absolutely: it overlays the end of the list instead of pushing the
 * cards up whenever a save starts and ends.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  // eslint-disable-next-line local/size-tokens -- a size of its own: the room under the last card
  content: { padding: spacing.lg, paddingBottom: 40 },
  radius: {
    color: colors.text,
    fontSize: fontSize.body,
    fontWeight: '600',
    marginTop: spacing.md2,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm2 },
  caption: {
    color: colors.muted,
    fontSize: fontSize.small,
    fontWeight: '700',
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
  },
  place: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  placeBody: { flex: 1 },
  placeLabel: { color: colors.text, fontSize: fontSize.body, fontWeight: '700' },
  placeCoords: { color: colors.muted, fontSize: fontSize.small, marginTop: spacing.xxs },
  noPlace: { color: colors.muted, fontSize: fontSize.note, fontStyle: 'italic' },
  input: {
    marginTop: spacing.md2,
    minHeight: MIN_TOUCH,
    backgroundColor: colors.bg,
    borderColor: colors.controlOutline,
    borderWidth: 1,
    borderRadius: radii.md,
    color: colors.text,
    fontSize: fontSize.body,
    paddingHorizontal: spacing.md2,
    paddingVertical: spacing.md,
  },
  button: { marginTop: spacing.md, minHeight: 50 },
  savingBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingTop: spacing.md,
    backgroundColor: colors.surfaceRaised,
  },
  savingText: { color: colors.text, fontSize: fontSize.note, fontWeight: '600' },
});
