// English: texts several screens share.
export const COMMON_TEXTS = {
  back: 'Back',
  dismissHint: 'Tap to close',
  error: 'Error',
  close: 'Close',
};
