import type { AppPlugin } from '@capacitor/app';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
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

/** What the opened-file intake needs of the app plugin and the file plugin. */
export interface PluginyPrijmu {
  aplikace: Pick<AppPlugin, 'getLaunchUrl' | 'addListener'>;
  soubory: Pick<FilesystemPlugin, 'readFile' | 'stat'>;
}

// Files reach the app as the address of a view intent: content:// from a file manager, mail or
// download, file:// from older senders.
const jeSoubor = (url: unknown): url is string =>
  typeof url === 'string' && /^(content|file):\/\//i.test(url);

function nazevZAdresy(url: string): string {
  const posledni =
    url
      .replace(/[?#].*$/, '')
      .split('/')
      .pop() ?? '';
  try {
    return decodeURIComponent(posledni);
  } catch {
    return posledni;
  }
}

/**
 * A certificate file opened with the app from outside: the address the app was started with, or that
 * it was handed while running, read once when the shell asks; nothing waiting, or a file that cannot be
 * read, gives nothing.
 */
export function capacitorPrijem(p: PluginyPrijmu): PrijemSouboru {
  const cekajici: string[] = [];
  let start: Promise<void> | null = null;
  const zacni = () =>
    (start ??= (async () => {
      try {
        await p.aplikace.addListener('appUrlOpen', ({ url }) => {
          if (jeSoubor(url)) cekajici.push(url);
        });
      } catch {
        // no app plugin: only the start address
      }
      try {
        const url = (await p.aplikace.getLaunchUrl())?.url;
        if (jeSoubor(url) && !cekajici.includes(url)) cekajici.unshift(url);
      } catch {
        // started without one
      }
    })());
  return {
    async vezmi() {
      await zacni();
      const url = cekajici.shift();
      if (url === undefined) return null;
      try {
        const { data } = await p.soubory.readFile({ path: url });
        const bajty = typeof data === 'string' ? zBase64(data) : new Uint8Array(await data.arrayBuffer());
        let nazev = '';
        try {
          nazev = (await p.soubory.stat({ path: url })).name ?? '';
        } catch {
          // the provider gives no name
        }
        return { nazev: nazev || nazevZAdresy(url), data: bajty };
      } catch {
        // The sender took its permission back, or the file is gone.
        return null;
      }
    },
  };
}
