/** The application's lifecycle as the platform reports it. */
export interface Aplikace {
  /** Calls `fn` every time the application returns to the foreground; the result unregisters it. */
  priNavratu(fn: () => void): () => void;
}
