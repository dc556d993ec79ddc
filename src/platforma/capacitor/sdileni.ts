import { Share } from '@capacitor/share';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { doBase64 } from '../../zaklad/base64';
import type { SdilenySoubor, Sdileni } from '../sdileni';

// The plugin reports the user closing the sheet only by this text.
const ZRUSENO = /cancel/i;

/** The Android share sheet over a stored file (written to the cache first when it has no path). */
export const capacitorSdileni: Sdileni = {
  async sdilej(s: SdilenySoubor) {
    let uri = s.cesta;
    if (uri === undefined) {
      const zapsany = await Filesystem.writeFile({
        path: s.nazev,
        data: doBase64(s.data),
        directory: Directory.Cache,
      });
      uri = zapsany.uri;
    } else if (!uri.includes('://')) {
      uri = 'file://' + uri;
    }
    try {
      await Share.share({ title: s.predmet, text: s.text, files: [uri], dialogTitle: s.predmet });
    } catch (e) {
      if (e instanceof Error && ZRUSENO.test(e.message)) return;
      throw e;
    }
  },
};
