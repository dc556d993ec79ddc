import { FilePicker } from '@capawesome/capacitor-file-picker';
import { zBase64 } from '../../zaklad/base64';
import type { VybranySoubor, VyberSouboru } from '../vyber_souboru';

// The picker filters by MIME type.
const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  bmp: 'image/bmp',
  gif: 'image/gif',
};

/** The Android document picker, one file read in full. */
export const capacitorVyberSouboru: VyberSouboru = {
  async vyber(typy?: readonly string[]): Promise<VybranySoubor | null> {
    let vysledek;
    const mime = typy && [...new Set(typy.map((t) => MIME[t] ?? 'application/octet-stream'))];
    try {
      vysledek = await FilePicker.pickFiles({ limit: 1, readData: true, ...(mime ? { types: mime } : {}) });
    } catch (e) {
      // Closing the picker is reported only by its message.
      if (e instanceof Error && /cancel/i.test(e.message)) return null;
      throw e;
    }
    const f = vysledek.files[0];
    if (!f) return null;
    if (f.data !== undefined) return { nazev: f.name, data: zBase64(f.data) };
    if (f.blob) return { nazev: f.name, data: new Uint8Array(await f.blob.arrayBuffer()) };
    throw new Error('Soubor se nepodařilo načíst.');
  },
};
