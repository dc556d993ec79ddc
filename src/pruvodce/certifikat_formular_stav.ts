import type { CertifikatSprava } from '../certifikat/certifikat_sprava';
import { ChybaCertifikatu } from '../certifikat/chyba_certifikatu';
import type { NactenyCertifikat } from '../certifikat/nacteny_certifikat';
import { NAZEV_PLAYGROUND } from '../certifikat/testovaci_certifikat';
import type { VybranySoubor } from '../platforma/vyber_souboru';
import { ChangeNotifier } from '../zaklad/notifier';

export type VyberSouboruFn = () => Promise<VybranySoubor | null>;
export type TestovaciFn = () => Promise<{ data: Uint8Array; heslo: string }>;

/**
 * The certificate form's state: the chosen file, the password and the verification. Its owner (the
 * wizard's step 2 or the upload page) keeps it and calls `overit`.
 */
export class CertifikatFormularStav extends ChangeNotifier {
  heslo = '';
  nazevSouboru: string | null;
  data: Uint8Array | null;
  chyba: string | null = null;
  pracuje = false;
  skryte = true;
  /** The chosen file is the playground certificate of the test button. */
  testovaci = false;
  /** False once the form is no longer shown; nothing is touched after an await then. */
  zobrazen = true;
  /** Called after a successful import; the owner sets it. */
  priNacteni: (c: NactenyCertifikat) => void = () => {};

  constructor(
    readonly sprava: CertifikatSprava,
    private readonly _vyberSoubor: VyberSouboruFn,
    private readonly _testovaci: TestovaciFn,
    readonly predvybrany: VybranySoubor | null = null,
  ) {
    super();
    this.nazevSouboru = predvybrany?.nazev ?? null;
    this.data = predvybrany?.data ?? null;
  }

  /** The form is shown; the result hides it again. */
  ukazan(): () => void {
    this.zobrazen = true;
    return () => {
      this.zobrazen = false;
    };
  }

  get pripraveno(): boolean {
    return this.data !== null && !this.pracuje;
  }

  nastavHeslo(heslo: string): void {
    this.heslo = heslo;
    this.notifyListeners();
  }

  prepniSkryte(): void {
    this.skryte = !this.skryte;
    this.notifyListeners();
  }

  async vyber(): Promise<void> {
    if (this.pracuje) return;
    const s = await this._vyberSoubor();
    if (!s || !this.zobrazen) return;
    this.nazevSouboru = s.nazev;
    this.data = s.data;
    this.testovaci = false;
    this.chyba = null;
    this.notifyListeners();
  }

  /** The test button: takes the playground certificate and its password; imports nothing yet. */
  async vzitTestovaci(): Promise<void> {
    if (this.pracuje) return;
    let t: { data: Uint8Array; heslo: string };
    try {
      t = await this._testovaci();
    } catch {
      return; // the form stays as it was
    }
    if (!this.zobrazen) return;
    this.nazevSouboru = NAZEV_PLAYGROUND;
    this.data = t.data;
    this.testovaci = true;
    this.heslo = t.heslo;
    this.chyba = null;
    this.notifyListeners();
  }

  /** Verifies and stores the chosen file with the password exactly as typed. */
  async overit(): Promise<boolean> {
    if (this.pracuje) return false;
    const data = this.data;
    if (data === null) {
      this.chyba = 'Nejdřív vyberte soubor certifikátu.';
      this.notifyListeners();
      return false;
    }
    this.pracuje = true;
    this.chyba = null;
    this.notifyListeners();
    try {
      const c = await this.sprava.importuj(data, this.heslo);
      if (this.zobrazen) this.priNacteni(c);
      return true;
    } catch (e) {
      if (this.zobrazen)
        this.chyba =
          e instanceof ChybaCertifikatu ? e.zprava : `Certifikát se nepodařilo uložit: ${String(e)}`;
      return false;
    } finally {
      if (this.zobrazen) {
        this.pracuje = false;
        this.notifyListeners();
      }
    }
  }
}
