// English: splash, error boundary, alerts and the connection strip.
export const SPLASH_TEXTS = {
  tagline: 'Driver space',
  // The "v" is added here, so pass the bare number: "1.2.0" gives "v1.2.0".
  version: (version: string) => `v${version}`,
  features: { drive: 'DRIVE', gps: 'GPS', rides: 'RIDES', gains: 'EARNINGS' },
};

export const ERROR_BOUNDARY_TEXTS = {
  title: 'The app ran into a problem',
  fallback: 'Unexpected error',
  retry: 'Try again',
};

/**
 * ok, cancel and confirm sit side by side in a dialog and are held to a width by english.test.ts.
 * wait is not in that pattern, so its length is free there.
 */
export const ALERT_TEXTS = {
  ok: 'OK',
  cancel: 'Cancel',
  confirm: 'Confirm',
  wait: 'Please wait…',
};

export const CONNECTION_TEXTS = {
  lost: 'Connection lost — retrying…',
  back: 'Connection restored',
};

export const UPDATE_TEXTS = {
  title: 'New version available',
  notes: "What's new",
  sizeLabel: 'Size',
  downloading: 'Downloading…',
  installing: 'Installing — confirm the Android prompt',
  update: 'Update now',
  later: 'Later',
  retry: 'Retry',
  errorTitle: 'Update failed',
  downloadFailed: 'Download failed',
};
