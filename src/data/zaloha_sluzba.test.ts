/*
 * Exercises the encrypted backup service against a local maker's server, real SQLite files and a
 * hand-driven clock. Tests build a register with `sada`, record sales, then back up, list,
 * download or stage a restore, and check the result through the settings, the server's record of
 * requests and the staging file beside the database. Container and signature are also checked by
 * independent means, so an error shared by the writing and reading code would still show. The
 * server object is shared and carries a reply mode and a clock, which is why both are set again
 * before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeHttp } from '../platforma/node/http';
import { ChybaHttp } from '../platforma/http';
import { nodeDatabaze } from '../platforma/node/databaze';
import { nodeKomprese } from '../platforma/node/komprese';
import {
  sestav,
  souborCertifikatu,
  type DruhCertifikatu,
  type Sestava,
  az,
} from '../../test/evidence_prostredi';
import { prostrediEvidence, sql } from '../../test/evidence_testy';
import { pokladniCertifikaty } from '../../test/certifikaty';
import { klicZalohyOpenssl, otevriZalohuNezavisle } from '../../test/zaloha_kontrola';
import { TestHodiny, propust } from '../../test/test_hodiny';
import { spustSluzbuVyrobce, type SluzbaVyrobce } from '../../test/sluzba_vyrobce/server';
import { CHYBA_SERVERU_ZALOHY, zalohy as server, type RezimZalohy } from '../../test/sluzba_vyrobce/zaloha';
import { pouzijObnovu } from './obnova';
import { SqliteUloziste } from './uloziste';
import { Platba, RezimEvidence } from './zaznamy';
import {
  ChybaZalohy,
  desifruj,
  klicZalohy,
  naplanujZalohuPoStartu,
  zasifruj,
  ZalohaSluzba,
  ZPRAVY_ZALOHY,
  type InfoZalohy,
} from './zaloha_sluzba';

/**
 * Local wall-clock time without a zone. The protocol test expects 08:30Z for it on the wire, so
 * the suite has to run in a zone one hour ahead of UTC in January.
 */
const TED = '2027-01-05T09:30:00';
const env = prostrediEvidence({ potvrzovat: true, zapomenout: true });
let vyrobce: SluzbaVyrobce;
let hodiny: TestHodiny;

beforeAll(async () => {
  vyrobce = await spustSluzbuVyrobce();
  await souborCertifikatu('playground');
});
afterAll(() => vyrobce.zavri());
beforeEach(() => {
  hodiny = new TestHodiny(TED);
  server.vychozi();
  // The closure reads the variable `hodiny`, not one fixed clock, so the server and the service
  // agree on the time even after a test moves it. A request more than five minutes off would be
  // refused.
  server.ted = () => hodiny.ted();
});

interface Sada extends Sestava {
  zaloha: ZalohaSluzba;
  logy: string[];
}

/**
 * Null builds a register with no certificate loaded. Leaving out `casovaniOdpovedi` passes
 * undefined, which the service turns into its own 120 seconds.
 */
async function sada(
  certifikat: DruhCertifikatu | null = 'produkce',
  casovaniOdpovedi?: number,
): Promise<Sada> {
  const s = await sestav({ certifikat, url: env.server.url, hodiny });
  env.sestavy.push(s);
  await s.sluzba.nacti();
  const logy: string[] = [];
  const zaloha = new ZalohaSluzba(
    s.nastaveni,
    s.sprava,
    () => s.uloziste.kopieDatabaze(),
    s.cesta + '.obnova',
    {
      soubory: nodeDatabaze,
      komprese: nodeKomprese,
      http: nodeHttp,
      adresaSluzby: vyrobce.url,
      hodiny,
      casovaniOdpovedi,
      // Keeps the lines in order instead of sending them to the console, so a test can look at the
      // log of a particular failed run.
      log: (t) => logy.push(t),
    },
  );
  return { ...s, zaloha, logy };
}

const prodej = (s: Sestava, castka: number) =>
  s.sluzba.zaevidovat(castka, Platba.hotove, new Map(), RezimEvidence.castka);

