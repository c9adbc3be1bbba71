// English: the call overlay, the ride chat and the call button.
export const CALL_OVERLAY_TEXTS = {
  incomingStatus: '📞 Incoming call',
  outgoingStatus: 'Calling...',
  connecting: 'Connecting...',
  unnamedPeer: 'Incoming call',
  video: 'Video call',
  decline: 'Decline',
  answer: 'Answer',
  mute: 'Mic off',
  hangUp: 'Hang up',
  speaker: 'Speaker',
  soundBlocked: '🔈 Tap the screen to turn the sound on',
};

/**
 * Each key needs its French twin in the calls group, checked both ways by english.test.ts.
 */
export const CHAT_TEXTS = {
  peerFallback: 'Passenger',
  // The id goes in as plain digits after the "#": 1234 gives "Ride #1234", with no thousands
  // separator.
  ride: (rideId: number) => `Ride #${rideId}`,
  empty: 'Send the first message',
  placeholder: 'Message...',
  inputLabel: 'Message to the passenger',
  send: 'Send',
  quickRepliesLabel: 'Quick replies',
  notSentTitle: 'Not sent',
  notSentFallback: 'Error',
  errorTitle: 'Error',
  networkFallback: 'Network',
};

/**
 * hidden explains a number that is being withheld, while noDialer and network describe a call that
 * could not be made; keep the distinction when rewording, because the driver's next step differs.
 */
export const CALL_BUTTON_TEXTS = {
  call: 'Call',
  impossibleTitle: 'Call failed',
  impossibleFallback: 'Please try again.',
  noDialerTitle: 'Error',
  noDialer: 'Could not open the phone app.',
  hiddenTitle: 'Number unavailable',
  hidden: "The other party's number is hidden for now.",
  networkTitle: 'Network error',
  network: 'Could not start the call.',
};
