/** The cookie jar of the HTTP client. */
export interface CookieJarBinding {
  /** Empties the jar as far as the platform allows; may reject. */
  clearAll(): Promise<void>;
}