describe('the container', () => {
  test('a backup file opens with Node crypto, gzip -d and sqlite3 under a key derived by the test', async () => {
    const s = await sada();
    await prodej(s, 12300);
    await prodej(s, 4500);
    const kontejner = await s.zaloha.zalohaDoSouboru();
    const db = otevriZalohuNezavisle(
      kontejner,
      klicZalohyOpenssl((await pokladniCertifikaty()).produkce.klicPem),
    );
    expect(sql(db, 'PRAGMA integrity_check')).toBe('ok');
    expect(sql(db, 'PRAGMA user_version')).toBe('12');
    // The inner query sorts first because group_concat promises no order of its own; the sales
    // must come out in the order they were recorded.
    expect(sql(db, 'SELECT group_concat(castka) FROM (SELECT castka FROM trzby ORDER BY poradi)')).toBe(
      '12300,4500',
    );
    // A fresh nonce for every container.
    const druhy = await s.zaloha.zalohaDoSouboru();
    // The magic takes bytes 0 to 4 and the nonce the next 12, so the slice 5 to 17 is exactly the
    // nonce. The key depends only on the certificate and repeats from backup to backup, and
    // AES-GCM loses its protection when a nonce is used twice under one key.
    expect(Buffer.from(druhy.subarray(5, 17)).equals(Buffer.from(kontejner.subarray(5, 17)))).toBe(false);
  });

  test('the key is SHA-256 of the label and the minimal big-endian private exponent', async () => {
    const s = await sada();
    const klic = klicZalohy(s.sprava.nacteny!.pokladniCertifikat.soukromyKlic);
    // The expected key is derived outside the service. Writing the exponent with padding zeros
    // would change the hash, and existing backups would no longer open.
    expect(Buffer.from(klic)).toEqual(klicZalohyOpenssl((await pokladniCertifikaty()).produkce.klicPem));
  });

  // The contents are functions because the table is built while tests are collected, before the
  // hook below has assigned the promises. The shortest container is 5 + 12 + 16 = 33 bytes, so 32
  // is one short; the KLVZ2 row has 45 bytes and fails on its fifth byte alone.
  test.each<[string, () => Promise<Uint8Array>, string]>([
    ['another certificate', () => cizi, ZPRAVY_ZALOHY.jinyCertifikat],
    ['32 bytes', async () => new Uint8Array(32).fill(0x4b), ZPRAVY_ZALOHY.neniZaloha],
    [
      'another magic',
      async () => Uint8Array.from([...new TextEncoder().encode('KLVZ2'), ...new Uint8Array(40)]),
      ZPRAVY_ZALOHY.neniZaloha,
    ],
    ['a good container of other bytes', () => nedatabaze, ZPRAVY_ZALOHY.poskozena],
    ['a good container of only an SQLite header', () => jenHlavicka, ZPRAVY_ZALOHY.poskozena],
  ])('%s: refused with its message, the earlier pending restore kept', async (_, obsah, zprava) => {
    const s = await sada();
    // A marker in place of an earlier staged restore. It must survive unchanged, which shows that
    // a refused container never replaces what was already waiting.
    writeFileSync(s.cesta + '.obnova', 'dřívější');
    await expect(s.zaloha.pripravitObnovuZeSouboru(await obsah())).rejects.toEqual(new ChybaZalohy(zprava));
    expect(readFileSync(s.cesta + '.obnova', 'utf8')).toBe('dřívější');
  });

  let cizi: Promise<Uint8Array>;
  let nedatabaze: Promise<Uint8Array>;
  let jenHlavicka: Promise<Uint8Array>;
  // The hook only starts the three builds; the row that needs a container awaits its promise.
  beforeAll(() => {
    // Encrypted under the playground key, so opening it with the production certificate fails at
    // the GCM tag. Only the file export is used, which sends no request, so no service address is
    // given.
    cizi = (async () => {
      const pg = await sestav({ certifikat: 'playground', url: env.server.url });
      const k = await new ZalohaSluzba(
        pg.nastaveni,
        pg.sprava,
        () => pg.uloziste.kopieDatabaze(),
        pg.cesta + '.obnova',
        {
          soubory: nodeDatabaze,
          komprese: nodeKomprese,
          http: nodeHttp,
        },
      ).zalohaDoSouboru();
      // Closed only after the container is finished, since the export copies the open database.
      await pg.zavri();
      return k;
    })();
    // The right key and a valid tag, but the text differs from the SQLite header at its fifteenth
    // character, 2 instead of 3. It is therefore refused while inflating, before any database is
    // opened.
    nedatabaze = (async () => {
      const s = await sestav({ certifikat: 'produkce', url: env.server.url });
      const klic = klicZalohy(s.sprava.nacteny!.pokladniCertifikat.soukromyKlic);
      await s.zavri();
      return zasifruj(new TextEncoder().encode('SQLite format 2 — tohle není databáze'), klic, nodeKomprese);
    })();
    // Exactly 16 bytes, enough to pass both the header comparison and the minimum length. The
    // refusal has to come from opening the staged file as a store.
    jenHlavicka = (async () => {
      const s = await sestav({ certifikat: 'produkce', url: env.server.url });
      const klic = klicZalohy(s.sprava.nacteny!.pokladniCertifikat.soukromyKlic);
      await s.zavri();
      return zasifruj(new TextEncoder().encode('SQLite format 3\0'), klic, nodeKomprese);
    })();
  });

  test('a damaged ciphertext gives the other-certificate message; desifruj returns the bytes put in', async () => {
    const klic = new Uint8Array(32).fill(7);
    const data = new TextEncoder().encode('obsah '.repeat(1000));
    const k = await zasifruj(data, klic, nodeKomprese);
    expect(Buffer.from(await desifruj(k, klic, nodeKomprese)).toString()).toBe('obsah '.repeat(1000));
    // Flips one bit past the 17 bytes of magic and nonce. GCM cannot tell a wrong key from altered
    // data, so both end in the same message.
    k[40] ^= 1;
    await expect(desifruj(k, klic, nodeKomprese)).rejects.toEqual(
      new ChybaZalohy(ZPRAVY_ZALOHY.jinyCertifikat),
    );
  });
});

