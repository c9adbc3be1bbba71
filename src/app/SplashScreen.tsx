import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SPLASH_PICTURE } from '../assets/pictures';
import { APP_VERSION } from '../lib/version';
import { firstFrameDrawn, useSplashPicture } from './firstFrame';
import { Icon } from '../ui/Icon';
import { GLYPHS, LOGO_GLYPHS } from '../ui/icons';
import { colors, fontSize, radius, spacing } from '../ui/theme';
import { SPLASH_TEXTS as T } from '../ui/texts';
import { useLanguage } from '../lib/language';
const useNativeDriver = Platform.OS !== 'web';

/** Delays and durations (ms) of each step, counted from the start of a timeline. */
export const SPLASH_TIMELINES = {
  normal: {
    featuresAt: 800,
    featuresMs: 500,
    taglineAt: 1200,
    taglineMs: 500,
    fadeAt: 2500,
    fadeMs: 400,
  },
  fast: {
    featuresAt: 200,
    featuresMs: 200,
    taglineAt: 400,
    taglineMs: 200,
    fadeAt: 800,
    fadeMs: 200,
  },
} as const;
export const GLOBE_TURN_MS = 3000;

const FEATURES = [
  { glyph: GLYPHS.steeringWheel, label: T.features.drive },
  { glyph: GLYPHS.gps, label: T.features.gps },
  { glyph: GLYPHS.car, label: T.features.rides },
  { glyph: GLYPHS.cash, label: T.features.gains },
];

const LOGO_SIZE = 70;
const GLOBE_SIZE = 49;
const GLOBE_OFFSET = 11;
const TAGLINE_AREA = 56;
// The texts sit on a busy picture (the road's centre line runs under the version).
const SHADOW = {
  textShadowColor: colors.textShadow,
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 4,
};

export interface SplashScreenProps {
  /** A token is stored: run the short timeline. */
  fast: boolean;
  /** Called once, when the fade-out has completed. */
  onFinish: () => void;
}

/**
 * The brand layer drawn above everything at start. It takes no touches, so a driver can already type on the
 * login screen beneath it while it fades away.
 */
