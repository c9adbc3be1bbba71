// Code points of the icon font "icomoon" (built by scripts/build-fonts.mjs), by what they show.
// Two glyphs draw the same arrow: screens keep the one they were designed with.

export const GLYPHS = {
  arrowBack: 0xe64d, // back of the chat and documents screens
  rideCar: 0xe65a, // ride income, vehicle photo
  cash: 0xe65f, // earnings
  phone: 0xe6a2,
  clock: 0xe6ae, // documents under review
  gps: 0xe6b5,
  messages: 0xe6d0, // empty chat
  home: 0xe6fc, // home tab, saved place
  arrowUp: 0xe754, // withdrawal, send message
  steeringWheel: 0xe757,
  plusMinus: 0xe75d,
  mapPin: 0xe75e,
  alertTriangle: 0xe760,
  circleCheck: 0xe761,
  user: 0xe785,
  car: 0xe7ae,
  refund: 0xe7c4,
  eye: 0xe7c8,
  eyeOff: 0xe7c9,
  idCard: 0xe7d0,
  arrowDown: 0xe7ed, // top-up
  alertCircle: 0xe7fb,
  layers: 0xe801,
  recenter: 0xe81f,
  percentage: 0xe92a,
  back: 0xe92b,
  carSuv: 0xe9a4,
  bus: 0xe9b3,
  motorbike: 0xe9b9,
} as const;

export type GlyphName = keyof typeof GLYPHS;
export type Glyph = (typeof GLYPHS)[GlyphName];

/** Glyphs of the logo font "logomoon". */
export const LOGO_GLYPHS = { shadow: '\ue900', mark: '\ue901', globe: '\ue906' } as const;
