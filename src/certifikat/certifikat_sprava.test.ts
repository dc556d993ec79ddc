/*
 * Runs the certificate manager over a real temporary directory, an in-memory vault and a test
 * clock. The certificate file and its password form a pair, one on disk and one in the vault, and
 * the tests check both after imports that succeed or fail. A second manager built over the same
 * directory and vault stands for a restart, since it shares the stored pair but no memory. The
 * last group covers taking over a certificate file opened from outside the app.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { bajty, certifikaty, zpravaChyby, type CertifikatFixture } from '../../test/certifikaty';
import { TestHodiny } from '../../test/test_hodiny';
import { NodeSoubory, nodePrijemSouboru } from '../platforma/node/soubory';
import { PametovyTrezor } from '../platforma/node/trezor';
import type { PrijemSouboru } from '../platforma/soubory';
import type { Trezor } from '../platforma/trezor';
import { CertifikatSprava, vezmiOtevrenyCertifikat } from './certifikat_sprava';
import { ChybaCertifikatu } from './chyba_certifikatu';
import { Prostredi } from './nacteny_certifikat';
import { KLIC_HESLA, SouborovaUlozisteCertifikatu } from './uloziste_certifikatu';

/**
 * Loaded once and shared by the tests; the hook gets 120 seconds in place of the default limit.
 */
let f: Record<string, CertifikatFixture>;
beforeAll(async () => {
  f = await certifikaty();
}, 120_000);

let koren: string;
let trezor: PametovyTrezor;
const hodiny = new TestHodiny('2027-01-01T00:00:00');
/**
 * A function, because koren changes before each test and has no value yet when the module loads.
 */
const soubor = () => join(koren, 'certifikat', 'pokladni_certifikat.p12');

/**
 * The default vault is looked up at the call, so it is the one made for the current test. Tests
 * pass their own vault to make reads or writes fail.
 */
function sprava(t: Trezor = trezor): CertifikatSprava {
  return new CertifikatSprava(
    new SouborovaUlozisteCertifikatu('certifikat', t, new NodeSoubory(koren)),
    hodiny,
  );
}

/**
 * Counts from the moment it is attached. Attached after a first import or load, it leaves that
 * notification out.
 */
function pocitadlo(s: CertifikatSprava): () => number {
  let n = 0;
  s.addListener(() => n++);
  return () => n;
}

beforeEach(() => {
  koren = mkdtempSync(join(tmpdir(), 'kalvora-sprava-'));
  trezor = new PametovyTrezor();
});

