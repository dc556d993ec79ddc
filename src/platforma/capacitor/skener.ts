/*
 * Runs a scanning session: spust asks for the camera, subscribes to detections, makes the page
 * see-through and then starts the scan. The returned zastav undoes those steps, and a failed start
 * takes back the class and the listener before it rejects with KameraNedostupna.
 */
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { KameraNedostupna, type RelaceSkeneru, type Skener } from '../skener';

/** While this class is on <html>, the web view is see-through except the scanner page's own bar. */
const TRIDA = 'kalvora-skener';
/**
 * A descendant can turn visibility back on inside a hidden body, which display: none would not
 * allow.
 */
const STYL = `html.${TRIDA}, html.${TRIDA} body { background: transparent !important; }
html.${TRIDA} body { visibility: hidden; }
html.${TRIDA} [data-skener-strana] { visibility: visible; background: transparent !important; }`;

function pridejStyl(): void {
  if (document.getElementById(TRIDA)) return;
  const s = document.createElement('style');
  s.id = TRIDA;
  s.textContent = STYL;
  document.head.append(s);
}

/** ML Kit's live scanner, its preview drawn natively behind the web view. */
export const capacitorSkener: Skener = {
  async spust(_nahled, priDetekci): Promise<RelaceSkeneru> {
    try {
      const { camera } = await BarcodeScanner.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') throw new KameraNedostupna();
    } catch (e) {
      // The refusal thrown above lands in this catch too and passes on unwrapped.
      throw e instanceof KameraNedostupna ? e : new KameraNedostupna(e);
    }
    // A code without rawValue arrives as an empty string, so priDetekci must cope with one.
    const posluchac = await BarcodeScanner.addListener('barcodesScanned', (u) =>
      priDetekci(u.barcodes.map((b) => b.rawValue ?? '')),
    );
    pridejStyl();
    document.documentElement.classList.add(TRIDA);
    try {
      await BarcodeScanner.startScan();
    } catch (e) {
      document.documentElement.classList.remove(TRIDA);
      await posluchac.remove();
      throw new KameraNedostupna(e);
    }
    let zastaveno = false;
    return {
      zastav() {
        // The class and the scan are shared by the whole page, so a late repeat could otherwise
        // end a newer session.
        if (zastaveno) return;
        zastaveno = true;
        document.documentElement.classList.remove(TRIDA);
        void posluchac.remove();
        void BarcodeScanner.stopScan().catch(() => {});
      },
    };
  },
};
