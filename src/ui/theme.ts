// Colours, spacing, type sizes and radii of every screen. Screens name a token; no screen writes a
// colour of its own. Text colours are chosen to stand at least 4.5:1 on the surfaces they sit on,
// icon and outline colours at least 3:1 (see theme.test.ts).

export const colors = {
  // surfaces, darkest first
  bg: '#0f172a',
  surface: '#111c33',
  surfaceRaised: '#1e293b',
  border: '#1e293b',
  borderStrong: '#334155',
  separator: '#475569',

  // text
  text: '#f8fafc',
  textSoft: '#e2e8f0',
  textSecondary: '#cbd5e1',
  muted: '#94a3b8',
  placeholder: '#7c8ba1',

  // brand and states
  accent: '#f59e0b',
  accentSoft: '#fbbf24',
  onAccent: '#0f172a',
  accentTint: 'rgba(245, 158, 11, 0.14)',
  accentDisc: 'rgba(245, 158, 11, 0.16)',
  success: '#22c55e',
  danger: '#ef4444',
  dangerText: '#f87171',
  info: '#3b82f6',
  neutral: '#94a3b8',

  // the dismissible error box
  errorBg: 'rgba(220, 38, 38, 0.16)',
  errorBorder: 'rgba(248, 113, 113, 0.55)',
  errorText: '#fecaca',

  // over the splash picture
  white: '#ffffff',
  veil: 'rgba(2, 6, 23, 0.6)',
  fieldOverPicture: 'rgba(15, 23, 42, 0.85)',
  logoShadow: 'rgba(0, 0, 0, 0.45)',
  logoGlobe: 'rgba(255, 255, 255, 0.6)',
  textShadow: 'rgba(0, 0, 0, 0.8)',
  dotOverPicture: 'rgba(255, 255, 255, 0.3)',
  footerOverPicture: '#94a3b8',

  // --- money and profile screens (wallet, top-up, withdrawal, profile, preferences) ---
  /** Amber notice text (low balance, "check your operations", incomplete signup) on dark cards. */
  noticeText: '#fde68a',
  /** Credits drawn in blue on the wallet (bonus, adjustment): #3b82f6 reads 3.98:1 on a card. */
  creditBlue: '#60a5fa',
  /** Debits drawn in red on the wallet: #ef4444 reads 3.9:1 on a card. */
  debitRed: '#f87171',
  /** Outline of inputs, unchosen chips and the switch track when off: 3:1 or more on the cards. */
  controlOutline: '#64748b',
  /** The band over the vehicle photo on the profile. */
  photoBand: 'rgba(2, 6, 23, 0.62)',
  warningBg: 'rgba(245, 158, 11, 0.12)',
  warningBorder: 'rgba(245, 158, 11, 0.55)',
  /** Behind a dialog of the money screens. */
  dialogVeil: 'rgba(2, 6, 23, 0.7)',
  // --- calls and app shell: alert dialog, toast, loader, call overlay, chat, update sheet ---
  // Set by the alert dialog's definition: the "destructive" fill (white on it 4.83:1) and the
  // toast backgrounds; the "primary" button is white on `accent`.
  destructive: '#dc2626',
  toastSuccess: '#16a34a',
  // Dark text on the green toast (5.4:1); white would read 3.3:1.
  onToastSuccess: '#0f172a',
  dialogCard: '#111827',
  dialogBorder: '#1f2937',
  dialogBackdrop: 'rgba(2, 6, 23, 0.72)',
  // The "cancel" button's thin border: 3.7:1 on the card (it was #475569, 2.3:1).
  dialogCancelOutline: '#64748b',
  shadow: '#000000',
  callBackground: '#000000',
  callControl: '#334155',
  // The answer button's green, deep enough for a white glyph and caption around it.
  callAnswer: '#15803d',
  previewBorder: 'rgba(255, 255, 255, 0.2)',
  chatPeerBubble: '#273449',
  // The message field's outline: 3.7:1 on the screen (the card colour it had read 1.4:1).
  chatInputOutline: '#64748b',
  chatOwnMeta: '#4a2c05',
  errorSheetBorder: '#7f1d1d',
  errorSheetBg: '#2a1215',
  errorSheetTitle: '#fca5a5',
  offlineBanner: 'rgba(185, 28, 28, 0.94)',
} as const;

export type ColorName = keyof typeof colors;

/** Light text on a dark background of the same hue, for status badges. */
export interface BadgePair {
  color: string;
  background: string;
}

export const badgePairs = {
  amber: { color: '#fcd34d', background: '#451a03' },
  blue: { color: '#93c5fd', background: '#172554' },
  green: { color: '#86efac', background: '#052e16' },
  red: { color: '#fca5a5', background: '#450a0a' },
  neutral: { color: '#cbd5e1', background: '#1e293b' },
} as const satisfies Record<string, BadgePair>;

// --- money and profile screens ---
/** The KYC badge of the profile: light background, dark text of the state's hue. */
export const kycBadgePairs = {
  green: { color: '#166534', background: '#dcfce7' },
  amber: { color: '#92400e', background: '#fef3c7' },
  grey: { color: '#374151', background: '#e5e7eb' },
  red: { color: '#991b1b', background: '#fee2e2' },
} as const satisfies Record<string, BadgePair>;

