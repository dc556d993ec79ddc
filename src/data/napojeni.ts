import type { HlidacPolohy as Hlidac, SystemovaPoloha } from './poloha';
import type { Trzba } from './zaznamy';

/** What the registration service asks of the backup service. */
export interface ZalohaSluzba {
  /** Backs the database up; gives false when it did not, never fails. */
  zalohovat(): Promise<boolean>;
}

/**
 * The location guard the central link installs; sale entry asks it before a sale, and the blocking
 * dialog reaches the device location through it.
 */
export type HlidacPolohy = Pick<Hlidac, 'prekazka'> & {
  readonly poloha?: Pick<SystemovaPoloha, 'pozadat' | 'otevritNastaveni' | 'otevritNastaveniPolohy'>;
};

/** Called, without waiting, for every new sale. */
export type PriNoveTrzbe = (trzba: Trzba) => void | Promise<void>;