describe('import and start-up load', () => {
  test('an imported certificate loads again at the next start-up', async () => {
    const s = sprava();
    const oznameni = pocitadlo(s);
    const c = await s.importuj(bajty(f.produkce), f.produkce.heslo);
    expect(c.dic).toBe('CZ12345678');
    // Identity, not equality: the caller gets the same object that the manager now holds.
    expect(s.nacteny).toBe(c);
    expect(oznameni()).toBe(1);
    // The exact listing also proves that storing leaves no second file behind.
    expect(readdirSync(join(koren, 'certifikat'))).toEqual(['pokladni_certifikat.p12']);
    expect(readFileSync(soubor())).toEqual(readFileSync(f.produkce.soubor));
    expect(trezor.obsah.get(KLIC_HESLA)).toBe(f.produkce.heslo);

    const po = sprava();
    const poOznameni = pocitadlo(po);
    // This manager has imported nothing, so what it holds afterwards can come only from the file
    // and the vault entry.
    await po.nacti();
    expect(po.nacteny?.dic).toBe('CZ12345678');
    expect(po.nacteny?.prostredi).toBe(Prostredi.produkce);
    expect(po.chybaNacteni).toBeNull();
    expect(poOznameni()).toBe(1);
  });

  test('a second import replaces the first at once and on disk, with one notification', async () => {
    const s = sprava();
    await s.importuj(bajty(f.produkce), f.produkce.heslo);
    const oznameni = pocitadlo(s);
    const druhy = await s.importuj(bajty(f.legacy), f.legacy.heslo);
    expect(s.nacteny).toBe(druhy);
    expect(s.nacteny?.prostredi).toBe(Prostredi.playground);
    expect(oznameni()).toBe(1);
    expect(readFileSync(soubor())).toEqual(readFileSync(f.legacy.soubor));
    // The check follows the replaced pair: the new password passes and the first one no longer
    // does.
    expect(await s.overHeslo(f.legacy.heslo)).toBe(true);
    expect(await s.overHeslo(f.produkce.heslo)).toBe(false);
  });

  // Half a pair counts as nothing stored, not as an error. Listeners are still told once, so they
  // learn that loading has finished even when it found nothing.
  test.each([
    ['file without a vault entry', true, false],
    ['vault entry without the file', false, true],
    ['nothing stored', false, false],
  ])('%s: nothing loads and no error is kept', async (_, sSouborem, sHeslem) => {
    if (sSouborem) {
      mkdirSync(join(koren, 'certifikat'));
      writeFileSync(soubor(), bajty(f.produkce));
    }
    if (sHeslem) await trezor.zapis(KLIC_HESLA, f.produkce.heslo);
    const s = sprava();
    const oznameni = pocitadlo(s);
    await s.nacti();
    expect(s.nacteny).toBeNull();
    expect(s.chybaNacteni).toBeNull();
    expect(oznameni()).toBe(1);
  });

  test('a wrong password in the vault keeps the reader’s message', async () => {
    // The pair is written by hand, because an import would refuse a password that does not open
    // the file.
    mkdirSync(join(koren, 'certifikat'));
    writeFileSync(soubor(), bajty(f.produkce));
    await trezor.zapis(KLIC_HESLA, 'jine');
    const s = sprava();
    await s.nacti();
    expect(s.nacteny).toBeNull();
    expect(s.chybaNacteni).toBe(zpravaChyby('heslo'));
  });

  test('a general fault of the reader is kept as its text', async () => {
    mkdirSync(join(koren, 'certifikat'));
    writeFileSync(soubor(), new Uint8Array([0x30, 0x03, 0x02, 0x01, 0x03]));
    await trezor.zapis(KLIC_HESLA, 'x');
    const s = sprava();
    await s.nacti();
    // An ordinary error keeps its "Error: " prefix, while the wrong password in the previous test
    // gives the bare message.
    expect(s.chybaNacteni).toMatch(/^Error: /);
  });

  test('a vault that fails at start-up leaves the manager empty with the error', async () => {
    mkdirSync(join(koren, 'certifikat'));
    writeFileSync(soubor(), bajty(f.produkce));
    // The file is in place, so the rejected read is all that stops the load. nacti still resolves
    // and keeps the error as text.
    const s = sprava({ cti: () => Promise.reject(new Error('Keystore zamčený')), zapis: async () => {} });
    await s.nacti();
    expect(s.nacteny).toBeNull();
    expect(s.chybaNacteni).toBe('Error: Keystore zamčený');
  });

  test('an expired certificate is refused on import but a stored one still loads', async () => {
    const s = sprava();
    const oznameni = pocitadlo(s);
    await expect(s.importuj(bajty(f.vyprsely), f.vyprsely.heslo)).rejects.toThrow(
      new ChybaCertifikatu('Certifikát už vypršel. Stáhněte si na daňovém portálu nový.'),
    );
    expect(oznameni()).toBe(0);
    // The refusal comes before anything is written: not even the directory exists. The plain
    // mkdirSync below relies on that, as it would throw on an existing one.
    expect(existsSync(join(koren, 'certifikat'))).toBe(false);

    mkdirSync(join(koren, 'certifikat'));
    writeFileSync(soubor(), bajty(f.vyprsely));
    await trezor.zapis(KLIC_HESLA, f.vyprsely.heslo);
    await s.nacti();
    expect(s.nacteny?.dic).toBe('CZ99001122');
    // Negative days mean the end of validity lies before the test clock's date, yet the
    // certificate is loaded.
    expect(s.nacteny!.dniDoKonce(hodiny.ted())).toBeLessThan(0);
  });

  test('a failed import leaves the loaded certificate, its error and the stored pair', async () => {
    mkdirSync(join(koren, 'certifikat'));
    writeFileSync(soubor(), bajty(f.produkce));
    // The wrong password gives the manager a load error to hold, so the test can show that failed
    // imports do not clear it.
    await trezor.zapis(KLIC_HESLA, 'spatne');
    const s = sprava();
    await s.nacti();
    const oznameni = pocitadlo(s);
    // Two different refusals: a password that does not fit, and a certificate refused although its
    // own password is given.
    for (const [data, heslo] of [
      [bajty(f.legacy), 'spatne'],
      [bajty(f.cnJmeno), f.cnJmeno.heslo],
    ] as const) {
      await expect(s.importuj(data, heslo)).rejects.toBeInstanceOf(ChybaCertifikatu);
    }
    expect(s.nacteny).toBeNull();
    expect(s.chybaNacteni).toBe(zpravaChyby('heslo'));
    expect(oznameni()).toBe(0);
    expect(readFileSync(soubor())).toEqual(readFileSync(f.produkce.soubor));
    expect(await trezor.cti(KLIC_HESLA)).toBe('spatne');
  });

  test('a vault failure while storing keeps the previous file; the next import overwrites the leftover', async () => {
    const s = sprava();
    await s.importuj(bajty(f.produkce), f.produkce.heslo);
    let selze = true;
    // Reads pass through to the real test vault and only writes fail, until selze is switched off.
    // The stored password can therefore still be checked after the failed import.
    const vadny: Trezor = {
      cti: (k) => trezor.cti(k),
      zapis: (k, h) => (selze ? Promise.reject(new Error('vault')) : trezor.zapis(k, h)),
    };
    const s2 = sprava(vadny);
    await expect(s2.importuj(bajty(f.legacy), f.legacy.heslo)).rejects.toThrow('vault');
    expect(readFileSync(soubor())).toEqual(readFileSync(f.produkce.soubor));
    // s2 has neither loaded nor imported anything successfully, so overHeslo must compare with the
    // stored password and not with one kept in memory.
    expect(await s2.overHeslo(f.produkce.heslo)).toBe(true);
    selze = false;
    await s2.importuj(bajty(f.legacy), f.legacy.heslo);
    expect(readdirSync(join(koren, 'certifikat'))).toEqual(['pokladni_certifikat.p12']);
    expect(readFileSync(soubor())).toEqual(readFileSync(f.legacy.soubor));
  });
});

