import { registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { doBase64, zBase64 } from '../../zaklad/base64';
import { castiCesty, type Dokumenty, type PrijemSouboru, type Soubory } from '../soubory';

/** Files in the app's private data directory, or another platform directory (optionally under a folder of it). */
export class CapacitorSoubory implements Soubory {
  constructor(
    private readonly koren: string = '',
    private readonly adresar: Directory = Directory.Data,
  ) {}

  private _cesta(cesta: string): string {
    return [...castiCesty(this.koren), ...castiCesty(cesta)].join('/');
  }

  private _kde(cesta: string) {
    return { path: this._cesta(cesta), directory: this.adresar };
  }

  async cti(cesta: string): Promise<Uint8Array | null> {
    if (!(await this.existuje(cesta))) return null;
    const { data } = await Filesystem.readFile(this._kde(cesta));
    return typeof data === 'string' ? zBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async zapis(cesta: string, data: Uint8Array): Promise<void> {
    // Without an encoding the plugin takes Base64 and writes the decoded bytes.
    await Filesystem.writeFile({ ...this._kde(cesta), data: doBase64(data), recursive: true });
  }

  async smaz(cesta: string): Promise<void> {
    if (await this.existuje(cesta)) await Filesystem.deleteFile(this._kde(cesta));
  }

  async existuje(cesta: string): Promise<boolean> {
    try {
      await Filesystem.stat(this._kde(cesta));
      return true;
    } catch {
      // The plugin reports a missing entry only as an error text.
      return false;
    }
  }

  async seznam(adresar: string): Promise<string[]> {
    if (!(await this.existuje(adresar))) return [];
    const { files } = await Filesystem.readdir(this._kde(adresar));
    return files.map((f) => f.name).sort();
  }

  async vytvorAdresar(cesta: string): Promise<void> {
    if (await this.existuje(cesta)) return;
    await Filesystem.mkdir({ ...this._kde(cesta), recursive: true });
  }

  async prejmenuj(z: string, na: string): Promise<void> {
    await Filesystem.rename({
      from: this._cesta(z),
      to: this._cesta(na),
      directory: this.adresar,
      toDirectory: this.adresar,
    });
  }
}

function slozka(adresar: Directory): Dokumenty {
  return {
    soubory: new CapacitorSoubory('', adresar),
    async plnaCesta(cesta) {
      const { uri } = await Filesystem.getUri({ path: castiCesty(cesta).join('/'), directory: adresar });
      return decodeURI(uri.replace(/^file:\/\//, ''));
    },
  };
}

/** The phone's Documents folder. */
export function capacitorDokumenty(): Dokumenty {
  return slozka(Directory.Documents);
}

/** The app's cache folder, for downloaded packages; the installer gets the file's full path. */
export function capacitorDocasne(): Dokumenty {
  return slozka(Directory.Cache);
}

interface CertifikatPlugin {
  vezmi(): Promise<unknown>;
}

/** The app's own channel that keeps a certificate file opened with the app until it is asked for. */
export const KANAL_CERTIFIKAT = 'cz.morvent.kalvora/certifikat';

const certifikatPlugin = registerPlugin<CertifikatPlugin>(KANAL_CERTIFIKAT);

/** Reply of "vezmi": { nazev, data (Base64) } or nothing; anything else reaches the caller as it is. */
export const capacitorPrijemSouboru: PrijemSouboru = {
  async vezmi() {
    let odpoved: unknown;
    try {
      odpoved = await certifikatPlugin.vezmi();
    } catch {
      // A platform error, or an app build without the channel.
      return null;
    }
    if (odpoved && typeof odpoved === 'object' && typeof (odpoved as { data?: unknown }).data === 'string') {
      const o = odpoved as { nazev?: unknown; data: string };
      return { nazev: o.nazev, data: zBase64(o.data) };
    }
    // A plugin call always resolves with an object; an empty one means no file is waiting.
    if (odpoved && typeof odpoved === 'object' && Object.keys(odpoved).length === 0) return null;
    return odpoved ?? null;
  },
};
