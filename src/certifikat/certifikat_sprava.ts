import { ChangeNotifier } from '../zaklad/notifier';
import type { Hodiny } from '../platforma/hodiny';
import type { OtevrenySoubor, PrijemSouboru } from '../platforma/soubory';
import { ChybaCertifikatu, ZPRAVY } from './chyba_certifikatu';
import { nactiPokladniCertifikat, type NactenyCertifikat } from './nacteny_certifikat';
import { sStarsimiSiframi } from './starsi_sifry';
import type { UlozisteCertifikatu } from './uloziste_certifikatu';

/** Holds the one cash-register certificate of the run; notifies when it is loaded or replaced. */
export class CertifikatSprava extends ChangeNotifier {
  private _nacteny: NactenyCertifikat | null = null;
  private _chybaNacteni: string | null = null;

  constructor(
    readonly uloziste: UlozisteCertifikatu,
    private readonly _hodiny: Pick<Hodiny, 'ted'> = { ted: () => new Date() },
  ) {
    super();
  }

  get nacteny(): NactenyCertifikat | null {
    return this._nacteny;
  }

  /** Why the stored certificate did not load at start-up. */
  get chybaNacteni(): string | null {
    return this._chybaNacteni;
  }

  /** Start-up load. An expired stored certificate still loads; a failure is kept, never thrown. */
  async nacti(): Promise<void> {
    try {
      const ulozeny = await this.uloziste.nacti();
      if (ulozeny)
        this._nacteny = await sStarsimiSiframi(() => nactiPokladniCertifikat(ulozeny.data, ulozeny.heslo));
    } catch (e) {
      this._nacteny = null;
      this._chybaNacteni = e instanceof ChybaCertifikatu ? e.zprava : String(e);
    }
    this.notifyListeners();
  }

  /** Reads, checks and stores a new certificate file; a failure leaves everything as it was. */
  async importuj(data: Uint8Array, heslo: string): Promise<NactenyCertifikat> {
    const c = await sStarsimiSiframi(() => nactiPokladniCertifikat(data, heslo));
    if (c.platnostDo.getTime() < this._hodiny.ted().getTime()) throw new ChybaCertifikatu(ZPRAVY.vyprsel);
    await this.uloziste.uloz(data, heslo);
    this._nacteny = c;
    this._chybaNacteni = null;
    this.notifyListeners();
    return c;
  }

  /** True only when a stored password exists and equals `heslo` exactly. */
  async overHeslo(heslo: string): Promise<boolean> {
    try {
      const ulozeny = await this.uloziste.nacti();
      return ulozeny !== null && ulozeny.heslo === heslo;
    } catch {
      return false;
    }
  }
}

/**
 * A certificate file opened with the application from outside, or nothing. A reply of the wrong shape is
 * an error for the shell; a platform without such files gives nothing.
 */
export async function vezmiOtevrenyCertifikat(prijem: PrijemSouboru): Promise<OtevrenySoubor | null> {
  let odpoved: unknown;
  try {
    odpoved = await prijem.vezmi();
  } catch {
    return null;
  }
  if (odpoved === null || odpoved === undefined) return null;
  const o = odpoved as { nazev?: unknown; data?: unknown };
  if (typeof odpoved !== 'object' || typeof o.nazev !== 'string' || !(o.data instanceof Uint8Array))
    throw new Error('Otevřený soubor certifikátu přišel v neznámém tvaru.');
  return { nazev: o.nazev, data: o.data };
}
