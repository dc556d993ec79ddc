/** The application's lifecycle as the platform reports it. */
export interface Aplikace {
  /** Calls `fn` every time the application returns to the foreground; the result unregisters it. */
  priNavratu(fn: () => void): () => void;
  /**
   * Calls `fn` every time the application becomes inactive (hidden, or the page is left); the process may
   * be killed afterwards, so `fn` should start its saving at once. The result unregisters it.
   */
  priNeaktivite(fn: () => void): () => void;
}
