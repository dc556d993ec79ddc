// A restore is staged only when it opens as a store, inflation stops at its bound, a broken stream is a
// damaged backup, and a staged restore that still does not open at start gives way to the data set aside.
// Every container is made by the backup code itself; both gzip ports run each case.
import { describe, expect, test } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzip as pakoGzip, inflate as pakoInflate } from 'pako';
import { createDecipheriv } from 'node:crypto';
import { databazeNovejsi, databazeVerze, surove } from '../../test/db_fixtures';
import { sql } from '../../test/evidence_testy';
import { otevriZalohuNezavisle } from '../../test/zaloha_kontrola';
import { nodeDatabaze } from '../platforma/node/databaze';
import { nodeKomprese } from '../platforma/node/komprese';
import { webKomprese } from '../platforma/web/komprese';
import type { Komprese } from '../platforma/komprese';
import { otevriPoObnove, pouzijObnovu } from './obnova';
import { SqliteUloziste } from './uloziste';
import { ChybaZalohy, desifruj, pripravitKontejner, zasifruj, ZPRAVY_ZALOHY } from './zaloha_sluzba';
import { trzba } from '../../test/uloziste_pripady';

/**
 * Thirty-two bytes, the key length of AES-256, which the container test below decrypts with
 * directly.
 */
const KLIC = new Uint8Array(32).fill(0x5a);
const PORTY: [string, Komprese][] = [
  ['node:zlib', nodeKomprese],
  ['CompressionStream', webKomprese],
];
/**
 * A third compressor, kept out of `PORTY` because it stands for a foreign producer of gzip data.
 * Its `gunzip` yields the whole output as one piece, so a reader could not stop it part-way.
 */
const pako: Komprese = {
  gzip: async (d) => pakoGzip(d, { level: 6, windowBits: 15, memLevel: 8, strategy: 0 }),
  async *gunzip(gz) {
    yield pakoInflate(gz);
  },
};

/**
 * Each call makes a new directory, so files and leftovers of one case never meet those of another.
 */
const slozka = () => mkdtempSync(join(tmpdir(), 'kalvora-obnova-'));

/** The bytes of a store with one sale of `castka`, made by the store itself. */
async function databaze(castka: number): Promise<Uint8Array> {
  const cesta = join(slozka(), 'zdroj.db');
  const u = await SqliteUloziste.otevri(nodeDatabaze, cesta);
  await u.vlozTrzbu(trzba(1, '2027-01-05T09:30:00.000', { castka }));
  const kopie = await u.kopieDatabaze();
  await u.databaze.zavri();
  return kopie;
}

/**
 * Returns a function rather than bytes, so the file is made when its case runs, not while the
 * table of cases is built. `priprav` gets a path where nothing exists yet and must create the file
 * there.
 */
const soubor = (priprav: (cesta: string) => void | Promise<void>) => async () => {
  const cesta = join(slozka(), 'f.db');
  await priprav(cesta);
  return new Uint8Array(readFileSync(cesta));
};

/** A gzip port whose output is spoiled: bytes overwritten in the middle, or the end cut off. */
const pokazeny = (jak: 'prepsany' | 'useknuty'): Komprese => ({
  // The damage is done to the gzip data before encryption, so the container still decrypts and the
  // failure has to come from inflation. Offsets 10 to 39 lie behind the fixed ten-byte gzip
  // header, which stays readable.
  gzip: async (d) => {
    const gz = await nodeKomprese.gzip(d);
    if (jak === 'useknuty') return gz.slice(0, gz.length >> 1);
    const out = gz.slice();
    out.fill(0xff, 10, 40);
    return out;
  },
  gunzip: nodeKomprese.gunzip,
});

/**
 * Stages a container over an earlier pending restore and hands the outcome back as a value: null
 * on success, the error otherwise. That lets a case check both the error and the files left
 * behind.
 */
async function pripravit(komprese: Komprese, kontejner: Uint8Array, nejvyse?: number) {
  const dir = slozka();
  const obnova = join(dir, 'kalvora.db.obnova');
  // Plain text, not a database: reading it back shows at once whether the earlier pending restore
  // was replaced.
  writeFileSync(obnova, 'dřívější');
  const vysledek = await pripravitKontejner(kontejner, KLIC, obnova, {
    databaze: nodeDatabaze,
    komprese,
    nejvyse,
  }).then(
    () => null,
    (e: unknown) => e,
  );
  return { obnova, vysledek };
}

