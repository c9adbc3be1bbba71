// The dispute operations: what each sends and what it hands back.
import { head, testCases, type Case } from '../test/backendWire';
import * as B from './disputes';

const cases: Case[] = [
  {
    name: 'listMyDisputes: rows, or [] when absent',
    // The answer reports success but has no rows array, so listMyDisputes falls back to an empty
    // list.
    run: () => B.listMyDisputes(),
    answer: { success: true },
    method: 'GET',
    fields: head('TaxiDisputes', 'list_my'),
    result: [],
  },
  {
    name: 'openDispute',
    // The description goes out as written, accents and apostrophe included, and the category is
    // sent as a code of its own beside it.
    run: () =>
      B.openDispute(42, 'fare', "Réclamation chauffeur depuis l'écran Gains. Catégorie : fare."),
    answer: { success: true, id: 17 },
    method: 'POST',
    fields: [
      ...head('TaxiDisputes', 'open'),
      ['ride_id', '42'],
      ['category', 'fare'],
      ['description', "Réclamation chauffeur depuis l'écran Gains. Catégorie : fare."],
    ],
    result: { success: true, id: 17 },
  },
];

testCases(cases);

// Codes and labels are checked together with their order, which is the display order. Each label
// is a getter, so the map reads the text from CHOICE_TEXTS at this moment, not when the table was
// built.
test('choice tables: dispute categories', () => {
  expect(B.DISPUTE_CATEGORIES_DRIVER.map(c => [c.code, c.label])).toEqual([
    ['fare', 'Tarif/paiement'],
    ['behavior', 'Comportement passager'],
    ['safety', 'Problème sécurité'],
    ['itinerary', 'Trajet/itinéraire'],
    ['other', 'Autre'],
  ]);
});
