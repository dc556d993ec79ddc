/** The native channels used by updates, by name. */
export const KANAL_NAKUP = 'cz.morvent.kalvora/nakup';
export const KANAL_AKTUALIZACE = 'cz.morvent.kalvora/aktualizace';

/**
 * A method channel: a call by method name with a map of arguments, answered by one value (null when the
 * method gives nothing). A failure of the native side rejects the call.
 */
export interface KanalMetod {
  volej(metoda: string, argumenty?: Record<string, unknown>): Promise<unknown>;
}

/** A channel on which the platform also calls the application; a new handler replaces the one before. */
export interface KanalSPrichozimi extends KanalMetod {
  priVolani(fn: ((metoda: string, argumenty: unknown) => void) | null): void;
}

/** The channels of updates together. */
export interface KanalyAktualizace {
  /** "lzeInstalovat", "instalovat" {"cesta"}, "otevrit" {"url"}. */
  nakup: KanalMetod;
  /** "zjisti", "nabidni", "dokoncit"; incoming "stazeno". */
  aktualizace: KanalSPrichozimi;
}
