import type { Soubory } from '../platforma/soubory';
import type { Trezor } from '../platforma/trezor';

export const KLIC_HESLA = 'eet_pokladni_certifikat_heslo';
export const NAZEV_SOUBORU = 'pokladni_certifikat.p12';

export interface UlozenyCertifikat {
  data: Uint8Array;
  heslo: string;
}

/** What the certificate manager needs of a store. */
export interface UlozisteCertifikatu {
  nacti(): Promise<UlozenyCertifikat | null>;
  uloz(data: Uint8Array, heslo: string): Promise<void>;
}

/** The certificate file in private storage, its password in the key vault. */
export class SouborovaUlozisteCertifikatu implements UlozisteCertifikatu {
  constructor(
    /** the folder, relative to the files port's root (start-up: "certifikat") */
    readonly adresar: string,
    readonly trezor: Trezor,
    private readonly _soubory: Soubory,
  ) {}

  get soubor(): string {
    return `${this.adresar}/${NAZEV_SOUBORU}`;
  }

  async nacti(): Promise<UlozenyCertifikat | null> {
    if (!(await this._soubory.existuje(this.soubor))) return null;
    const heslo = await this.trezor.cti(KLIC_HESLA);
    if (heslo === null) return null;
    const data = await this._soubory.cti(this.soubor);
    if (!data) return null;
    return { data, heslo };
  }

  async uloz(data: Uint8Array, heslo: string): Promise<void> {
    const novy = this.soubor + '.novy';
    await this._soubory.vytvorAdresar(this.adresar);
    await this._soubory.zapis(novy, data);
    await this.trezor.zapis(KLIC_HESLA, heslo);
    await this._soubory.prejmenuj(novy, this.soubor);
  }
}
