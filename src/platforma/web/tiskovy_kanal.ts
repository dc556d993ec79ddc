import { ChybaTisku } from '../../zaklad/chyba_tisku';
import { TiskovyKanal, type Tiskarna } from '../tiskovy_kanal';

/** The browser: no devices; a PDF goes to the browser's own print dialog. */
export class WebTiskovyKanal extends TiskovyKanal {
  async seznam(): Promise<Tiskarna[]> {
    return [];
  }

  async tiskni(): Promise<void> {
    throw new ChybaTisku('Tisk se nepodařil.');
  }

  async tiskniPdf(nazev: string, pdf: Uint8Array): Promise<void> {
    const url = URL.createObjectURL(new Blob([new Uint8Array(pdf)], { type: 'application/pdf' }));
    const ramec = document.createElement('iframe');
    ramec.title = nazev;
    ramec.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0';
    ramec.src = url;
    await new Promise<void>((resolve, reject) => {
      ramec.onload = () => resolve();
      ramec.onerror = () => reject(new ChybaTisku('Tisk se nepodařil.'));
      document.body.append(ramec);
    });
    ramec.contentWindow?.focus();
    ramec.contentWindow?.print();
    // The dialog has taken the document by the time the user is done with it.
    setTimeout(() => {
      ramec.remove();
      URL.revokeObjectURL(url);
    }, 60_000);
  }

  /** A browser has no Bluetooth settings page, so the picker does not offer one. */
  override get maNastaveniBluetooth(): boolean {
    return false;
  }

  async otevriNastaveniBluetooth(): Promise<void> {}
}