describe('the protocol against the stand-in', () => {
  test('upload, list and download; every request verified, one also by openssl dgst', async () => {
    const s = await sada();
    await prodej(s, 10000);
    expect(await s.zaloha.zalohovat()).toBe(true);
    expect(s.nastaveni.zalohaPosledni).toBe('2027-01-05T09:30:00.000');
    expect(s.zaloha.posledni).toEqual(new Date(2027, 0, 5, 9, 30));
    const seznam = await s.zaloha.seznam();
    expect(seznam).toHaveLength(1);
    const ulozena = server.zalohy.get('CZ12345678')![0];
    // `toto` is true because the upload and the list carried the same device id.
    expect(seznam[0]).toEqual({
      cas: new Date(2027, 0, 5, 9, 30),
      velikost: ulozena.velikost,
      id: ulozena.id,
      toto: true,
    });
    const popis = await s.zaloha.pripravitObnovu(seznam[0]);
    expect(popis).toEqual(seznam[0]);
    expect(sql(s.cesta + '.obnova', 'SELECT count(*) FROM trzby')).toBe('1');

    expect(server.prijate.map((p) => [p.json?.akce, p.prijat])).toEqual([
      ['nahrat', true],
      ['info', true],
      ['stahnout', true],
    ]);
    const [nahrat, info, stahnout] = server.prijate.map((p) => p.json!);
    // Keys keep their order of insertion: `data` or `id` is added last, and only when there is
    // one.
    expect(Object.keys(nahrat)).toEqual(['akce', 'dic', 'cas', 'zarizeni', 'cert', 'podpis', 'data']);
    expect(Object.keys(info)).toEqual(['akce', 'dic', 'cas', 'zarizeni', 'cert', 'podpis']);
    expect(Object.keys(stahnout)).toEqual(['akce', 'dic', 'cas', 'zarizeni', 'cert', 'podpis', 'id']);
    expect(server.prijate[0].contentType).toBe('application/json; charset=utf-8');
    expect(nahrat.cas).toBe('2027-01-05T08:30:00.000Z');
    // The text ends with a bare separator because a request without data signs an empty digest
    // field, not the SHA-256 of an empty text.
    expect(server.prijate[1].podepsanyText).toBe(
      `KLVZALOHA|CZ12345678|info|2027-01-05T08:30:00.000Z|${info.zarizeni}|`,
    );

    // The upload's signature checked by openssl over the text the test rebuilds.
    const dir = mkdtempSync(join(tmpdir(), 'kalvora-podpis-'));
    // The digest covers the base64 text as sent, not the container bytes it decodes to.
    const otisk = createHash('sha256')
      .update(nahrat.data as string)
      .digest('hex');
    const text = ['KLVZALOHA', 'CZ12345678', 'nahrat', nahrat.cas, nahrat.zarizeni, otisk].join('|');
    writeFileSync(join(dir, 'text'), text);
    writeFileSync(join(dir, 'podpis'), Buffer.from(nahrat.podpis as string, 'base64'));
    const cert = new X509Certificate(Buffer.from(nahrat.cert as string, 'base64'));
    writeFileSync(join(dir, 'pub.pem'), cert.publicKey.export({ type: 'spki', format: 'pem' }));
    // A non-zero exit of openssl makes this call throw, so a bad signature fails the test here
    // already.
    const vystup = execFileSync(
      'openssl',
      [
        'dgst',
        '-sha256',
        '-verify',
        join(dir, 'pub.pem'),
        '-signature',
        join(dir, 'podpis'),
        join(dir, 'text'),
      ],
      { encoding: 'utf8' },
    );
    expect(vystup.trim()).toBe('Verified OK');
  });

  type Pripad = [RezimZalohy, 'seznam' | 'stahnout', (e: unknown) => void];
  const zprava = (text: string) => (e: unknown) => expect(e).toEqual(new ChybaZalohy(text));
  // Three kinds of failure stay apart: the service's own error with a text for the user, the HTTP
  // port's error for bad encoding or silence, and a TypeError for JSON of the wrong shape.
  test.each<Pripad>([
    ['chyba', 'seznam', zprava(CHYBA_SERVERU_ZALOHY)],
    ['bezTextu', 'seznam', zprava('Záloha se nepovedla (500).')],
    ['html502', 'seznam', zprava('Server zálohy odpověděl nesrozumitelně (502).')],
    ['spatneUtf8', 'seznam', (e) => expect((e as ChybaHttp).druh).toBe('kodovani')],
    ['pole', 'seznam', (e) => expect(e).toBeInstanceOf(TypeError)],
    ['mlceni', 'seznam', (e) => expect((e as ChybaHttp).druh).toBe('casOdpovedi')],
    ['velikostText', 'seznam', (e) => expect(e).toBeInstanceOf(TypeError)],
    ['idCislo', 'seznam', (e) => expect(e).toBeInstanceOf(TypeError)],
    ['velikostText', 'stahnout', (e) => expect(e).toBeInstanceOf(TypeError)],
  ])('reply %s to %s fails the call; nothing staged', async (rezim, akce, kontrola) => {
    // 400 ms lets the silent reply run out quickly instead of after the default two minutes.
    const s = await sada('produkce', 400);
    // The upload and the list run in the normal mode first, because the download rows need a real
    // backup to ask for.
    await s.zaloha.zalohovat();
    const [z] = await s.zaloha.seznam();
    server.rezim = rezim;
    // Turns a rejection into a value; null would mean the call had succeeded.
    const chyba = await (akce === 'seznam' ? s.zaloha.seznam() : s.zaloha.pripravitObnovu(z)).then(
      () => null,
      (e: unknown) => e,
    );
    expect(chyba).not.toBeNull();
    kontrola(chyba);
    if (!(chyba instanceof ChybaZalohy)) expect(chyba).not.toBeInstanceOf(ChybaZalohy);
    // The download reads the description before staging, so a size given as text stops it while
    // nothing is written yet.
    expect(existsSync(s.cesta + '.obnova')).toBe(false);
  });

  // An entry without a readable time is dropped, while a reply with a single description and no
  // array becomes a list of one.
  test.each<[RezimZalohy, number, boolean]>([
    ['bezCasu', 2, false],
    ['jenZaloha', 1, true],
  ])('list reply %s gives %i backups', async (rezim, pocet, jenPosledni) => {
    const s = await sada();
    await s.zaloha.zalohovat();
    // Its device id is 32 times the letter f, unlike the one this register generates, so it is
    // listed as made elsewhere.
    server.pridej('CZ12345678', {
      cas: new Date('2027-01-04T18:00:00Z'),
      velikost: 1,
      zarizeni: 'f'.repeat(32),
      data: '',
    });
    server.rezim = rezim;
    const seznam = await s.zaloha.seznam();
    expect(seznam).toHaveLength(pocet);
    if (jenPosledni) expect(seznam[0].cas).toEqual(new Date('2027-01-04T18:00:00Z'));
    else expect(seznam.map((z) => z.toto)).toEqual([true, false]);
  });

  test('a download without a description stages and gives the chosen backup', async () => {
    const s = await sada();
    await prodej(s, 700);
    await s.zaloha.zalohovat();
    const [z] = await s.zaloha.seznam();
    server.rezim = 'bezZalohy';
    // The very object passed in comes back, not a copy, since the reply has no description to use
    // instead.
    expect(await s.zaloha.pripravitObnovu(z)).toBe(z);
    expect(sql(s.cesta + '.obnova', 'SELECT castka FROM trzby')).toBe('700');
  });

  test('a request out of the stand-in clock by more than 5 minutes is refused with its Czech text', async () => {
    const s = await sada();
    // Computed once as a fixed moment six minutes ahead, just past the permitted five, while the
    // service keeps stamping requests with 9:30.
    const posun = hodiny.ted().getTime() + 6 * 60_000;
    server.ted = () => new Date(posun);
    try {
      await expect(s.zaloha.seznam()).rejects.toEqual(new ChybaZalohy('Čas požadavku je mimo.'));
    } finally {
      server.ted = () => hodiny.ted();
    }
  });

  test('a failed run keeps its message and the last time; only ChybaZalohy keeps its own text', async () => {
    const s = await sada();
    s.nastaveni.zalohaPosledni = '2027-01-01T08:00:00.000';
    server.rezim = 'chyba';
    expect(await s.zaloha.zalohovat()).toBe(false);
    expect(s.zaloha.posledniChyba).toBe(CHYBA_SERVERU_ZALOHY);
    server.rezim = 'pole';
    expect(await s.zaloha.zalohovat()).toBe(false);
    expect(s.zaloha.posledniChyba).toBe(ZPRAVY_ZALOHY.neodeslano);
    // Index 1 is the second failed run. The user sees only the general message, while the log
    // keeps the real error.
    expect(s.logy[1]).toMatch(/^Záloha: TypeError/);
    // The time is written only after an accepted upload, so two failures leave the preset value
    // alone.
    expect(s.nastaveni.zalohaPosledni).toBe('2027-01-01T08:00:00.000');
    server.rezim = 'ok';
    expect(await s.zaloha.zalohovat()).toBe(true);
    expect(s.zaloha.posledniChyba).toBeNull();
  });

  test('playground: no upload and no list, while the file export and import work', async () => {
    const s = await sada('playground');
    expect(s.zaloha.muze).toBe(false);
    expect(await s.zaloha.zalohovat()).toBe(false);
    await expect(s.zaloha.seznam()).rejects.toEqual(new ChybaZalohy(ZPRAVY_ZALOHY.playground));
    // Both calls are turned away before anything is sent: the upload by `muze`, the list by the
    // environment check ahead of signing.
    expect(server.prijate).toHaveLength(0);
    await s.zaloha.pripravitObnovuZeSouboru(await s.zaloha.zalohaDoSouboru());
    expect(sql(s.cesta + '.obnova', 'PRAGMA user_version')).toBe('12');
  });

  // The certificate is checked before the container is looked at, so even 40 zero bytes give this
  // message and not the one about a file that is no backup. The upload run differs: it returns
  // false instead of throwing.
  test('without a certificate every action says to load one first', async () => {
    const s = await sada(null);
    const z: InfoZalohy = { cas: new Date(), velikost: 0, id: 'x', toto: true };
    for (const akce of [
      () => s.zaloha.seznam(),
      () => s.zaloha.pripravitObnovu(z),
      () => s.zaloha.zalohaDoSouboru(),
      () => s.zaloha.pripravitObnovuZeSouboru(new Uint8Array(40)),
    ])
      await expect(akce()).rejects.toEqual(new ChybaZalohy(ZPRAVY_ZALOHY.bezCertifikatu));
    expect(await s.zaloha.zalohovat()).toBe(false);
    expect(server.prijate).toHaveLength(0);
  });

  test('a second run while one runs gives false and sends nothing; the device id is made once', async () => {
    const s = await sada();
    expect(s.nastaveni.zarizeniId).toBe('');
    // Deliberately not awaited. The running flag is set before the method's first await, so it is
    // already true on the next line and the second call returns at once.
    const prvni = s.zaloha.zalohovat();
    expect(s.zaloha.bezi).toBe(true);
    expect(await s.zaloha.zalohovat()).toBe(false);
    expect(await prvni).toBe(true);
    expect(server.prijate).toHaveLength(1);
    expect(s.nastaveni.zarizeniId).toMatch(/^[0-9a-f]{32}$/);
    const id = s.nastaveni.zarizeniId;
    await s.zaloha.seznam();
    expect(server.prijate.map((p) => p.json!.zarizeni)).toEqual([id, id]);
    // Read from the database file, which shows the id was saved and not merely held in memory.
    expect(sql(s.cesta, "SELECT hodnota FROM nastaveni WHERE klic = 'zarizeniId'")).toBe(id);
  });

  test('a Z closing uploads a backup', async () => {
    const s = await sada();
    s.sluzba.zaloha = s.zaloha;
    await prodej(s, 2500);
    await s.sluzba.provestUzaverkuZ();
    // The server holds the backup a moment before the service has its reply and notes the time, so
    // the wait also needs the run to have ended.
    await az(() => (server.zalohy.get('CZ12345678')?.length ?? 0) === 1 && !s.zaloha.bezi);
    expect(s.nastaveni.zalohaPosledni).not.toBe('');
  });

  test('the file name follows the clock', async () => {
    const s = await sada();
    expect(s.zaloha.nazevSouboruZalohy()).toBe('kalvora-zaloha-2027-01-05-0930.klvz');
  });
});