describe.each(PORTY)('staging with the %s port', (_, komprese) => {
  // Sixteen bytes with the closing zero; the 4080 bytes of filler below bring the file to exactly
  // 4096, one page.
  const hlavicka = new TextEncoder().encode('SQLite format 3\0');
  test.each<[string, () => Promise<Uint8Array>, Komprese?]>([
    ['only an SQLite header', async () => hlavicka],
    [
      'the header and 4 KiB of noise',
      async () => Uint8Array.from([...hlavicka, ...new Uint8Array(4080).fill(7)]),
    ],
    ['an empty database of no version', soubor((c) => surove(c, 'CREATE TABLE x (a)'))],
    ['a version-12 file without the sales tables', soubor((c) => surove(c, 'PRAGMA user_version = 12'))],
    [
      'a store with a damaged page',
      async () => {
        // A real store whose first page stays intact, so a look at the file header alone would
        // accept it.
        const db = await databaze(100);
        // The b-tree header of page 2 (pages of 4 KiB).
        db.fill(0xa5, 4096, 4096 + 64);
        return db;
      },
    ],
    ['a broken compressed stream', () => databaze(100), pokazeny('prepsany')],
    ['a compressed stream cut short', () => databaze(100), pokazeny('useknuty')],
  ])('%s: "Záloha je poškozená.", the earlier pending restore kept', async (_, obsah, tvorba) => {
    // Only the two broken-stream cases bring their own compressor. Reading back goes through the
    // port under test in every case.
    const kontejner = await zasifruj(await obsah(), KLIC, tvorba ?? komprese);
    const { obnova, vysledek } = await pripravit(komprese, kontejner);
    expect(vysledek).toEqual(new ChybaZalohy(ZPRAVY_ZALOHY.poskozena));
    expect(readFileSync(obnova, 'utf8')).toBe('dřívější');
    // The first two names are those `pripravObnovu` writes beside the pending restore; the third
    // is the journal SQLite would pair with the new file when the check opens it.
    for (const p of ['.nova', '.hotovo', '.nova-journal']) expect(existsSync(obnova + p), p).toBe(false);
  });

  test('inflation stops past the bound: a store one byte over it, and 64 MiB of zeros behind a header', async () => {
    const db = await databaze(100);
    // One byte under the real size must fail, while the exact size below must pass: the bound is
    // inclusive.
    const tesne = await pripravit(komprese, await zasifruj(db, KLIC, komprese), db.length - 1);
    expect(tesne.vysledek).toEqual(new ChybaZalohy(ZPRAVY_ZALOHY.poskozena));
    const presne = await pripravit(komprese, await zasifruj(db, KLIC, komprese), db.length);
    expect(presne.vysledek).toBeNull();

    // 64 MiB of zeros shrink to under 1 MiB. The SQLite header in front means a check of the first
    // bytes cannot be what refuses it.
    const bomba = new Uint8Array(64 << 20);
    bomba.set(new TextEncoder().encode('SQLite format 3\0'));
    const kontejner = await zasifruj(bomba, KLIC, komprese);
    expect(kontejner.length).toBeLessThan(1 << 20);
    // Measured once the 64 MiB source and its container exist, so neither counts towards the
    // growth.
    const pred = process.memoryUsage().arrayBuffers;
    let spicka = pred;
    // The timer fires only when the event loop is free, so the peak is sampled between the
    // asynchronous steps of the staging.
    const hlidac = setInterval(() => (spicka = Math.max(spicka, process.memoryUsage().arrayBuffers)), 1);
    try {
      const { obnova, vysledek } = await pripravit(komprese, kontejner, 2 << 20);
      expect(vysledek).toEqual(new ChybaZalohy(ZPRAVY_ZALOHY.poskozena));
      expect(readFileSync(obnova, 'utf8')).toBe('dřívější');
      expect(existsSync(obnova + '.nova')).toBe(false);
    } finally {
      // Cleared even when an expectation throws, otherwise the timer would run on into later
      // tests.
      clearInterval(hlidac);
    }
    // Never near the 64 MiB the stream would make.
    expect(spicka - pred).toBeLessThan(32 << 20);
  });

  // The last column is the `user_version` expected after staging. An older store keeps its 5, so
  // checking must not migrate the staged file, and a newer store's 13 is no reason to refuse it.
  test.each<[string, () => Promise<Uint8Array>, string]>([
    ['a store of this build', () => databaze(4321), '12'],
    [
      'a version-5 store (migrated at start, unchanged by the check)',
      soubor((c) => databazeVerze(c, 5)),
      '5',
    ],
    [
      'a store of a newer build',
      soubor((c) =>
        databazeNovejsi(c, async (x) => void (await SqliteUloziste.otevri(nodeDatabaze, x)).databaze.zavri()),
      ),
      '13',
    ],
  ])('%s is staged byte for byte', async (_, obsah, verze) => {
    const db = await obsah();
    const { obnova, vysledek } = await pripravit(komprese, await zasifruj(db, KLIC, komprese));
    expect(vysledek).toBeNull();
    // The bytes are compared before `sql` opens the file, so nothing those queries do can affect
    // the comparison.
    expect(Buffer.from(readFileSync(obnova)).equals(Buffer.from(db))).toBe(true);
    expect(sql(obnova, 'PRAGMA user_version')).toBe(verze);
    expect(sql(obnova, 'PRAGMA integrity_check')).toBe('ok');
  });
});

