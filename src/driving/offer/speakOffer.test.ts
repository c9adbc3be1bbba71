/*
 * Covers the sentence built for an offer and the decision to say it. The sentence is tested as
 * plain input and output, with the distance passed in. Speaking is tested with a fake voice and a
 * given position, while the preference goes through the AsyncStorage module as in the app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { offerSentence, speakOffer } from './speakOffer';
import { SPEAK_OFFERS_KEY, getSpeakOffers, setSpeakOffers } from '../../account/prefs/speakOffersPref';
import type { RideOffer } from '../home/rules';
import { setLanguage } from '../../lib/language';

// With no tracked position, a distance can be spoken in these tests only if the position is passed
// in.
jest.mock('../../location/DriverLocationService', () => ({ driverLocation: { current: null } }));

const OFFER: RideOffer = {
  rideId: 7,
  passengerName: 'Brice',
  passengerRating: 4.8,
  pickupLat: 4.0619,
  pickupLng: 9.7679,
  dropoffLat: 4.02,
  dropoffLng: 9.7,
  category: 'economy',
  fare: 2500,
  distanceKm: 5.3,
  durationMinutes: 14,
  rideMode: 'fixed',
  proposedFare: 0,
};

// Rounding comes before the choice of singular or plural: 1.96 becomes "2.0", which is not below
// 2, so it takes the plural, while 1.2009 becomes "1.2" and stays singular. A fare of 0 drops the
// price but keeps the distance.
test.each([
  ['fare and distance', OFFER, 1.2009, 'Nouvelle course, 2 500 francs, à 1,2 kilomètre'],
  ['plural from 2 km', OFFER, 3.46, 'Nouvelle course, 2 500 francs, à 3,5 kilomètres'],
  [
    '1.96 km is said as the card shows it, 2,0',
    OFFER,
    1.96,
    'Nouvelle course, 2 500 francs, à 2,0 kilomètres',
  ],
  ['no position', OFFER, null, 'Nouvelle course, 2 500 francs'],
  ['no fare', { ...OFFER, fare: 0 }, 0.8, 'Nouvelle course, à 0,8 kilomètre'],
  [
    "a negotiated offer says the passenger's price",
    { ...OFFER, rideMode: 'negotiated', proposedFare: 12000 },
    null,
    'Nouvelle course, 12 000 francs',
  ],
  [
    "the passenger's answer to a counter-offer says so, then the answered price",
    { ...OFFER, rideMode: 'negotiated', proposedFare: 2600, answersCounter: 2600 },
    1.2,
    'Réponse du passager à votre contre-offre, 2 600 francs, à 1,2 kilomètre',
  ],
])('%s', (_name, offer, km, sentence) => {
  expect(offerSentence(offer, km)).toBe(sentence);
});

describe('speakOffer', () => {
  const DRIVER = { lat: 4.0511, lng: 9.7679 }; // 0.0108° south of the pickup: 1.2 km
  // An empty store is what makes the default apply, so an "off" saved by one test must not reach
  // the next.
  beforeEach(() => AsyncStorage.clear());

  test('says the sentence with the distance from the given position', async () => {
    const speak = jest.fn(async () => {});
    await speakOffer(OFFER, { speak }, DRIVER);
    expect(speak).toHaveBeenCalledWith('Nouvelle course, 2 500 francs, à 1,2 kilomètre');
  });

  test('says nothing once the driver turned it off, and again after turning it on', async () => {
    const speak = jest.fn(async () => {});
    await setSpeakOffers(false);
    expect(await AsyncStorage.getItem(SPEAK_OFFERS_KEY)).toBe('0');
    await speakOffer(OFFER, { speak }, DRIVER);
    expect(speak).not.toHaveBeenCalled();
    await setSpeakOffers(true);
    await speakOffer(OFFER, { speak }, DRIVER);
    // The one call comes from the second attempt, since the first stopped at the preference.
    expect(speak).toHaveBeenCalledTimes(1);
  });

  test('on by default, and when the store cannot be read', async () => {
    expect(await getSpeakOffers()).toBe(true);
    // Fails a single read. The preference then answers true, so a storage error does not silence
    // the offers.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('broken'));
    expect(await getSpeakOffers()).toBe(true);
  });
});

test('in English the sentence is English, with a decimal point and the English grouping', () => {
  setLanguage('en');
  // The language is shared by the whole module, so it is put back even when the expectation fails;
  // otherwise later French checks would run in English.
  try {
    expect(offerSentence(OFFER, 1.2009)).toBe('New ride, 2,500 francs, 1.2 kilometres away');
  } finally {
    setLanguage('fr');
  }
});