export default function SplashScreen({ fast, onFinish }: SplashScreenProps) {
  // Drawn again in the new language when the driver changes it.
  useLanguage();
  const { height } = useWindowDimensions();
  const pictureDue = useSplashPicture();
  const [values] = useState(() => ({
    logo: new Animated.Value(0),
    globe: new Animated.Value(0),
    features: new Animated.Value(0),
    tagline: new Animated.Value(0),
    veil: new Animated.Value(1),
  }));
  // The features and the tagline are drawn from the start of their fade-in: until then they are
  // invisible, and leaving them out keeps the first frame light.
  const [begun, setBegun] = useState({ features: false, tagline: false });
  const finished = useRef(false);
  const finishRef = useRef(onFinish);
  useEffect(() => {
    finishRef.current = onFinish;
  }, [onFinish]);

  // The globe turns at the same pace in both timelines, so a switch to the fast one leaves it running.
  useEffect(() => {
    const turn = Animated.loop(
      Animated.timing(values.globe, {
        toValue: 1,
        duration: GLOBE_TURN_MS,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    turn.start();
    return () => turn.stop();
  }, [values]);

  // Restarted when `fast` arrives late: every value goes on from where it stands, with the new timings.
  // Stopping the abandoned steps ends them with `finished` false, so only the running fade-out reports.
  useEffect(() => {
    if (finished.current) return;
    const t = fast ? SPLASH_TIMELINES.fast : SPLASH_TIMELINES.normal;
    const fade = (value: Animated.Value, toValue: number, delay: number, duration: number) =>
      Animated.timing(value, { toValue, delay, duration, useNativeDriver });
    const steps = [
      Animated.spring(values.logo, { toValue: 1, friction: 5, tension: 80, useNativeDriver }),
      fade(values.features, 1, t.featuresAt, t.featuresMs),
      fade(values.tagline, 1, t.taglineAt, t.taglineMs),
    ];
    const out = fade(values.veil, 0, t.fadeAt, t.fadeMs);
    steps.forEach(s => s.start());
    const begin = (part: 'features' | 'tagline', at: number) =>
      setTimeout(() => setBegun(b => (b[part] ? b : { ...b, [part]: true })), at);
    const timers = [begin('features', t.featuresAt), begin('tagline', t.taglineAt)];
    out.start(({ finished: done }) => {
      if (!done || finished.current) return;
      finished.current = true;
      firstFrameDrawn();
      finishRef.current();
    });
    return () => {
      timers.forEach(clearTimeout);
      steps.forEach(s => s.stop());
      out.stop();
    };
  }, [fast, values]);

  const spin = values.globe.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <Animated.View
      testID="splash-screen"
      style={[StyleSheet.absoluteFill, styles.root, { opacity: values.veil }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {pictureDue && (
        <Image
          source={SPLASH_PICTURE}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onLoad={firstFrameDrawn}
          onError={firstFrameDrawn}
        />
      )}

      {/* The logo's centre sits 8 % of the height above the screen's; the features hang below it. */}
      <View style={[styles.column, { top: 0.42 * height - LOGO_SIZE / 2 }]}>
        <Animated.View style={[styles.logo, { transform: [{ scale: values.logo }] }]}>
          <Text style={[styles.logoGlyph, styles.logoShadow]}>{LOGO_GLYPHS.shadow}</Text>
          <Text style={[styles.logoGlyph, styles.logoMark]}>{LOGO_GLYPHS.mark}</Text>
          <Animated.Text
            testID="splash-globe"
            style={[styles.globe, { transform: [{ rotate: spin }] }]}
          >
            {LOGO_GLYPHS.globe}
          </Animated.Text>
        </Animated.View>

        <Animated.View
          testID="splash-features"
          style={[styles.features, { opacity: values.features }]}
        >
          {begun.features &&
            FEATURES.map((f, i) => (
              <React.Fragment key={f.label}>
                {i > 0 && <View style={styles.separator} />}
                <View style={styles.feature}>
                  <Icon glyph={f.glyph} size={22} color={colors.text} />
                  <Text style={styles.featureLabel}>{f.label}</Text>
                </View>
              </React.Fragment>
            ))}
        </Animated.View>
      </View>

      <Animated.View
        testID="splash-tagline"
        style={[
          styles.taglineArea,
          { top: 0.88 * height - TAGLINE_AREA / 2, opacity: values.tagline },
        ]}
      >
        {begun.tagline && (
          <>
            <Text style={styles.tagline}>{T.tagline}</Text>
            <View style={styles.versionRow}>
              <View style={styles.versionDot} />
              <Text style={styles.version}>{T.version(APP_VERSION)}</Text>
            </View>
          </>
        )}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Touches go through to the screen beneath, on every platform.
  root: { backgroundColor: colors.bg, pointerEvents: 'none' },
  column: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
  logoGlyph: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: LOGO_SIZE,
    fontFamily: 'logomoon',
    fontSize: LOGO_SIZE,
    lineHeight: LOGO_SIZE,
    textAlign: 'center',
    includeFontPadding: false,
  },
  logoShadow: { color: colors.logoShadow },
  logoMark: { color: colors.white },
  globe: {
    position: 'absolute',
    left: GLOBE_OFFSET,
    top: GLOBE_OFFSET,
    width: GLOBE_SIZE,
    height: GLOBE_SIZE,
    fontFamily: 'logomoon',
    fontSize: GLOBE_SIZE,
    lineHeight: GLOBE_SIZE,
    textAlign: 'center',
    includeFontPadding: false,
    color: colors.logoGlobe,
  },
  // eslint-disable-next-line local/size-tokens -- a size of its own: the feature row's distance from the logo
  features: { flexDirection: 'row', alignItems: 'center', marginTop: 36 },
  feature: { alignItems: 'center', paddingHorizontal: spacing.md },
  featureLabel: {
    color: colors.textSoft,
    fontSize: fontSize.caption,
    fontWeight: '700',
    letterSpacing: 1.2,
    marginTop: spacing.xs2,
    ...SHADOW,
  },
  separator: {
    width: 4,
    height: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.dotOverPicture,
  },
  taglineArea: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: TAGLINE_AREA,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tagline: {
    fontFamily: 'CenturyGothic',
    color: colors.text,
    fontSize: fontSize.large1,
    letterSpacing: 1,
    ...SHADOW,
  },
  versionRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  versionDot: {
    width: 6,
    height: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.accent,
    marginRight: spacing.xs2,
  },
  version: { color: colors.textSecondary, fontSize: fontSize.caption, ...SHADOW },
});