describe('the container format across compressors', () => {
  test.each(PORTY)('%s: its container opens by Node crypto and gzip -d, and by pako', async (_, komprese) => {
    const db = await databaze(777);
    const kontejner = await zasifruj(db, KLIC, komprese);
    expect(new TextDecoder().decode(kontejner.subarray(0, 5))).toBe('KLVZ1');
    const cesta = otevriZalohuNezavisle(kontejner, Buffer.from(KLIC));
    expect(sql(cesta, 'SELECT castka FROM trzby')).toBe('777');
    // Layout: 5 bytes of mark, 12 of nonce, the ciphertext, then a 16-byte tag. In a container of
    // 1000 bytes the ciphertext takes offsets 17 to 983, which is 967 bytes.
    const d = createDecipheriv('aes-256-gcm', KLIC, kontejner.subarray(5, 17));
    // The tag must be set before `final`, which throws when it does not match the data.
    d.setAuthTag(kontejner.subarray(kontejner.length - 16));
    const gz = Buffer.concat([d.update(kontejner.subarray(17, kontejner.length - 16)), d.final()]);
    // The two gzip magic bytes, then 8 for the deflate method.
    expect(gz.subarray(0, 3)).toEqual(Buffer.from([0x1f, 0x8b, 8]));
    expect(Buffer.from(pakoInflate(gz)).equals(Buffer.from(db))).toBe(true);
  });

  // The ports must also read gzip data that neither of them wrote, first through plain decryption
  // and then through the full staging.
  test.each(PORTY)('a container made with pako opens with the %s port', async (_, komprese) => {
    const db = await databaze(888);
    const kontejner = await zasifruj(db, KLIC, pako);
    expect(Buffer.from(await desifruj(kontejner, KLIC, komprese)).equals(Buffer.from(db))).toBe(true);
    const { obnova, vysledek } = await pripravit(komprese, kontejner);
    expect(vysledek).toBeNull();
    expect(sql(obnova, 'SELECT castka FROM trzby')).toBe('888');
  });
});

describe('a staged restore that does not open at start', () => {
  test.each<[string, boolean]>([
    ['the database set aside goes back and opens', true],
    ['without a database before it, the store starts empty', false],
  ])('%s; the start says the restore was not used', async (_, bylaDatabaze) => {
    const dir = slozka();
    const cesta = join(dir, 'kalvora.db');
    if (bylaDatabaze) writeFileSync(cesta, await databaze(5500));
    // What a staging from before this build could leave: only a header.
    writeFileSync(cesta + '.obnova', 'SQLite format 3\0');
    const logy: string[] = [];
    // Only moves files and does not look inside, so even a lone header is put in place and gives
    // true. The failure appears at opening.
    const obnoveno = await pouzijObnovu(cesta, cesta + '.obnova', nodeDatabaze);
    expect(obnoveno).toBe(true);
    // The opening callback runs twice: it throws on the bare header, then succeeds on the database
    // put back or on a new empty one.
    const { uloziste, obnovaNepouzita } = await otevriPoObnove(
      cesta,
      obnoveno,
      nodeDatabaze,
      () => SqliteUloziste.otevri(nodeDatabaze, cesta),
      (t) => logy.push(t),
    );
    try {
      expect(obnovaNepouzita).toBe(true);
      expect(logy[0]).toMatch(/^Obnova ze zálohy se neotevřela: .*not a database/);
    } finally {
      // Closed before `sql` reads the same file below.
      await uloziste.databaze.zavri();
    }
    // `group_concat` over no rows gives NULL, expected here as empty text.
    expect(sql(cesta, 'SELECT group_concat(castka) FROM trzby')).toBe(bylaDatabaze ? '5500' : '');
    expect(existsSync(cesta + '.pred-obnovou')).toBe(false);
    expect(existsSync(cesta + '.obnova')).toBe(false);
  });

  // With `obnoveno` false the first error is rethrown before any file is deleted or renamed, so
  // the unreadable file must still be there unchanged.
  test('a store that fails to open without a restore fails start-up as before', async () => {
    const cesta = join(slozka(), 'kalvora.db');
    writeFileSync(cesta, 'SQLite format 3\0');
    await expect(
      otevriPoObnove(cesta, false, nodeDatabaze, () => SqliteUloziste.otevri(nodeDatabaze, cesta)),
    ).rejects.toThrow(/not a database/);
    expect(readFileSync(cesta, 'utf8')).toBe('SQLite format 3\0');
  });
});
