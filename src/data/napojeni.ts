import type { Trzba } from './zaznamy';

/** What the registration service asks of the backup service. */
export interface ZalohaSluzba {
  /** Backs the database up; gives false when it did not, never fails. */
  zalohovat(): Promise<boolean>;
}

/** Why a sale may not go on without the device position. */
export type PrekazkaPolohy = 'zamitnuto' | 'zamitnutoTrvale' | 'vypnuto';

/** The location guard the central link installs; sale entry asks it before a sale. */
export interface HlidacPolohy {
  /** The blocking location state, or null when nothing blocks; never fails. */
  prekazka(): Promise<PrekazkaPolohy | null>;
}

/** Called, without waiting, for every new sale. */
export type PriNoveTrzbe = (trzba: Trzba) => void | Promise<void>;
