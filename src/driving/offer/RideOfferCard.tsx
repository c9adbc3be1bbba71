/*
 * Shows one ride offer as a sheet sliding up from the bottom, with a countdown, the price, the
 * trip and the buttons to answer. On mount it speaks the offer, announces it to the screen reader
 * and starts the interval; when the count reaches zero it calls onExpire. Answers go out through
 * the callbacks, and the card does not remove itself: the parent does that by unmounting it. The
 * countdown, the form and the spoken offer are all set up once per mount, which is why a new ride
 * needs a new key.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { formatFCFA } from '../../lib/format';
import { announce } from '../../platform/announce';
import { log } from '../../lib/logger';
import { badgePairs, colors, drivingColors, fontSize, radius, spacing } from '../../ui/theme';
import { OFFER_TEXTS as T } from '../../ui/texts';
import { counterAnswerLine } from '../home/dayRules';
import { offerAmount, type RideOffer } from '../home/rules';
import { renderProbe } from '../home/renderProbe';
import { speakOffer } from './speakOffer';
import { PickupDistance } from './PickupDistance';
import { OFFER_CARD_TEXTS } from '../../ui/texts';

/**
 * Used both as the starting count and in the announcement, so the time a screen reader user hears
 * is the time the countdown gives.
 */
export const OFFER_SECONDS = 15;

export interface RideOfferCardProps {
  offer: RideOffer;
  /**
   * Neither accepting nor declining stops the countdown in this card. It runs until the parent
   * unmounts the card, so a parent that keeps it mounted after an answer must still expect
   * onExpire.
   */
  onAccept: () => void;
  onDecline: () => void;
  /** Sends the counter fare; the form stays open until the offer is cleared. */
  onCounter: (fare: number) => void;
  /** The countdown ran out. */
  onExpire: () => void;
}

/**
 * The offer sheet. It owns the countdown and the counter-offer form, so a tick or a keystroke
 * re-renders this card only, never the map underneath. Mount it with `key={offer.rideId}` so each
 * offer starts at 15 seconds with the form closed.
 */
