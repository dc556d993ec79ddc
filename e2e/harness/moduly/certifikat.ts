/*
 * Gives browser tests plain, serialisable views of certificate reading, the certificate manager,
 * browser storage and the files port. A loaded certificate is turned into text fields plus a
 * signature made with its key, because the caller in Node can then check the key without receiving
 * it. Certificate failures come back as values instead of rejections. Import and reload use
 * separate manager and vault objects over one folder, so what the second finds must come from
 * storage.
 */
import { CertifikatSprava, vezmiOtevrenyCertifikat } from '../../../src/certifikat/certifikat_sprava';
import { ChybaCertifikatu } from '../../../src/certifikat/chyba_certifikatu';
import { nactiPokladniCertifikat, type NactenyCertifikat } from '../../../src/certifikat/nacteny_certifikat';
import { sStarsimiSiframi } from '../../../src/certifikat/starsi_sifry';
import { SouborovaUlozisteCertifikatu } from '../../../src/certifikat/uloziste_certifikatu';
import { doBase64, zBase64 } from '../../../src/zaklad/base64';
import { WebSoubory, webPrijemSouboru } from '../../../src/platforma/web/soubory';
import { WebTrezor } from '../../../src/platforma/web/trezor';
import { klicProWebCrypto } from '../../../src/vestrum/rsa';

export interface Popis {
  dic: string;
  prostredi: string;
  platnostDo: string;
  certifikatDer: string;
  /** RSASSA-PKCS1-v1_5/SHA-256 signature of the given text made with the loaded key */
  podpis: string;
}

/**
 * Callers tell the two forms apart by the presence of chyba. obecna is false for a
 * ChybaCertifikatu and true for any other exception.
 */
export type Vysledek = Popis | { chyba: string; obecna: boolean };

/**
 * Signing is part of the description, so a certificate whose key cannot be used by Web Crypto ends
 * as an error, not as a half-filled result.
 */
async function popis(c: NactenyCertifikat, text: string): Promise<Popis> {
  const klic = await klicProWebCrypto(c.pokladniCertifikat.soukromyKlic);
  const podpis = await crypto.subtle.sign('RSASSA-PKCS1-v1_5', klic, new TextEncoder().encode(text));
  return {
    dic: c.dic,
    prostredi: c.prostredi,
    platnostDo: c.platnostDo.toISOString(),
    certifikatDer: doBase64(c.pokladniCertifikat.certifikatDer),
    podpis: doBase64(new Uint8Array(podpis)),
  };
}

function chyba(e: unknown): Vysledek {
  return e instanceof ChybaCertifikatu
    ? { chyba: e.zprava, obecna: false }
    : { chyba: String(e), obecna: true };
}

/** Reads a certificate file given in Base64 and signs `text` with its key. */
export async function nacti(data: string, heslo: string, text = 'kalvora'): Promise<Vysledek> {
  try {
    // The await before popis keeps a rejected signature inside this try; returning the bare
    // promise would let it bypass the catch.
    return await popis(await sStarsimiSiframi(() => nactiPokladniCertifikat(zBase64(data), heslo)), text);
  } catch (e) {
    return chyba(e);
  }
}

/**
 * The vault is passed in so that each manager can have its own object, while the same folder name
 * leads both to the same files.
 */
function sprava(adresar: string, trezor: WebTrezor): CertifikatSprava {
  return new CertifikatSprava(
    new SouborovaUlozisteCertifikatu('certifikat', trezor, new WebSoubory(adresar)),
  );
}

/**
 * Imports through the manager into OPFS and the browser vault, then loads the pair again as a fresh
 * start-up would (a new vault object over the same IndexedDB).
 */
export async function importujANactiZnovu(
  adresar: string,
  data: string,
  heslo: string,
): Promise<{
  importovany: Vysledek;
  /**
   * Null when the second manager holds no certificate after loading.
   */
  znovu: Vysledek | null;
  chybaNacteni: string | null;
  oznameni: number;
  /**
   * In order: the given password, the same with a space added, the same in upper case.
   */
  overHeslo: boolean[];
  soubory: string[];
}> {
  const s = sprava(adresar, new WebTrezor());
  let oznameni = 0;
  // Added before the import starts, so notices sent during it are counted.
  s.addListener(() => oznameni++);
  let importovany: Vysledek;
  try {
    importovany = await popis(await s.importuj(zBase64(data), heslo), 'kalvora');
  } catch (e) {
    importovany = chyba(e);
  }
  // Runs after a failed import too, so the result also shows whether a refused file left something
  // behind.
  const po = sprava(adresar, new WebTrezor());
  await po.nacti();
  return {
    importovany,
    znovu: po.nacteny ? await popis(po.nacteny, 'kalvora') : null,
    chybaNacteni: po.chybaNacteni,
    oznameni,
    overHeslo: [
      await po.overHeslo(heslo),
      await po.overHeslo(heslo + ' '),
      await po.overHeslo(heslo.toUpperCase()),
    ],
    soubory: await new WebSoubory(adresar).seznam('certifikat'),
  };
}

