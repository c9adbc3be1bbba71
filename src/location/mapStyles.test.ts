import { settings } from '../platform/settings';
import { GMAPS_STYLE_AMBER_DARK, GMAPS_STYLE_AMBER_LIGHT, MAPLIBRE_STYLES, ruleColor } from './mapStyles';

test('the three styles live on the map-style host', () => {
  expect(MAPLIBRE_STYLES).toEqual({
    standard: `${settings.mapStyleBaseUrl}/styles/liberty`,
    light: `${settings.mapStyleBaseUrl}/styles/positron`,
    dark: `${settings.mapStyleBaseUrl}/styles/bright`,
  });
  // Requires https and a base address with neither a path nor a trailing slash; a trailing slash
  // would give "//styles" and fail.
  expect(MAPLIBRE_STYLES.standard).toMatch(/^https:\/\/[^/]+\/styles\/liberty$/);
});

// Undefined as the feature asks for the rule that names no feature, which is the base of the whole
// map.
test.each([
  [undefined, 'geometry', '#0f172a'],
  [undefined, 'labels.text.fill', '#94a3b8'],
  ['road', 'geometry', '#1e293b'],
  ['road.arterial', 'geometry', '#78350f'],
  ['road.highway', 'geometry', '#f59e0b'],
  ['road.highway', 'geometry.stroke', '#d97706'],
  ['water', 'geometry', '#0c4a6e'],
])('dark: %s / %s is %s', (feature, element, color) => {
  expect(ruleColor(GMAPS_STYLE_AMBER_DARK, feature, element)).toBe(color);
});

test('dark has 18 rules hiding transit and businesses, simplifying points of interest; light has 16', () => {
  // The count catches a rule added or dropped by accident; change it together with the list.
  expect(GMAPS_STYLE_AMBER_DARK).toHaveLength(18);
  // The order of these three does not matter, but each must match in full, without an extra
  // element type.
  expect(GMAPS_STYLE_AMBER_DARK).toEqual(
    expect.arrayContaining([
      { featureType: 'poi', stylers: [{ visibility: 'simplified' }] },
      { featureType: 'poi.business', stylers: [{ visibility: 'off' }] },
      { featureType: 'transit', stylers: [{ visibility: 'off' }] },
    ]),
  );
  expect(GMAPS_STYLE_AMBER_LIGHT).toHaveLength(16);
  expect(ruleColor(GMAPS_STYLE_AMBER_LIGHT, undefined, 'geometry')).toBe('#f8fafc');
  expect(ruleColor(GMAPS_STYLE_AMBER_LIGHT, 'road.arterial', 'geometry')).toBe('#fde68a');
  expect(ruleColor(GMAPS_STYLE_AMBER_LIGHT, 'road.highway', 'geometry')).toBe('#fbbf24');
  expect(ruleColor(GMAPS_STYLE_AMBER_LIGHT, 'water', 'geometry')).toBe('#bae6fd');
});
