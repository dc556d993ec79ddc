/*
 * Print calls pass through one wrapper, which repeats a call when the native side asks for it and
 * turns errors carrying a known code into Czech messages meant for the user. The printer list is
 * also checked entry by entry before it is handed on, so callers get either well-formed printers
 * or an error. Opening the Bluetooth settings goes straight to the native channel, without that
 * wrapper. The class holds no state besides the channel it was given.
 */
import { ChybaTisku } from '../../zaklad/chyba_tisku';
import { TiskovyKanal, type NativniKanal, type Tiskarna } from '../tiskovy_kanal';

export type { NativniKanal };

interface ChybaPlatformy {
  code: string;
  message?: string | null;
}

/**
 * Only a string `code` counts as a platform error; `_volej` rethrows anything else as it came.
 */
function jeChybaPlatformy(e: unknown): e is ChybaPlatformy {
  return typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string';
}

function prelozChybu(e: ChybaPlatformy): ChybaTisku {
  const zprava = e.message ?? '';
  switch (e.code) {
    case 'tisk_pdf':
      return new ChybaTisku(`Tiskový dialog Androidu se nepodařilo otevřít. (${zprava})`);
    case 'bt_vypnuto':
      return new ChybaTisku('Bluetooth je vypnuté. Zapněte ho a\u00a0zkuste to znovu.');
    case 'opravneni':
      return new ChybaTisku(
        'Aplikace nemá oprávnění k\u00a0Bluetooth. Povolte ho, až se telefon zeptá, a\u00a0zkuste to znovu.',
      );
    case 'opravneni_nastaveni':
      return new ChybaTisku(
        'Aplikace nemá oprávnění k\u00a0Bluetooth. V\u00a0nastavení, které se právě otevřelo, klepněte na Oprávnění → Zařízení v\u00a0okolí → Povolit a\u00a0zkuste tisk znovu.',
      );
    case 'tisk':
      return new ChybaTisku(`Tiskárna neodpovídá. Je zapnutá a\u00a0v\u00a0dosahu? (${zprava})`);
    default:
      // An unlisted code shows the platform's own message; a null, missing or empty one gives the
      // general sentence.
      return new ChybaTisku(zprava !== '' ? zprava : 'Tisk se nepodařil.');
  }
}

/** The print channel of the Android app over its native side. */
export class KanalAndroid extends TiskovyKanal {
  constructor(private readonly nativni: NativniKanal) {
    super();
  }

  /** One channel call; platform errors become print errors, "opakovat" asks for one more try. */
  async _volej(metoda: string, argumenty?: Record<string, unknown>): Promise<unknown> {
    try {
      return await this.nativni.volej(metoda, argumenty);
    } catch (e) {
      if (!jeChybaPlatformy(e)) throw e;
      // There is at most one repeat: this call stands in the catch block, outside the try, so a
      // second "opakovat" does not start a third.
      if (e.code === 'opakovat') return await this.nativni.volej(metoda, argumenty);
      throw prelozChybu(e);
    }
  }

  async seznam(): Promise<Tiskarna[]> {
    const vysledek = await this._volej('seznam');
    if (vysledek === null || vysledek === undefined) return [];
    if (!Array.isArray(vysledek)) throw new Error('Seznam tiskáren nemá tvar seznamu.');
    return vysledek.map((m: unknown) => {
      // A null entry becomes an empty object and so fails the check below with its readable
      // message, not with a TypeError.
      const z = (m ?? {}) as Record<string, unknown>;
      if (typeof z.nazev !== 'string' || typeof z.adresa !== 'string')
        throw new Error('Tiskárně v seznamu chybí název nebo adresa.');
      return Object.freeze({ nazev: z.nazev, adresa: z.adresa, tiskarna: z.tiskarna === true, popis: null });
    });
  }

  async tiskni(adresa: string, data: Uint8Array): Promise<void> {
    await this._volej('tiskni', { adresa, data });
  }

  async tiskniPdf(nazev: string, pdf: Uint8Array): Promise<void> {
    await this._volej('tiskniPdf', { nazev, data: pdf });
  }

  async otevriNastaveniBluetooth(): Promise<void> {
    await this.nativni.volej('nastaveniBluetooth');
  }
}
