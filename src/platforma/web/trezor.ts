/*
 * Keeps texts under names, encrypting each one before it is stored and decrypting it when read.
 * Reading and writing share one database connection and one main key, each obtained on first use
 * and remembered as a promise, so parallel calls wait for the same work. The key is created once
 * per database and stored beside the values.
 */
import type { Trezor } from '../trezor';

// A browser has no platform vault. The texts are kept in IndexedDB encrypted with AES-GCM under a key
// that WebCrypto created as non-extractable: the database holds only the key object and ciphertexts.
const DB = 'kalvora-trezor';
const KLIC = 'klic';
const HODNOTY = 'hodnoty';
const HLAVNI = 'hlavni';

interface Zasifrovano {
  /**
   * Needed again for decryption, so it is stored with the ciphertext.
   */
  iv: Uint8Array;
  data: ArrayBuffer;
}

export class WebTrezor implements Trezor {
  private _db?: Promise<IDBDatabase>;
  private _klic?: Promise<CryptoKey>;

  constructor(private readonly nazevDb: string = DB) {}

  async cti(klic: string): Promise<string | null> {
    const db = await this._otevri();
    const z = await pozadavek<Zasifrovano | undefined>(
      db.transaction(HODNOTY).objectStore(HODNOTY).get(klic),
    );
    if (!z) return null;
    // Fetched only after an entry was found, so reading a missing name does not create a key.
    const k = await this._hlavniKlic();
    // The entry's name is authenticated with the text: a ciphertext copied under another name
    // fails to decrypt and throws.
    const text = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(z.iv), additionalData: new TextEncoder().encode(klic) },
      k,
      z.data,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(text);
  }

  async zapis(klic: string, hodnota: string): Promise<void> {
    const k = await this._hlavniKlic();
    // AES-GCM requires a different IV for each encryption under the same key, so every write draws
    // a new one.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(klic) },
      k,
      new TextEncoder().encode(hodnota),
    );
    const db = await this._otevri();
    // Opened only after encryption is done, because an IndexedDB transaction commits by itself
    // once it has no pending requests.
    const tx = db.transaction(HODNOTY, 'readwrite');
    tx.objectStore(HODNOTY).put({ iv, data } satisfies Zasifrovano, klic);
    await hotovo(tx);
  }

  private _otevri(): Promise<IDBDatabase> {
    this._db ??= new Promise((resolve, reject) => {
      const r = indexedDB.open(this.nazevDb, 1);
      // Runs when the database is first created; another store would need a higher version number.
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KLIC);
        r.result.createObjectStore(HODNOTY);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    return this._db;
  }

  private _hlavniKlic(): Promise<CryptoKey> {
    this._klic ??= (async () => {
      const db = await this._otevri();
      const stary = await pozadavek<CryptoKey | undefined>(
        db.transaction(KLIC).objectStore(KLIC).get(HLAVNI),
      );
      if (stary) return stary;
      const novy = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another tab may have stored its key meanwhile: the first one stored wins.
      const tx = db.transaction(KLIC, 'readwrite');
      const store = tx.objectStore(KLIC);
      const vysledek = new Promise<CryptoKey>((resolve) => {
        // The check and the put share one readwrite transaction, and such transactions on the same
        // store run one after another, so two tabs cannot both store a key.
        const g = store.get(HLAVNI);
        g.onsuccess = () => {
          if (g.result) resolve(g.result as CryptoKey);
          else {
            store.put(novy, HLAVNI);
            resolve(novy);
          }
        };
      });
      // The key is handed out only once the transaction is committed, so no text is encrypted
      // under a key that was not saved.
      await hotovo(tx);
      return vysledek;
    })();
    // Forgets a failed attempt so the next call retries; the current caller still gets the error.
    this._klic.catch(() => (this._klic = undefined));
    return this._klic;
  }
}

function pozadavek<T>(r: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result as T);
    r.onerror = () => reject(r.error);
  });
}

/**
 * Waits for the commit, since a successful request alone can still be undone by an abort.
 */
function hotovo(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('Zápis do trezoru byl přerušen.'));
  });
}