export function RideOfferCard({
  offer,
  onAccept,
  onDecline,
  onCounter,
  onExpire,
}: RideOfferCardProps) {
  renderProbe.count('RideOfferCard');
  const [seconds, setSeconds] = useState(OFFER_SECONDS);
  const [formOpen, setFormOpen] = useState(false);
  // Holds digits or nothing, because the input strips every other character before storing the
  // text.
  const [counterText, setCounterText] = useState('');
  // The ref gives the expiry effect the callback of the latest render without listing it as a
  // dependency. As a dependency, a parent passing a new function on each render would run the
  // effect again at zero and report the expiry more than once.
  const onExpireRef = useRef(onExpire);
  onExpireRef.current = onExpire;

  // One steady 1 s interval: it does not drift with render timing the way a chain of timeouts would.
  useEffect(() => {
    // The updater form is needed because this closure is created once and would otherwise keep
    // seeing 15. The count stops at 0, and setting 0 again changes no state.
    const t = setInterval(() => setSeconds(s => (s > 0 ? s - 1 : 0)), 1000);
    return () => clearInterval(t);
  }, []);
  // Runs on mount with 15 and after each change, so onExpire is called after the fifteenth tick,
  // about 15 seconds after mounting. Later ticks leave the count at 0 and do not run it again.
  useEffect(() => {
    if (seconds <= 0) onExpireRef.current();
  }, [seconds]);

  // The card is mounted once per offer: this is the moment the offer appears. The voice says it
  // for every driver (when the preference allows); the screen reader gets it too.
  const offerRef = useRef(offer);
  useEffect(() => {
    // The ref keeps the offer from the first render. Changed props under the same key update the
    // card but are not spoken or announced again.
    const shown = offerRef.current;
    // Not awaited: the announcement below goes out at once, whatever the voice does. The catch
    // turns a failed preference read or speech call into a log line instead of an unhandled
    // rejection.
    speakOffer(shown).catch(e => log.warn('Offer', 'offer not spoken', e));
    // For a fare of 2500, 5.3 km and 14 minutes this gives "Nouvelle course, 2 500 FCFA, 5,3 km,
    // 14 minutes, 15 secondes pour répondre" in French.
    const sentence = T.announcement(
      formatFCFA(offerAmount(shown).amount),
      shown.distanceKm.toFixed(1).replace('.', ','),
      shown.durationMinutes,
      OFFER_SECONDS,
    );
    const answers = shown.answersCounter;
    // The answer comes first, so a listener knows the same ride has come back before hearing its
    // new price. The loose comparison covers both null and undefined, and a plain offer gets the
    // sentence alone.
    announce(answers != null ? `${counterAnswerLine(answers)}. ${sentence}` : sentence);
  }, []);

  // The value runs from 1 to 0 and is mapped to a vertical shift of 500 down to 0, so the sheet
  // rises into place in 220 ms. Keeping it in a ref stops the one-second re-renders from replacing
  // it and restarting the slide.
  const slide = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    // The native driver is left out on the web, where there is no native animation module to run
    // it.
    Animated.timing(slide, {
      toValue: 0,
      duration: 220,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [slide]);

  const negotiated = offer.rideMode === 'negotiated';
  // The announcement and the spoken sentence take their amount from this same helper, so the
  // driver reads and hears one price, whether it is the fare or the passenger's proposal.
  const { label, amount } = offerAmount(offer);
  // From 5 down to 0 the ring and the digits switch to the danger colour.
  const urgent = seconds <= 5;

  const send = () => {
    // The stored text has digits only, so "1 500" typed with a space arrives as "1500" and is sent
    // as 1500. The check for empty text keeps NaN from reaching onCounter, in addition to the
    // disabled button.
    if (counterText !== '') onCounter(parseInt(counterText, 10));
  };

  // Opening the form hides both the counter and the accept buttons, leaving send and decline.
  // Nothing in the card closes the form again, so the driver's choices from then on are to send a
  // price, decline or let the time run out.
  return (
    <View style={styles.backdrop} testID="offer-backdrop">
      <Animated.View
        testID="offer-card"
        style={[
          styles.sheet,
          {
            transform: [
              { translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [0, 500] }) },
            ],
          },
        ]}
      >
        <View style={styles.header}>
          <View style={[styles.countdown, urgent && styles.countdownUrgent]}>
            <Text
              style={[styles.countdownText, urgent && { color: colors.danger }]}
              testID="offer-countdown"
            >
              {seconds}
            </Text>
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {T.title}
          </Text>
        </View>

        <View style={styles.fareBox}>
          {offer.answersCounter != null && (
            <Text style={styles.answerLine} testID="offer-counter-answer">
              {counterAnswerLine(offer.answersCounter)}
            </Text>
          )}
          <Text style={styles.fareLabel}>{label}</Text>
          <Text style={styles.fareAmount} testID="offer-fare">
            {formatFCFA(amount)}
          </Text>
        </View>

        <View style={styles.distances}>
          <PickupDistance pickupLat={offer.pickupLat} pickupLng={offer.pickupLng} />
          <View style={styles.tripRow}>
            <Text style={styles.tripLabel}>{OFFER_CARD_TEXTS.trip}</Text>
            <Text style={styles.trip} testID="offer-trip">
              {tripText(offer)}
            </Text>
          </View>
        </View>

        <View style={styles.addresses}>
          <View style={styles.addressRow}>
            <View style={[styles.dot, { backgroundColor: drivingColors.pickupPin }]} />
            <Text style={styles.address} numberOfLines={1} ellipsizeMode="tail">
              {offer.pickupAddress ?? OFFER_CARD_TEXTS.pickupFallback}
            </Text>
          </View>
          <View style={styles.addressRow}>
            <View style={[styles.dot, { backgroundColor: drivingColors.dropoffPin }]} />
            <Text style={styles.address} numberOfLines={1} ellipsizeMode="tail">
              {offer.dropoffAddress ?? 'Destination'}
            </Text>
          </View>
        </View>

        <Text style={styles.passenger} numberOfLines={1} testID="offer-passenger">
          {`${offer.passengerName} · ⭐ ${offer.passengerRating.toFixed(1)}`}
        </Text>

        {formOpen && (
          <View style={styles.form}>
            <Text style={styles.formLabel} nativeID="counter-label">
              {T.counterLabel}
            </Text>
            <View style={styles.formRow}>
              <TextInput
                testID="counter-input"
                accessibilityLabel={T.counterLabel}
                accessibilityLabelledBy="counter-label"
                style={styles.input}
                value={counterText}
                onChangeText={t => setCounterText(t.replace(/[^0-9]/g, ''))}
                placeholder={String(Math.round(offer.fare))}
                placeholderTextColor={colors.placeholder}
                keyboardType="number-pad"
                inputMode="numeric"
                autoFocus
                maxLength={9}
              />
              <Pressable
                testID="counter-send"
                accessibilityRole="button"
                accessibilityState={{ disabled: counterText === '' }}
                disabled={counterText === ''}
                onPress={send}
                style={[styles.sendButton, counterText === '' && styles.disabled]}
              >
                <Text style={styles.sendText}>{T.send}</Text>
              </Pressable>
            </View>
          </View>
        )}

        {negotiated && !formOpen && (
          <Pressable
            testID="offer-counter"
            accessibilityRole="button"
            onPress={() => setFormOpen(true)}
            style={styles.counterButton}
          >
            <Text style={styles.counterText}>{T.counter}</Text>
          </Pressable>
        )}

        <View style={styles.buttons}>
          <Pressable
            testID="offer-decline"
            accessibilityRole="button"
            onPress={onDecline}
            style={[styles.button, styles.declineButton]}
          >
            <Text style={styles.declineText}>{T.decline}</Text>
          </Pressable>
          {!formOpen && (
            <Pressable
              testID="offer-accept"
              accessibilityRole="button"
              onPress={onAccept}
              style={[styles.button, styles.acceptButton]}
            >
              <Text style={styles.acceptText}>{T.accept}</Text>
            </Pressable>
          )}
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * Describes the ride itself, from pickup to destination; the way to the pickup has its own row.
 * With 5.3, 14 and "economy" it gives "5.3 km · 14 min · economy".
 */
function tripText(offer: RideOffer): string {
  return `${offer.distanceKm.toFixed(1)} km · ${offer.durationMinutes} min · ${offer.category}`;
}

/**
 * The backdrop fills its parent and pushes the sheet to the bottom edge. The trip caption repeats
 * the width of 64 and gap of 10 used in PickupDistance, so change them together or the two figures
 * fall out of line. Accept has a flex of 1.4 against 1 for decline, about 58% of the shared width,
 * and decline fills the row alone while the form is open. The input's minWidth of 0 lets it shrink
 * so that the send button keeps its place beside it.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.veil,
    justifyContent: 'flex-end',
  },
  sheet: {
    backgroundColor: colors.bg,
    borderTopLeftRadius: radius.xl6,
    borderTopRightRadius: radius.xl6,
    borderTopWidth: 2,
    borderColor: colors.accent,
    paddingHorizontal: spacing.lg4,
    paddingTop: spacing.lg2,
    paddingBottom: spacing.lg4,
    gap: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  countdown: {
    width: 60,
    height: 60,
    borderRadius: radius.pill,
    borderWidth: 4,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countdownUrgent: { borderColor: colors.danger },
  countdownText: { color: colors.accent, fontSize: fontSize.headline2, fontWeight: '800' },
  title: { color: colors.text, fontSize: fontSize.headline, fontWeight: '800' },
  fareBox: {
    backgroundColor: colors.accentTint,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: drivingColors.fareOutline,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  fareLabel: {
    color: colors.accent,
    fontSize: fontSize.note,
    fontWeight: '700',
    letterSpacing: 1,
  },
  fareAmount: {
    color: colors.text,
    fontSize: fontSize.display,
    fontWeight: '800',
    marginTop: spacing.xxs,
  },
  answerLine: {
    color: colors.text,
    fontSize: fontSize.large,
    fontWeight: '700',
    marginBottom: spacing.xs2,
  },
  distances: { gap: 6 },
  tripRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tripLabel: {
    width: 64,
    color: colors.muted,
    fontSize: fontSize.caption,
    fontWeight: '800',
    letterSpacing: 1,
  },
  trip: { flex: 1, color: colors.muted, fontSize: fontSize.large, fontWeight: '600' },
  addresses: { gap: 8 },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dot: { width: 14, height: 14, borderRadius: radius.pill },
  address: { flex: 1, color: colors.text, fontSize: fontSize.large1, fontWeight: '600' },
  passenger: { color: colors.muted, fontSize: fontSize.input },
  form: { backgroundColor: colors.surface, borderRadius: radius.md2, padding: spacing.md, gap: 8 },
  formLabel: { color: colors.muted, fontSize: fontSize.body, fontWeight: '600' },
  formRow: { flexDirection: 'row', gap: 10 },
  input: {
    flex: 1,
    minWidth: 0,
    height: 52,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.placeholder,
    color: colors.text,
    fontSize: fontSize.title2,
    fontWeight: '700',
    paddingHorizontal: spacing.md2,
  },
  sendButton: {
    height: 52,
    paddingHorizontal: spacing.lg4,
    borderRadius: radius.md,
    backgroundColor: drivingColors.identity,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: colors.onAccent, fontSize: fontSize.large1, fontWeight: '800' },
  disabled: { opacity: 0.4 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: spacing.xs },
  button: {
    flex: 1,
    height: 60,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  declineButton: { borderWidth: 2, borderColor: colors.placeholder },
  // eslint-disable-next-line local/size-tokens -- a size of its own: the decline button's label
  declineText: { color: colors.text, fontSize: 19, fontWeight: '800' },
  counterButton: {
    height: 54,
    borderRadius: radius.lg,
    borderWidth: 2,
    borderColor: drivingColors.identity,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterText: { color: badgePairs.blue.color, fontSize: fontSize.large1, fontWeight: '800' },
  acceptButton: { flex: 1.4, backgroundColor: colors.accent },
  // eslint-disable-next-line local/size-tokens -- a size of its own: the accept button's label
  acceptText: { color: colors.onAccent, fontSize: 21, fontWeight: '900' },
});
