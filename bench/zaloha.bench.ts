// Backing up a store of 200 000 sales: the database copy on its own, then compress, encrypt and Base64
// of those bytes by the platform gzip port (node:zlib; CompressionStream as the browser and the WebView
// have it) beside the same steps by Node's zlib, crypto and Buffer, the streamed decompression of a
// restore beside zlib, and the upload to the stand-in.
import { createCipheriv, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { gunzipSync, gzipSync } from 'node:zlib';
import { CertifikatSprava } from '../src/certifikat/certifikat_sprava';
import { casText } from '../src/data/cas_text';
import { Nastaveni } from '../src/data/nastaveni';
import { SqliteUloziste } from '../src/data/uloziste';
import { klicZalohy, pripravitKontejner, zasifruj, ZalohaSluzba } from '../src/data/zaloha_sluzba';
import { nodeDatabaze } from '../src/platforma/node/databaze';
import { nodeHttp } from '../src/platforma/node/http';
import { nodeKomprese } from '../src/platforma/node/komprese';
import { webKomprese } from '../src/platforma/web/komprese';
import { doBase64 } from '../src/zaklad/base64';
import { pokladniCertifikaty } from '../test/certifikaty';
import { PametoveUlozisteCertifikatu } from '../test/evidence_prostredi';
import { spustSluzbuVyrobce } from '../test/sluzba_vyrobce/server';
import { zalohy } from '../test/sluzba_vyrobce/zaloha';
import { databazeProdeju } from './databaze_zakladna';
import { pomer, radek } from './util';

const POCET = 200_000;

function databaze(): Promise<string> {
  // The last sale falls on this noon and the others go back a minute at a time, so the first lies
  // about 139 days earlier, in August 2026, and the receipt numbers change year on the way.
  const den = new Date(2027, 0, 4, 12);
  return databazeProdeju('zaloha-v1', POCET, {
    trzba: `INSERT INTO trzby (poradi, poradove_cislo, cas, castka, rezim, platba, stav, pok, pokusy, podle_sazeb, prijato, testovaci)
     VALUES (?, ?, ?, ?, 'polozky', 'hotove', 'odeslano', ?, 1, '{"21":12100}', ?, 0)`,
    polozka:
      'INSERT INTO polozky (trzba, radek, nazev, pocet, cena_ks, sazba, poznamka) VALUES (?, ?, ?, ?, ?, ?, ?)',
    radek(i, trzba, polozka) {
      const cas = new Date(den.getTime() - (POCET - i) * 60_000);
      const t = casText(cas);
      // Random for every sale, 34 hex digits, because a repeated value would compress to almost
      // nothing and make the gzip figures look too good.
      const pok = randomBytes(17).toString('hex');
      trzba.run(i, `${cas.getFullYear()}/${String(i).padStart(6, '0')}`, t, 100 + (i % 9000), pok, t);
      polozka.run(i, 0, i % 3 ? 'Káva' : 'Chlebíček se šunkou', 1 + (i % 3), 4900, 21, '');
    },
  });
}

/**
 * Gives back the duration together with the result, so a timed step can feed the next one.
 * Awaiting also accepts plain synchronous work.
 */
const cas = async <T>(prace: () => Promise<T> | T): Promise<[number, T]> => {
  const t0 = performance.now();
  const v = await prace();
  return [performance.now() - t0, v];
};

/** The best of three runs, so that a busy moment of the shared machine does not decide a ratio. */
const nejlepsi3 = async <T>(prace: () => Promise<T> | T): Promise<[number, T]> => {
  // The awaits inside the array run one after another, never side by side. The value returned is
  // that of the fastest run.
  const behy = [await cas(prace), await cas(prace), await cas(prace)].sort((a, b) => a[0] - b[0]);
  return behy[0];
};

export default async function (): Promise<void> {
  const [tvorba, cesta] = await cas(databaze);
  if (tvorba > 50) radek(`building ${POCET.toLocaleString('en')} sales (cached afterwards)`, tvorba);
  const uloziste = await SqliteUloziste.otevri(nodeDatabaze, cesta);
  try {
    // These bytes are the input of every step below, the upload included, so the copy is made and
    // timed once.
    const [kopie, db] = await cas(() => uloziste.kopieDatabaze());
    radek(`kopieDatabaze (${(db.length / 1e6).toFixed(1)} MB)`, kopie);

    const f = (await pokladniCertifikaty()).produkce;
    const sprava = new CertifikatSprava(
      new PametoveUlozisteCertifikatu({ data: new Uint8Array(readFileSync(f.soubor)), heslo: f.heslo }),
    );
    // The certificate must be loaded before nacteny is read on the next line, where the backup key
    // is taken from its private key.
    await sprava.nacti();
    const klic = klicZalohy(sprava.nacteny!.pokladniCertifikat.soukromyKlic);

    // Each step on the same bytes: ours, then Node's; both warmed up first.
    await nodeKomprese.gzip(db.subarray(0, 1 << 20));
    await webKomprese.gzip(db.subarray(0, 1 << 20));
    gzipSync(db.subarray(0, 1 << 20), { level: 6 });
    // Taken in turns, so that a busy stretch of the machine weighs on all three alike.
    const behy: [number, Uint8Array][][] = [[], [], []];
    for (let i = 0; i < 3; i++) {
      behy[0].push(await cas(() => nodeKomprese.gzip(db)));
      behy[1].push(await cas(() => webKomprese.gzip(db)));
      // Level 6, a 15-bit window and memory level 8 are zlib's usual defaults, written out here.
      behy[2].push(await cas(() => gzipSync(db, { level: 6, windowBits: 15, memLevel: 8 })));
    }
    // Takes the fastest run of each contender. The port's bytes go on to WebCrypto and Node's own
    // to Node's cipher; those of CompressionStream are not needed further.
    const [[gzNase, gz], [gzWeb], [gzUzel, gzN]] = behy.map((b) => b.sort((x, y) => x[0] - y[0])[0]);
    const nonce = randomBytes(12);
    const [sifNase, sif] = await nejlepsi3(async () => {
      // The key import is timed as part of the encryption step.
      const k = await crypto.subtle.importKey('raw', klic as BufferSource, 'AES-GCM', false, ['encrypt']);
      return new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, k, gz as BufferSource),
      );
    });
    const [sifUzel] = await nejlepsi3(() => {
      const c = createCipheriv('aes-256-gcm', klic, nonce);
      // WebCrypto appends the authentication tag to the ciphertext, so the tag is joined on here
      // to produce the same layout.
      return Buffer.concat([c.update(gzN), c.final(), c.getAuthTag()]);
    });
    const [b64Nase] = await nejlepsi3(() => doBase64(sif));
    const [b64Uzel] = await nejlepsi3(() =>
      Buffer.from(sif.buffer, sif.byteOffset, sif.length).toString('base64'),
    );
    radek('compress, gzip port (node:zlib)', gzNase);
    radek('compress, gzip port (CompressionStream)', gzWeb);
    radek('compress, Node zlib', gzUzel);
    radek('encrypt, WebCrypto', sifNase);
    radek('encrypt, Node crypto', sifUzel);
    // Drains the stream and adds up chunk lengths without keeping the chunks, whereas gunzipSync
    // below returns the whole output in one piece.
    const rozbal = async (k: typeof nodeKomprese) => {
      let n = 0;
      for await (const kus of k.gunzip(gz)) n += kus.length;
      return n;
    };
    const [unzNase] = await nejlepsi3(() => rozbal(nodeKomprese));
    const [unzWeb] = await nejlepsi3(() => rozbal(webKomprese));
    const [unzUzel] = await nejlepsi3(() => gunzipSync(gz));
    radek('decompress, gzip port (node:zlib), streamed', unzNase);
    radek('decompress, gzip port (DecompressionStream), streamed', unzWeb);
    radek('decompress, Node zlib', unzUzel);
    radek('Base64, ours', b64Nase);
    radek('Base64, Node Buffer', b64Uzel);
    // One uninterrupted pass from database bytes to Base64, measured beside the sum of the
    // separately timed steps. The two totals are compared with Node's in the ratios below.
    const [nase, kontejner] = await nejlepsi3(async () => doBase64(await zasifruj(db, klic, nodeKomprese)));
    radek('zasifruj + Base64, together', nase);
    pomer('compress alone, port (node:zlib) vs zlib', gzNase, gzUzel, 1.5);
    pomer('compress alone, port (CompressionStream) vs zlib', gzWeb, gzUzel, 1.5);
    pomer('ours vs Node, the three steps', gzNase + sifNase + b64Nase, gzUzel + sifUzel + b64Uzel, 1.5);
    pomer('zasifruj + Base64 vs Node, the three steps', nase, gzUzel + sifUzel + b64Uzel, 1.5);
    // The same line printer with another unit: the number is millions of Base64 characters, not a
    // time.
    radek(`container as Base64`, kontejner.length / 1e6, 'MB');
    const k = await zasifruj(db, klic, nodeKomprese);
    // The restore is staged in a file of its own beside the cached database, which stays as it was
    // for later runs. All three attempts use that path, and the file is deleted once the time is
    // printed.
    const [priprava] = await nejlepsi3(() =>
      pripravitKontejner(k, klic, cesta + '.obnova', { databaze: nodeDatabaze, komprese: nodeKomprese }),
    );
    radek('staging a restore: decrypt, inflate to the file, integrity check', priprava);
    await nodeDatabaze.smaz(cesta + '.obnova');

    // One shared clock for both sides. Each reading by the backup service moves it on by a
    // millisecond, starting with 9:30:00.001, so its times keep rising, and the test service sees
    // the latest of them.
    let ted = new Date(2027, 0, 5, 9, 30);
    zalohy.ted = () => ted;
    const vyrobce = await spustSluzbuVyrobce();
    try {
      const nastaveni = new Nastaveni();
      // The copy function hands over the bytes already made, so the upload figure leaves out the
      // database copy.
      const zaloha = new ZalohaSluzba(nastaveni, sprava, () => Promise.resolve(db), cesta + '.obnova', {
        soubory: nodeDatabaze,
        komprese: nodeKomprese,
        http: nodeHttp,
        adresaSluzby: vyrobce.url,
        hodiny: { ted: () => (ted = new Date(ted.getTime() + 1)) },
      });
      const [nahrani, ok] = await cas(() => zaloha.zalohovat());
      // A failed backup comes back as a false result with the reason in posledniChyba. Throwing
      // keeps its duration from being printed as a valid upload time.
      if (!ok) throw new Error(`upload failed: ${zaloha.posledniChyba}`);
      radek('zalohovat: copy given, container and upload on loopback', nahrani);
    } finally {
      await vyrobce.zavri();
    }
  } finally {
    await uloziste.databaze.zavri();
  }
}
