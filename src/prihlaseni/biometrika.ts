import type { Biometrie } from '../platforma/biometrie';

/** Whether biometric login is available here, and what the method is called. */
export interface StavBiometriky {
  dostupna: boolean;
  nazev: string;
}

export const NAZEV_BIOMETRIKY = 'otisk prstu';

/** What screens hold before the first answer arrives. */
export const BIOMETRIKA_NEDOSTUPNA: StavBiometriky = Object.freeze({
  dostupna: false,
  nazev: NAZEV_BIOMETRIKY,
});

export interface Biometrika {
  stav(): Promise<StavBiometriky>;
  /** Shows the system prompt with the reason; true only when the user passed. */
  over(duvod: string): Promise<boolean>;
}

/** The device's biometrics; platform errors never get past it. */
export class SystemovaBiometrika implements Biometrika {
  constructor(private readonly _platforma: Biometrie) {}

  async stav(): Promise<StavBiometriky> {
    try {
      if (!(await this._platforma.umi())) return BIOMETRIKA_NEDOSTUPNA;
      const zapsane = await this._platforma.zapsane();
      return { dostupna: zapsane.length > 0, nazev: NAZEV_BIOMETRIKY };
    } catch {
      return BIOMETRIKA_NEDOSTUPNA;
    }
  }

  async over(duvod: string): Promise<boolean> {
    try {
      return (
        (await this._platforma.over({
          duvod,
          titulek: 'Přihlášení do pokladny',
          napoveda: 'Přiložte prst',
          zrusit: 'Zadat PIN',
          jenBiometrie: true,
          drzetPriNavratu: true,
          bezChybovychDialogu: true,
          citlivaOperace: true,
        })) === true
      );
    } catch {
      return false;
    }
  }
}