/** Every byte the browser keeps for us: IndexedDB records (all databases) and OPFS files, in Base64. */
export async function obsahUloziste(): Promise<string[]> {
  const out: string[] = [];
  for (const info of await indexedDB.databases()) {
    // IndexedDB reports through events, so the request is wrapped in a promise. Opening without a
    // version takes an existing database at its current version.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(info.name!);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    for (const store of Array.from(db.objectStoreNames)) {
      const vse = await new Promise<unknown[]>((resolve, reject) => {
        const r = db.transaction(store).objectStore(store).getAll();
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const v of vse) out.push(...bajtyHodnoty(v));
    }
    // An open connection could block a later upgrade or deletion of the database.
    db.close();
  }
  // Walks folders recursively, adding one Base64 entry per file; file names and paths are not part
  // of the output.
  const projdi = async (d: FileSystemDirectoryHandle): Promise<void> => {
    for await (const h of d.values()) {
      if (h.kind === 'file') {
        const f = await (h as FileSystemFileHandle).getFile();
        out.push(doBase64(new Uint8Array(await f.arrayBuffer())));
      } else await projdi(h as FileSystemDirectoryHandle);
    }
  };
  await projdi(await navigator.storage.getDirectory());
  return out;
}

/**
 * Flattens a stored value into one entry per leaf, so { a: 'x', b: [1, 2] } gives three entries.
 * Buffers and keys must be tested before the general object branch: Object.values finds no own
 * properties on an ArrayBuffer or a CryptoKey, and they would vanish from the dump.
 */
function bajtyHodnoty(v: unknown): string[] {
  if (v instanceof ArrayBuffer) return [doBase64(new Uint8Array(v))];
  // A view may cover just part of its buffer, so the offset and length are kept.
  if (ArrayBuffer.isView(v)) return [doBase64(new Uint8Array(v.buffer, v.byteOffset, v.byteLength))];
  if (typeof v === 'string') return [doBase64(new TextEncoder().encode(v))];
  // The raw bytes of a non-extractable key cannot be read, so its type and extractability stand
  // for it, as in CryptoKey:secret:false.
  if (v instanceof CryptoKey) return [`CryptoKey:${v.type}:${v.extractable}`];
  if (v && typeof v === 'object') return Object.values(v).flatMap(bajtyHodnoty);
  // Numbers, booleans, null and undefined end here as their text.
  return [doBase64(new TextEncoder().encode(String(v)))];
}

/** The files port on OPFS: write, read, list, replace by rename, delete. */
export async function souboryZkouska(adresar: string): Promise<unknown[]> {
  // The test compares kroky by position, so adding or moving a push means changing its expected
  // list as well.
  const s = new WebSoubory(adresar);
  const kroky: unknown[] = [];
  kroky.push(await s.cti('a/b.bin'));
  await s.zapis('a/b.bin', new Uint8Array([1, 2, 3]));
  await s.zapis('a/c.bin', new Uint8Array([4]));
  kroky.push(Array.from((await s.cti('a/b.bin'))!));
  kroky.push(await s.seznam('a'));
  // The target already exists with [1, 2, 3], so this checks replacement; the next read must give
  // [4].
  await s.prejmenuj('a/c.bin', 'a/b.bin');
  kroky.push(Array.from((await s.cti('a/b.bin'))!), await s.seznam('a'));
  kroky.push(await s.existuje('a/b.bin'), await s.existuje('a/x.bin'), await s.existuje('x/y'));
  await s.smaz('a/b.bin');
  // Deleting the same file again must not throw, or the remaining steps would not run.
  await s.smaz('a/b.bin');
  kroky.push(await s.seznam('a'), await s.seznam('nic'));
  try {
    // The path climbs out of the chosen folder and has to be rejected; reaching the next push
    // makes the test fail.
    await s.cti('../mimo');
    kroky.push('prošlo');
  } catch {
    kroky.push('odmítnuto');
  }
  return kroky;
}

/** The browser has no file opened from outside. */
export async function otevreny(): Promise<unknown> {
  return vezmiOtevrenyCertifikat(webPrijemSouboru);
}
