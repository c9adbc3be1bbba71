// Spoken offers: the sentence said when an offer appears.
import { speech, type SpeechBinding } from '../../platform/speech';
import { formatAmount } from '../../lib/format';
import { driverLocation } from '../../location/DriverLocationService';
import { pickupEstimate } from './pickupEstimate';
import { offerAmount, type RideOffer } from '../home/rules';
import { getSpeakOffers } from '../../account/prefs/speakOffersPref';
import { DAY_TEXTS, OFFER_CARD_TEXTS } from '../../ui/texts';

/** "à 2,5 kilomètres": the language's decimal mark, French singular below 2. */
function spokenKm(km: number): string {
  // The same tenth as the card shows.
  const shown = km.toFixed(1);
  return OFFER_CARD_TEXTS.spokenPickup(
    shown.replace('.', OFFER_CARD_TEXTS.spokenDecimal),
    Number(shown) < 2,
  );
}

/**
 * "Nouvelle course, 2 500 francs, à 1,2 kilomètre" ("Réponse du passager à votre contre-offre, …"
 * for the passenger's answer to a counter-offer). The amount is the one the card shows; a part
 * whose figure is unknown (no fare, no position) is left out.
 */
export function offerSentence(offer: RideOffer, pickupKm: number | null): string {
  // An answer to the driver's counter-offer says so first: the same ride came back.
  const parts = [
    offer.answersCounter != null ? DAY_TEXTS.counterAnswerSpoken : OFFER_CARD_TEXTS.spokenTitle,
  ];
  const { amount } = offerAmount(offer);
  // Plain spaces: the narrow no-break space of the written amount is not read the same by every voice.
  if (amount > 0) parts.push(OFFER_CARD_TEXTS.spokenFare(formatAmount(amount).replace(/\s/g, ' ')));
  if (pickupKm != null) parts.push(spokenKm(pickupKm));
  return parts.join(', ');
}

/** Says the offer aloud, from the tracker's last position, unless the driver turned it off. */
export async function speakOffer(
  offer: RideOffer,
  binding: SpeechBinding = speech,
  position: { lat: number; lng: number } | null | undefined = driverLocation.current,
): Promise<void> {
  if (!(await getSpeakOffers())) return;
  const estimate = pickupEstimate(position, { lat: offer.pickupLat, lng: offer.pickupLng });
  await binding.speak(offerSentence(offer, estimate ? estimate.km : null));
}