describe('when a backup is due', () => {
  // The limit is 72,000,000 ms and the comparison is strict. From 9:30, 13:30 the day before is
  // exactly that and not yet due; one second earlier gives 72,001,000 and is. An unreadable time
  // counts as none, and a future one gives a negative age.
  test.each<[string, string, DruhCertifikatu | null, boolean]>([
    ['exactly 20 hours ago', '2027-01-04T13:30:00.000', 'produkce', false],
    ['20 hours and a second ago', '2027-01-04T13:29:59.000', 'produkce', true],
    ['never', '', 'produkce', true],
    ['an unreadable time', 'včera', 'produkce', true],
    ['a time in the future', '2027-01-06T09:30:00.000', 'produkce', false],
    ['never, playground', '', 'playground', false],
    ['never, no certificate', '', null, false],
  ])('%s: %s', async (_, posledni, certifikat, potreba) => {
    const s = await sada(certifikat);
    s.nastaveni.zalohaPosledni = posledni;
    expect(s.zaloha.potreba).toBe(potreba);
  });

  test.each<[string, DruhCertifikatu, string, number, number]>([
    ['no sale numbered yet', 'produkce', '', 0, 0],
    ['playground', 'playground', '', 1, 0],
    ['a recent backup', 'produkce', '2027-01-05T08:00:00.000', 1, 0],
    ['due with a sale', 'produkce', '', 1, 1],
  ])('the start-up timer: %s', async (_, certifikat, posledni, prodeju, nahrani) => {
    const s = await sada(certifikat);
    for (let i = 0; i < prodeju; i++) await prodej(s, 1000);
    // Set after the timer's sales but before it fires; whether a backup is due is decided at the
    // 30th second, not when the timer is planned.
    s.nastaveni.zalohaPosledni = posledni;
    naplanujZalohuPoStartu(s.zaloha, s.sluzba, hodiny);
    // One millisecond short of the 30 seconds, so nothing may be sent yet; the single millisecond
    // below fires the timer.
    await hodiny.posun(29_999);
    await propust();
    expect(server.prijate).toHaveLength(0);
    await hodiny.posun(1);
    await propust();
    // The timer starts the upload without waiting for it, so the test waits for the run to end
    // before counting.
    await az(() => !s.zaloha.bezi);
    expect(server.prijate.filter((p) => p.json?.akce === 'nahrat')).toHaveLength(nahrani);
  });
});

