/** The application's location permission as the platform reports it. */
export type OpravneniPolohy = 'vzdy' | 'priPouziti' | 'zamitnuto' | 'zamitnutoNavzdy' | 'neurceno';

/** A position fix: degrees, accuracy radius in metres, and when it was taken. */
export interface PoziceZarizeni {
  lat: number;
  lon: number;
  presnost: number;
  cas: Date;
}

/**
 * Why a position request failed: the platform says its location service is off (`sluzbaVypnuta`),
 * the time limit passed (`cas`), or anything else (`jina`).
 */
export class ChybaPolohy extends Error {
  constructor(
    readonly druh: 'sluzbaVypnuta' | 'cas' | 'jina',
    podrobnosti?: string,
  ) {
    super(podrobnosti ?? druh);
    this.name = 'ChybaPolohy';
  }
}

/** The platform geolocation service. */
export interface Geolokace {
  /** Whether the phone's location service is on. */
  sluzbaZapnuta(): Promise<boolean>;
  opravneni(): Promise<OpravneniPolohy>;
  /** Asks the user; the permission afterwards. */
  pozadat(): Promise<OpravneniPolohy>;
  /**
   * The current position with high accuracy and no distance filter, within `limit` ms; `vlastniSpravce`
   * forces the platform's own location manager instead of the default provider.
   */
  aktualni(volby: { limit: number; vlastniSpravce: boolean }): Promise<PoziceZarizeni>;
  /** The last known position, or none. */
  posledni(): Promise<PoziceZarizeni | null>;
  otevritNastaveniAplikace(): Promise<void>;
  otevritNastaveniPolohy(): Promise<void>;
}
