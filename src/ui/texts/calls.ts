// The call overlay, the ride chat and the call button.
import { localized } from './localized';
import * as en from './en/calls';

const CALL_OVERLAY_TEXTS_FR = {
  incomingStatus: '📞 Appel entrant',
  outgoingStatus: 'Appel en cours...',
  connecting: 'Connexion...',
  unnamedPeer: 'Appel entrant',
  video: 'Appel vidéo',
  decline: 'Refuser',
  answer: 'Accepter',
  /** The mute switch: on while the microphone is cut. */
  mute: 'Micro coupé',
  hangUp: 'Raccrocher',
  speaker: 'Haut-parleur',
  soundBlocked: "🔈 Touchez l'écran pour activer le son",
} as const;
export const CALL_OVERLAY_TEXTS = localized(CALL_OVERLAY_TEXTS_FR, en.CALL_OVERLAY_TEXTS);

const CHAT_TEXTS_FR = {
  peerFallback: 'Passager',
  ride: (rideId: number) => `Course #${rideId}`,
  empty: 'Envoyez le premier message',
  placeholder: 'Message...',
  /** The message field's name for a screen reader: the placeholder leaves once text is typed. */
  inputLabel: 'Message au passager',
  send: 'Envoyer',
  quickRepliesLabel: 'Réponses rapides',
  notSentTitle: 'Non envoyé',
  notSentFallback: 'Erreur',
  errorTitle: 'Erreur',
  networkFallback: 'Réseau',
} as const;
export const CHAT_TEXTS = localized(CHAT_TEXTS_FR, en.CHAT_TEXTS);

const CALL_BUTTON_TEXTS_FR = {
  call: 'Appeler',
  impossibleTitle: 'Appel impossible',
  impossibleFallback: 'Veuillez réessayer.',
  noDialerTitle: 'Erreur',
  noDialer: "Impossible d'ouvrir l'application téléphone.",
  hiddenTitle: 'Numéro indisponible',
  hidden: 'Le numéro du correspondant est masqué pour le moment.',
  networkTitle: 'Erreur réseau',
  network: "Impossible d'initier l'appel.",
} as const;
export const CALL_BUTTON_TEXTS = localized(CALL_BUTTON_TEXTS_FR, en.CALL_BUTTON_TEXTS);