describe('password check', () => {
  // The comparison is exact: outer spaces are not trimmed, case matters, and an empty entry does
  // not pass.
  test.each([
    ['heslo-produkce', true],
    [' heslo-produkce', false],
    ['heslo-produkce ', false],
    ['HESLO-PRODUKCE', false],
    ['', false],
  ])('"%s" → %s', async (zadane, ano) => {
    const s = sprava();
    await s.importuj(bajty(f.produkce), f.produkce.heslo);
    expect(await s.overHeslo(zadane)).toBe(ano);
  });

  test('nothing stored or a failing vault gives false', async () => {
    // With nothing stored, even an empty entry must not count as a match for the absent password.
    expect(await sprava().overHeslo('')).toBe(false);
    mkdirSync(join(koren, 'certifikat'));
    writeFileSync(soubor(), bajty(f.produkce));
    expect(
      await sprava({ cti: () => Promise.reject(new Error('x')), zapis: async () => {} }).overHeslo('x'),
    ).toBe(false);
  });

  test('the Czech password round-trips through the store', async () => {
    const s = sprava();
    await s.importuj(bajty(f.ceskeHesloLegacy), f.ceskeHesloLegacy.heslo);
    const po = sprava();
    await po.nacti();
    expect(po.nacteny?.dic).toBe('CZ77889911');
    expect(await po.overHeslo('žluťoučký kůň')).toBe(true);
    // The same words without diacritics are a different password.
    expect(await po.overHeslo('zlutoucky kun')).toBe(false);
  });
});

describe('a certificate opened from outside', () => {
  // Wraps a function as the platform port, so each test decides what the port returns or how it
  // fails.
  const prijem = (vezmi: () => Promise<unknown>): PrijemSouboru => ({ vezmi });
  test('Node has none', async () => {
    expect(await vezmiOtevrenyCertifikat(nodePrijemSouboru)).toBeNull();
  });
  test('a waiting file is handed over; a platform error gives nothing', async () => {
    const data = new Uint8Array([1, 2]);
    expect(await vezmiOtevrenyCertifikat(prijem(async () => ({ nazev: 'a.p12', data })))).toEqual({
      nazev: 'a.p12',
      data,
    });
    // A port that rejects is treated like one with no file waiting, so the caller gets null.
    expect(await vezmiOtevrenyCertifikat(prijem(() => Promise.reject(new Error('no channel'))))).toBeNull();
  });
  // These replies arrive without a port error but break the expected shape: no data, a name that
  // is not text, data as a string instead of bytes, and no object at all. Unlike a rejected call,
  // they must throw and not turn into null.
  test.each([
    [{ nazev: 'a.p12' }],
    [{ nazev: 3, data: new Uint8Array() }],
    [{ nazev: 'a', data: 'AAA=' }],
    ['text'],
  ])('a reply of the wrong shape is an error: %j', async (odpoved) => {
    await expect(vezmiOtevrenyCertifikat(prijem(async () => odpoved))).rejects.toThrow();
  });
});
