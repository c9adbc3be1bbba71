// Ride offers on the home screen: one held offer at a time, fed by the real-time channel.
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Platform } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { wsManager } from '../../realtime/WebSocketManager';
import type { RideEvent } from '../../realtime/rideEvents';
import { driverLocation } from '../../location/DriverLocationService';
import {
  dismissIncomingRide,
  onBackgroundAccept,
  onNotificationAction,
  showIncomingRide,
} from '../../notifications/notifications';
import { acceptRide, counterOfferDriver, getDriverPrefs } from '../../session/backend';
import { Alert, alertBus, type DialogHandle } from '../../ui/dialogs/alerts';
import { isRideScreenOpen } from '../rideScreenMarker';
import {
  autoAcceptApplies,
  buildRideOffer,
  dropForGoingHome,
  type OfferPrefs,
  type RideOffer,
} from './rules';
import { log } from '../../lib/logger';
import { OFFER_CARD_TEXTS } from '../../ui/texts';
import { createCounterMemory, offerGoneText, type OfferGone } from './dayRules';
import { failureText, refusalText } from '../../session/backend/refusals';
import { useAlive } from '../../lib/useAlive';

export const AUTO_ACCEPT_DELAY_MS = 500;

export interface RideOffers {
  offer: RideOffer | null;
  accept: () => void;
  decline: () => void;
  counter: (fare: number) => void;
  expire: () => void;
}

/**
 * Everything here reads the held offer, the preferences and the tracker position through refs at
 * the moment an event, an action or a timer runs: the subscriptions are made once and would
 * otherwise see the values of their first render.
 */
