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

/** The system clock. Plain timers, which Node and browsers both have. */
export const systemoveHodiny: Hodiny = {
  ted: () => new Date(),
  poCase(ms, fn): Casovac {
    const t = setTimeout(fn, ms);
    return { zrus: () => clearTimeout(t) };
  },
  opakovane(ms, fn): Casovac {
    const t = setInterval(fn, ms);
    return { zrus: () => clearInterval(t) };
  },
  cekej: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
