import { ChybaTisku } from '../zaklad/chyba_tisku';

/** A selectable printer. */
export interface Tiskarna {
  readonly nazev: string;
  /** Its address in one of the schemes of the setting `tiskarnaAdresa`. */
  readonly adresa: string;
  /** The device is known to be a printer. */
  readonly tiskarna: boolean;
  /** A description line for the picker. */
  readonly popis: string | null;
}

/** What a driver printer needs of a receipt line. */
export interface RadekProKanal {
  readonly text: string;
  readonly tucne: boolean;
  readonly velky: boolean;
  readonly zarovnani: string;
}

/** The platform print channel: native devices, the system print dialog, driver printers. */
export abstract class TiskovyKanal {
  abstract seznam(): Promise<Tiskarna[]>;
  /** Raw printer bytes to a device of the list. */
  abstract tiskni(adresa: string, data: Uint8Array): Promise<void>;
  /** A PDF to the system print dialog. */
  abstract tiskniPdf(nazev: string, pdf: Uint8Array): Promise<void>;
  /** Lines to a driver printer; platforms without one fail. */
  async tiskniText(_radky: readonly RadekProKanal[], _znaku: number): Promise<void> {
    throw new ChybaTisku('Na tomto zařízení tisk na běžnou tiskárnu není dostupný.');
  }
  /** Whether the platform has a Bluetooth settings page to open. */
  get maNastaveniBluetooth(): boolean {
    return true;
  }
  abstract otevriNastaveniBluetooth(): Promise<void>;
}

/** The native side of the channel "cz.morvent.kalvora/tiskarna": a method call by name; errors carry a code. */
export interface NativniKanal {
  volej(metoda: string, argumenty?: Record<string, unknown>): Promise<unknown>;
}
