// Earnings and disputes screens.
import { localized } from './localized';
import * as en from './en/money';

/**
 * The shape of this object is the contract for the English group: the same keys and the same
 * argument lists, with the wording left free. A key added here must be added there too, or the
 * call to localized no longer type-checks.
 */
const EARNINGS_TEXTS_FR = {
  header: 'Gains & statistiques',
  totalCaption: 'Total gains',
  chartTitle: 'Gains des 7 derniers jours',
  netTitle: 'Revenu net & classement',
  netCaption: 'Revenu net',
  commission: (pct: string) => `après ${pct}% de commission`,
  rankCaption: 'Classement',
  // Both values are inserted as they come: 3 and 40 give "#3/40", and a null rank would print
  // "#null/40".
  rank: (rank: unknown, count: number) => `#${rank}/${count}`,
  peerAverage: (amount: string) => `moyenne pairs : ${amount}`,
  reportTitle: 'Rapport du mois (imprimable)',
  reportLine: 'Ouvre dans le navigateur — Imprimer ou Sauver en PDF',
  destinationsTitle: 'Destinations fréquentes (30j)',
  hourlyTitle: 'Activité par heure (30j)',
  listTitle: (count: number) => `Détail des courses (${count})`,
  emptyTitle: 'Aucune course sur cette période',
  emptyText: "Change la période pour voir d'autres résultats",
  from: 'Du',
  to: 'Au',
  periods: 'Période',
  rideTitle: (id: number) => `Course #${id}`,
  receipt: '📄 Voir le reçu',
  report: '⚠️ Signaler un problème',
  reportProblemTitle: 'Signaler un problème',
  reportProblemText: 'Choisissez la catégorie',
  // The code goes in untranslated: "fare" gives "Catégorie : fare.", not the label "Tarif" that
  // DISPUTES_TEXTS holds for it.
  disputeDescription: (code: string) =>
    `Réclamation chauffeur depuis l'écran Gains. Catégorie : ${code}.`,
  disputeSaved: 'Réclamation enregistrée',
  disputeSavedText: (id: unknown) =>
    `Référence : #${id}\n\nUn agent va l'examiner. Suivi dans Profil → Mes réclamations.`,
  disputeFailed: "Impossible d'ouvrir la réclamation",
} as const;
/**
 * Each read picks the language at that moment, functions included, so a text or function taken out
 * into a constant stays in the language it was read in.
 */
export const EARNINGS_TEXTS = localized(EARNINGS_TEXTS_FR, en.EARNINGS_TEXTS);

const DISPUTES_TEXTS_FR = {
  title: 'Mes réclamations',
  emptyTitle: 'Aucune réclamation',
  emptyText: "Vous pouvez signaler un problème depuis l'écran d'une course terminée.",
  card: (rideId: string, category: string) => `Course #${rideId} · ${category}`,
  openedOn: (date: string) => `Ouverte le ${date}`,
  // The state is printed as given, so a caller that wants the wording passes the label: "12" with
  // states.open gives "Réclamation #12 · En attente".
  detailTitle: (id: string, state: string) => `Réclamation #${id} · ${state}`,
  detailRide: (rideId: string) => `Course #${rideId}`,
  detailCategory: (category: string) => `Catégorie : ${category}`,
  detailResolution: '— Résolution :',
  states: {
    open: 'En attente',
    investigating: 'En cours',
    resolved: 'Résolue',
    rejected: 'Rejetée',
  },
  categories: {
    fare: 'Tarif',
    itinerary: 'Itinéraire',
    behavior: 'Comportement',
    safety: 'Sécurité',
    vehicle: 'Véhicule',
    other: 'Autre',
  },
} as const;
export const DISPUTES_TEXTS = localized(DISPUTES_TEXTS_FR, en.DISPUTES_TEXTS);

const DATE_PICKER_TEXTS_FR = {
  title: 'Choisir une date',
  field: 'Date',
  cancel: 'Annuler',
  ok: 'OK',
} as const;
export const DATE_PICKER_TEXTS = localized(DATE_PICKER_TEXTS_FR, en.DATE_PICKER_TEXTS);
