/*
 * Holds the driving texts to the French typography rules. allTexts turns each group into strings,
 * and checkFrenchTexts reports those that break a rule and are not in KEPT. The last test feeds it
 * two faulty sentences, which shows that an empty report means something.
 */
import { checkFrenchTexts } from '../frenchTypography';
import {
  CANCEL_TEXTS,
  DAY_TEXTS,
  HOME_TEXTS,
  MAP_TEXTS,
  OFFER_TEXTS,
  RIDE_TEXTS,
  SOS_TEXTS,
} from './driving';

// Texts the screens must show exactly as they were given, unaccented or not.
const KEPT = new Set([
  'Je suis arrive au pickup',
  'Pickup',
  'Dropoff',
  'Annuler la course ?',
  'Précise le motif',
  'Merci !',
  'Montant total : 3 500 FCFA',
  'Les appels téléphone sont temporairement désactivés. Utilise le chat in-app.',
  'Réessaie.',
  'Pourquoi annulez-vous ?',
  '🚨 Déclencher le SOS ?',
  'Bonne journee !',
  'Heatmap ON',
  'Heatmap OFF',
  'Appel WebRTC',
  'Course annulee',
  'Course terminee',
  'Echec',
  'Operation refusee.',
  'Erreur reseau.',
]);

function allTexts(group: Record<string, unknown>): string[] {
  return Object.values(group).flatMap(v => {
    if (typeof v === 'string') return [v];
    if (typeof v === 'function') {
      // Sample values for the texts built from figures.
      const args = ['3 500 FCFA', '5,3', 14, 15].slice(0, v.length);
      // A template gets as many samples as it declares parameters. The first is '3 500 FCFA',
      // which is why KEPT holds "Montant total : 3 500 FCFA" in full.
      return [String(v(...args))];
    }
    return [];
  });
}

test('our own driving texts follow French typography; the given ones stay as they are', () => {
  const texts = [
    RIDE_TEXTS,
    CANCEL_TEXTS,
    SOS_TEXTS,
    HOME_TEXTS,
    OFFER_TEXTS,
    MAP_TEXTS,
    DAY_TEXTS,
  ].flatMap(g => allTexts(g as Record<string, unknown>));
  // Comparing rule and text pairs makes a failure print which sentence broke what.
  expect(checkFrenchTexts(texts, KEPT).map(i => [i.rule, i.text])).toEqual([]);
});

test('a text of ours that breaks a rule is caught', () => {
  expect(checkFrenchTexts(['Nouvelle course : 2 500 FCFA', 'Tu as une course'], KEPT)).toHaveLength(
    2,
  );
});
