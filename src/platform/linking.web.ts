import type { LinkingBinding } from './linkingTypes';

export { dialableNumber, telUrl, type LinkingBinding } from './linkingTypes';

// Schemes a browser hands to the system or opens itself; app-specific ones
// (google.navigation:, intent:) have no handler here.
const BROWSER_SCHEMES = new Set(['http:', 'https:', 'tel:', 'sms:', 'mailto:', 'geo:']);

function schemeOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*:)/i.exec(url);
  return m ? m[1].toLowerCase() : '';
}

export const linking = {
  canOpenURL: async url => BROWSER_SCHEMES.has(schemeOf(url)),
  openURL: async url => {
    // A blocked pop-up gives null: report it like a missing app.
    const w = window.open(url, '_blank');
    if (!w) throw new Error(`cannot open ${schemeOf(url) || url}`);
  },
} satisfies LinkingBinding;
