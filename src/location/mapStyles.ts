// Map styles: the vector styles of the map-style service, and Google's custom styling rules.
import { settings } from '../platform/settings';

/**
 * The addresses are built once, when the module loads, from the base address held at that moment.
 * It must not end in a slash, since each path brings its own. The keys are the app's names and
 * differ from the style names: "light" loads positron and "dark" loads bright.
 */
export const MAPLIBRE_STYLES = {
  standard: `${settings.mapStyleBaseUrl}/styles/liberty`,
  light: `${settings.mapStyleBaseUrl}/styles/positron`,
  dark: `${settings.mapStyleBaseUrl}/styles/bright`,
} as const;

/**
 * Derived from the object, so adding a style there extends this type as well.
 */
export type MapLibreStyleKey = keyof typeof MAPLIBRE_STYLES;

/** One Google Maps styling rule; a missing feature or element type means all of them. */
export interface GoogleStyleRule {
  /**
   * A dotted name narrows the one before it: "road.arterial" is a part of "road". Both lists below
   * put the general rule before its narrower ones, so that the narrower colour applies on the
   * Google map; keep that order when adding rules.
   */
  featureType?: string;
  /**
   * Dotted in the same way: "geometry.stroke" is only the edge of a shape. The dark highways use
   * this for a darker amber edge, #d97706, around #f59e0b.
   */
  elementType?: string;
  /**
   * Each entry carries either a colour or a visibility, which is why readers must test for the
   * colour key first.
   */
  stylers: Array<{ color: string } | { visibility: 'on' | 'off' | 'simplified' }>;
}

/** Dark slate base with amber roads: what the driver sees on the Google "standard" map. */
export const GMAPS_STYLE_AMBER_DARK: GoogleStyleRule[] = [
  { elementType: 'geometry', stylers: [{ color: '#0f172a' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: '#94a3b8' }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: '#0f172a' }] },
  { featureType: 'administrative', elementType: 'geometry', stylers: [{ color: '#334155' }] },
  { featureType: 'administrative.country', elementType: 'labels.text.fill', stylers: [{ color: '#cbd5e1' }] },
  { featureType: 'poi', stylers: [{ visibility: 'simplified' }] },
  { featureType: 'poi.business', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi.park', elementType: 'geometry', stylers: [{ color: '#14532d' }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#1e293b' }] },
  { featureType: 'road.arterial', elementType: 'geometry', stylers: [{ color: '#78350f' }] },
  { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: '#f59e0b' }] },
  { featureType: 'road.highway', elementType: 'geometry.stroke', stylers: [{ color: '#d97706' }] },
  { featureType: 'road.highway', elementType: 'labels.text.fill', stylers: [{ color: '#fde68a' }] },
  { featureType: 'road.local', elementType: 'geometry', stylers: [{ color: '#334155' }] },
  { featureType: 'road.local', elementType: 'labels.text.fill', stylers: [{ color: '#64748b' }] },
  { featureType: 'transit', stylers: [{ visibility: 'off' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#0c4a6e' }] },
  { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: '#38bdf8' }] },
];

/** The light twin: near-white base, white roads, pale amber arterials, amber highways. */
export const GMAPS_STYLE_AMBER_LIGHT: GoogleStyleRule[] = [
  { elementType: 'geometry', stylers: [{ color: '#f8fafc' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: '#475569' }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: '#ffffff' }] },
  { featureType: 'administrative', elementType: 'geometry', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi', stylers: [{ visibility: 'simplified' }] },
  { featureType: 'poi.business', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi.park', elementType: 'geometry', stylers: [{ color: '#dcfce7' }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#ffffff' }] },
  { featureType: 'road', elementType: 'geometry.stroke', stylers: [{ color: '#e2e8f0' }] },
  { featureType: 'road.arterial', elementType: 'geometry', stylers: [{ color: '#fde68a' }] },
  { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: '#fbbf24' }] },
  { featureType: 'road.highway', elementType: 'geometry.stroke', stylers: [{ color: '#f59e0b' }] },
  { featureType: 'road.local', elementType: 'labels.text.fill', stylers: [{ color: '#64748b' }] },
  { featureType: 'transit', stylers: [{ visibility: 'off' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#bae6fd' }] },
  { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: '#0369a1' }] },
];

/** The colour a rule list gives to exactly this feature and element type, if any. */
export function ruleColor(rules: GoogleStyleRule[], featureType?: string, elementType?: string): string | undefined {
  // Rules are tried in list order and the first colour found wins, so a second rule for the same
  // pair would not be seen here.
  for (const r of rules) {
    // Both types must be equal, with no falling back to a parent. In the dark list "road.arterial"
    // with "labels.text.fill" gives undefined, although the general label rule has a colour.
    // Leaving out the feature finds only rules that leave it out too, because undefined equals
    // undefined.
    if (r.featureType !== featureType || r.elementType !== elementType) continue;
    // A matching rule without a colour does not end the search. The light "administrative"
    // geometry rule only sets visibility, so the loop goes on and the result is undefined.
    for (const s of r.stylers) if ('color' in s) return s.color;
  }
  return undefined;
}
