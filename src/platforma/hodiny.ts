/** A running timer; `zrus` stops it and may be called more than once. */
export interface Casovac {
  zrus(): void;
}

/** The clock and timers. Injected everywhere so tests can drive time. */
export interface Hodiny {
  /** The current time. */
  ted(): Date;
  /** Runs `fn` once after `ms` milliseconds. */
  poCase(ms: number, fn: () => void): Casovac;
  /** Runs `fn` every `ms` milliseconds until cancelled. */
  opakovane(ms: number, fn: () => void): Casovac;
  /** Resolves after `ms` milliseconds. */
  cekej(ms: number): Promise<void>;
}
