// The call overlay, the ride chat and the call button.

export const CALL_OVERLAY_TEXTS = {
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

export const CHAT_TEXTS = {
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

export const CALL_BUTTON_TEXTS = {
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