// --- map (CrossMap, marker pins) ---
/** The map's own colours: the engines' defaults and the route line, drawn over map tiles. */
export const mapColors = {
  /** The route line when a screen gives none, and the driver's own dot. */
  line: '#3b82f6',
  userDot: '#3b82f6',
  userDotRing: '#ffffff',
  userDotPulse: 'rgba(59, 130, 246, 0.6)',
  userDotPulseEnd: 'rgba(59, 130, 246, 0)',
  /** Under the tiles while they load: the Google stand-in is dark, the MapLibre styles light. */
  googleBackdrop: '#0f172a',
  maplibreBackdrop: '#e5e1d8',
  /** A marker without a colour of its own. */
  pin: '#ef4444',
  pinRing: '#ffffff',
  pinShadow: '#000000',
  /** Google's default marker and polyline. */
  googlePin: '#ea4335',
  googlePinCore: '#7f1d1d',
  googleLine: '#000000',
  myLocationButton: '#ffffff',
} as const;

// A digit after a step's name adds that many units to it: `md2` is 12 + 2. The steps in between
// are sizes that three or more styles share; a rarer size stands where it is used, with a
// comment saying why (the lint rule `local/size-tokens` asks for one).
export const spacing = {
  xxs: 2,
  xs: 4,
  xs2: 6,
  sm: 8,
  sm2: 10,
  md: 12,
  md2: 14,
  lg: 16,
  lg2: 18,
  lg4: 20,
  lg6: 22,
  xl: 24,
  xl4: 28,
  xxl: 32,
} as const;

/**
 * The type scale. Nothing is drawn under `caption` (12): the smallest labels, badges, time stamps
 * and chart labels. Running text (sentences, hints, notes, footnotes) is `note` (14) or larger.
 * Sizes below 12 set by design: none (the small labels of the splash, the chart labels and the
 * sign-in footer, once 10 and 11, are at the floor). Glyph sizes (`Icon`) are not text sizes.
 * As for spacing, a digit after a step's name adds that many units: `title2` is 22.
 */
export const fontSize = {
  caption: 12,
  small: 13,
  note: 14,
  body: 15,
  input: 16,
  large: 17,
  large1: 18,
  title: 20,
  title2: 22,
  headline: 24,
  headline2: 26,
  headline4: 28,
  headline6: 30,
  display: 36,
} as const;

/** No text smaller than this. */
export const MIN_TEXT_SIZE = fontSize.caption;
/** Running text (sentences) no smaller than this. */
export const MIN_RUNNING_TEXT_SIZE = fontSize.note;

/** Corners; `pill` also rounds a square into a circle (the corners stop at half its side). */
export const radius = {
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 12,
  md2: 14,
  lg: 16,
  xl: 18,
  xl2: 20,
  xl6: 24,
  pill: 999,
} as const;

/** The smallest side of anything a finger must hit, in layout units (dp). */
export const MIN_TOUCH = 48;

/** A colour at low opacity, for badge and icon backgrounds: `alpha` is two hex digits. */
export function tint(hex: string, alpha = '26'): string {
  return `${hex}${alpha}`;
}

// --- account screens and shared pieces ---

/**
 * Outlines that show where a control is (fields, unchosen chips and cards): at least 3:1 on the
 * background and on the card surface, where `borderStrong` reads at 1.7:1.
 */
export const accountColors = {
  outline: '#6b7a90',
} as const;

// ---- driving: ride, offer, home and map screens ---------------------------------------------
export const drivingColors = {
  pickupPin: '#3b82f6',
  dropoffPin: '#ef4444',
  stopPin: '#f59e0b',
  roadRoute: '#0EA5E9',
  straightRoute: '#0f172a',
  // Filled buttons carry dark `colors.onAccent` text: 5.4:1 on the green, 4.9:1 on the blue.
  go: '#16a34a',
  identity: '#3b82f6',
  // White text on the SOS reds: 4.8:1 and 10:1.
  sos: '#dc2626',
  sosActive: '#7f1d1d',
  sosRing: 'rgba(255, 255, 255, 0.85)',
  shadow: '#000000',
  dangerSurface: '#2a1215',
  dangerBorder: '#7f1d1d',
  field: '#020617',
  sheetRowOn: '#1f2937',
  disabledFill: '#475569',
  overMap: 'rgba(15, 23, 42, 0.94)',
  fareOutline: 'rgba(245, 158, 11, 0.45)',
  menuOverMap: 'rgba(15, 23, 42, 0.97)',
  pending: '#f97316',
  categoryMoto: '#ef4444',
  categoryEconomy: '#f59e0b',
  categoryComfort: '#3b82f6',
  categoryXl: '#8b5cf6',
  categoryWomen: '#ec4899',
  cashFill: 'rgba(22, 163, 74, 0.16)',
  cashBorder: '#22c55e',
  cashAmount: '#4ade80',
  appPaidFill: 'rgba(59, 130, 246, 0.12)',
  appPaidBorder: '#3b82f6',
  pickupInfo: '#93c5fd',
  demandFill: (opacity: number) => `rgba(245, 158, 11, ${opacity})`,
  demandRing: (opacity: number) => `rgba(180, 83, 9, ${opacity})`,
} as const;