describe('restore end to end', () => {
  test('staged from the stand-in, applied at start: the backup data, the data from before set aside', async () => {
    const s = await sada();
    await prodej(s, 1111);
    await s.zaloha.zalohovat();
    // Recorded after the backup, so it must be missing from the restored data yet present in the
    // database set aside.
    await prodej(s, 2222);
    const [z] = await s.zaloha.seznam();
    await s.zaloha.pripravitObnovu(z);
    // The restore swaps the database file at start, so the running register has to let go of it
    // first.
    await s.zavri();
    env.sestavy.splice(env.sestavy.indexOf(s), 1);

    expect(await pouzijObnovu(s.cesta, s.cesta + '.obnova', nodeDatabaze)).toBe(true);
    // Opening the result as a store shows that this build accepts it, beyond its being a readable
    // SQLite file.
    const u = await SqliteUloziste.otevri(nodeDatabaze, s.cesta);
    try {
      expect(sql(s.cesta, 'SELECT group_concat(castka) FROM trzby')).toBe('1111');
    } finally {
      await u.databaze.zavri();
    }
    const pred = s.cesta + '.pred-obnovou';
    expect(sql(pred, 'PRAGMA integrity_check')).toBe('ok');
    expect(sql(pred, 'SELECT group_concat(castka) FROM (SELECT castka FROM trzby ORDER BY poradi)')).toBe(
      '1111,2222',
    );
    // The staged file is used up, so the next start does not apply the same restore again.
    expect(existsSync(s.cesta + '.obnova')).toBe(false);
  });
});