export function useRideOffers(openRide: (rideId: number) => void): RideOffers {
  const [offer, setOffer] = useState<RideOffer | null>(null);
  const offerRef = useRef<RideOffer | null>(null);
  const prefsRef = useRef<OfferPrefs | null>(null);
  const alive = useAlive();
  const autoTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const openRideRef = useRef(openRide);
  openRideRef.current = openRide;
  // The offer whose acceptance is in flight: a second press (card, notification, auto-accept)
  // while it runs would send a second acceptance of the same ride.
  const acceptingRef = useRef<RideOffer | null>(null);
  // The rides countered from this screen: their request comes back with the passenger's answer.
  const countered = useRef(createCounterMemory(() => Date.now())).current;
  // The "Envoyee" dialog still open: the next offer closes it, so that it never hides the card.
  const sentDialog = useRef<DialogHandle | null | undefined>(null);

  /** Clears the offer (and its notification) if it is still the one held. */
  const clearOffer = useCallback(
    (which: RideOffer, gone?: OfferGone) => {
      if (offerRef.current !== which) return;
      // Said only when the card closes without the driver's doing.
      if (gone) alertBus.emit({ kind: 'toast', message: offerGoneText(gone) });
      offerRef.current = null;
      // A pending auto-accept belonged to this offer.
      autoTimers.current.forEach(clearTimeout);
      autoTimers.current.clear();
      if (alive.current) setOffer(null);
      dismissIncomingRide();
    },
    [alive],
  );

  const acceptOffer = useCallback(
    async (which: RideOffer) => {
      if (acceptingRef.current === which) return;
      acceptingRef.current = which;
      try {
        const answer = await acceptRide(which.rideId);
        if (answer?.success !== true) {
          Alert.alert(
            OFFER_CARD_TEXTS.failedTitle,
            refusalText(answer, OFFER_CARD_TEXTS.unavailable),
          );
          clearOffer(which);
          return;
        }
        driverLocation.setActiveRide(which.rideId);
        clearOffer(which);
        if (alive.current) openRideRef.current(which.rideId);
      } catch (e) {
        Alert.alert(OFFER_CARD_TEXTS.errorTitle, failureText(e, OFFER_CARD_TEXTS.acceptImpossible));
        clearOffer(which);
      } finally {
        if (acceptingRef.current === which) acceptingRef.current = null;
      }
    },
    [clearOffer, alive],
  );

  const counterOffer = useCallback(
    async (which: RideOffer, fare: number) => {
      try {
        const answer = await counterOfferDriver(which.rideId, fare);
        // A refusal in the answer itself is not a sent offer: say so and keep the card.
        if (answer?.success === false) {
          Alert.alert(
            OFFER_CARD_TEXTS.errorTitle,
            refusalText(answer, OFFER_CARD_TEXTS.counterRefused),
          );
          return;
        }
        countered.remember(which.rideId, fare);
        sentDialog.current = Alert.alert(
          OFFER_CARD_TEXTS.counterSentTitle,
          OFFER_CARD_TEXTS.counterSent,
        );
        clearOffer(which);
      } catch (e) {
        Alert.alert(OFFER_CARD_TEXTS.errorTitle, failureText(e, OFFER_CARD_TEXTS.counterRefused));
      }
    },
    [clearOffer, countered],
  );

  useEffect(() => {
    const timers = autoTimers.current;
    const offRide = wsManager.onRide((ev: RideEvent) => {
      if (ev.type === 'NEW_REQUEST') {
        // During a ride requests are not offered at all.
        if (offerRef.current || isRideScreenOpen()) return;
        const prefs = prefsRef.current;
        const pos = driverLocation.current;
        if (dropForGoingHome(prefs, pos, ev)) return;
        const answered = countered.answerTo(ev.rideId);
        const held: RideOffer =
          answered === null
            ? buildRideOffer(ev)
            : { ...buildRideOffer(ev), answersCounter: answered };
        offerRef.current = held;
        setOffer(held);
        sentDialog.current?.close();
        sentDialog.current = null;
        const shown =
          answered === null ? showIncomingRide(ev) : showIncomingRide(ev, { counterAnswer: true });
        Promise.resolve(shown).catch(e => log.warn('Offers', 'offer notification not shown', e));
        if (autoAcceptApplies(prefs, pos, ev)) {
          const t = setTimeout(() => {
            timers.delete(t);
            if (offerRef.current === held && !isRideScreenOpen()) acceptOffer(held);
          }, AUTO_ACCEPT_DELAY_MS);
          timers.add(t);
        }
      } else if (ev.type === 'CANCELLED' || ev.type === 'ACCEPTED') {
        const held = offerRef.current;
        if (!held || held.rideId !== ev.rideId) return;
        if (ev.type === 'CANCELLED') clearOffer(held, { why: 'cancelled', by: ev.by ?? '' });
        // Our own acceptance in flight: the card goes with its answer, not as taken by another.
        else clearOffer(held, acceptingRef.current === held ? undefined : { why: 'taken' });
      }
    });
    const offAction = onNotificationAction((action: string, rideId: number) => {
      const held = offerRef.current;
      if (!held || held.rideId !== rideId) return;
      if (action === 'accept') acceptOffer(held);
      else if (action === 'decline') clearOffer(held);
    });
    // The app was opened by that press: no second press on the card is needed.
    const offBackgroundAccept = onBackgroundAccept(rideId => {
      const held = offerRef.current;
      if (held && held.rideId === rideId) acceptOffer(held);
    });
    return () => {
      // Leaving the screen is one more way out of an offer: its notification goes too.
      if (offerRef.current) {
        offerRef.current = null;
        dismissIncomingRide();
      }
      offRide();
      offAction();
      offBackgroundAccept();
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, [acceptOffer, clearOffer, countered]);

  // Preferences on first show and on every return to this screen (e.g. from the preferences screen).
  // Only the latest load may set the copy: an older answer arriving last would bring back old values.
  const prefsLoad = useRef(0);
  useFocusEffect(
    useCallback(() => {
      const load = ++prefsLoad.current;
      getDriverPrefs().then(
        prefs => {
          if (prefs && load === prefsLoad.current) prefsRef.current = prefs;
        },
        e => log.warn('Offers', 'preferences not loaded', e),
      );
    }, []),
  );

  // The system back action declines while a card is shown (there is no such action in a browser).
  useEffect(() => {
    if (!offer || Platform.OS === 'web') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      clearOffer(offer);
      return true;
    });
    return () => sub.remove();
  }, [offer, clearOffer]);

  const accept = useCallback(() => {
    if (offerRef.current) acceptOffer(offerRef.current);
  }, [acceptOffer]);
  const decline = useCallback(() => {
    if (offerRef.current) clearOffer(offerRef.current);
  }, [clearOffer]);
  const counter = useCallback(
    (fare: number) => {
      if (offerRef.current) counterOffer(offerRef.current, fare);
    },
    [counterOffer],
  );
  // Running out sends nothing to the backend.
  const expire = useCallback(() => {
    if (offerRef.current) clearOffer(offerRef.current, { why: 'expired' });
  }, [clearOffer]);

  return { offer, accept, decline, counter, expire };
}
