/**
 * Encrypted key-value store for the session credentials. Values are encrypted
 * under a key the platform keeps out of reach of script code; nothing is ever
 * written in the clear. Failures reject, so callers decide what they mean.
 */
export interface SecureStoreBinding {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /**
   * True when the store is known, without waiting, to hold nothing at all (nothing was ever
   * stored); false when it may hold something or cannot tell at once.
   */
  holdsNothing(): boolean;
  /** Removing a key that holds nothing is not an error. */
  removeItem(key: string): Promise<void>;
}
