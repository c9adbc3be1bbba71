/** Opening external addresses (dialer, navigation apps, the browser). */
export interface LinkingBinding {
  /** Whether the system knows something that opens this address. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the address; rejects when nothing could open it. */
  openURL(url: string): Promise<void>;
}

/** A phone number as a dialer takes it: digits and "+" only. */
export function dialableNumber(raw: string): string {
  return raw.replace(/[^0-9+]/g, '');
}

/** "tel:" address of a phone number written with spaces, dashes, brackets… */
export function telUrl(raw: string): string {
  return `tel:${dialableNumber(raw)}`;
}
