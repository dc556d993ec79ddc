/*
 * Runs the dashboard link against a local server standing for the maker's service, with a real
 * database behind the register, and checks the requests received, the marks left in the rows and
 * the settings changed. A typical test builds a register with `sada`, records sales while the link
 * is off, switches it on with `zapnout`, then awaits a run, so that the number of requests is
 * exact. The server and the clock are shared variables renewed before each test; replies are
 * steered by assigning to the fields of `server`. Private-looking methods such as `_odeslatVse`
 * are called where one run must be seen without its repeats.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeHttp } from '../platforma/node/http';
import { NodeGeolokace } from '../platforma/node/poloha';
import { PametovyTrezor } from '../platforma/node/trezor';
import { az, sestav, type Sestava } from '../../test/evidence_prostredi';
import { prostrediEvidence, sql } from '../../test/evidence_testy';
import { pokladniCertifikaty } from '../../test/certifikaty';
import { TestHodiny, propust } from '../../test/test_hodiny';
import { spustSluzbuVyrobce, type SluzbaVyrobce } from '../../test/sluzba_vyrobce/server';
import {
  CHYBA_CENTRALY,
  CHYBA_ZAKAZU,
  TEXT_KLICE_DASHBOARDU,
  centraly as server,
  type RezimCentraly,
} from '../../test/sluzba_vyrobce/centrala';
import { Oblibena, Platba, Polozka, RezimEvidence, StavTrzby } from '../data/zaznamy';
import type { Nahoda } from '../platforma/nahoda';
import { CentralaSluzba, KLIC_CENTRALY_V_TREZORU, ZPRAVY_CENTRALY } from './centrala_sluzba';
import { adCentraly, odeslatJsonHttp, zasifrujCentrala } from './klic_centraly';

/**
 * Later on the same day than the midnight `zapnout` sets as the start of the window, so sales
 * recorded at this time are inside it.
 */
const TED = '2027-01-05T09:30:00';
const env = prostrediEvidence({ potvrzovat: true, zapomenout: true });
let vyrobce: SluzbaVyrobce;
let hodiny: TestHodiny;

beforeAll(async () => {
  vyrobce = await spustSluzbuVyrobce();
});
afterAll(() => vyrobce.zavri());
beforeEach(() => {
  hodiny = new TestHodiny(TED);
  server.vychozi();
  // The function reads the variable when called, so the server follows the clock of the current
  // test, also after `posun` or `nastav`.
  server.ted = () => hodiny.ted();
});

interface Sada extends Sestava {
  c: CentralaSluzba;
  geo: NodeGeolokace;
  trezor: PametovyTrezor;
  logy: string[];
}

async function sada(
  v: { klic?: boolean; zapnuto?: boolean; casovaniOdpovedi?: number; nahoda?: Nahoda } = {},
): Promise<Sada> {
  const s = await sestav({ certifikat: 'produkce', url: env.server.url, hodiny });
  env.sestavy.push(s);
  await s.sluzba.nacti();
  const geo = new NodeGeolokace();
  const trezor = new PametovyTrezor();
  // The key must be in the vault before the link is constructed, because the constructor starts
  // reading the vault at once.
  if (v.klic !== false) trezor.obsah.set(KLIC_CENTRALY_V_TREZORU, TEXT_KLICE_DASHBOARDU);
  const logy: string[] = [];
  // Constructing the link also hangs its new-sale hook and its position guard on the register and
  // starts the minute timer on the shared clock.
  const c = new CentralaSluzba(s.nastaveni, s.sprava, s.sluzba, {
    geolokace: geo,
    trezor,
    odeslat: odeslatJsonHttp(nodeHttp, { casovaniOdpovedi: v.casovaniOdpovedi ?? 5000 }),
    adresaSluzby: vyrobce.url,
    hodiny,
    nahoda: v.nahoda,
    log: (t) => logy.push(t),
  });
  const zavri = s.zavri;
  // Until the vault read has ended the key is null and the link counts as inactive.
  await c.pripraveno;
  if (v.zapnuto) zapnout(s);
  return {
    ...s,
    c,
    geo,
    trezor,
    logy,
    zavri: async () => {
      // The timer is stopped first and a run in progress awaited, so neither is still using the
      // register when its own `zavri` is called.
      c.zrus();
      await c._beh;
      await zavri();
    },
  };
}

/** Switched on without a run of its own; sales made before are due. */
function zapnout(s: Sestava): void {
  s.nastaveni.nastav((n) => {
    n.centralaZapnuto = true;
    n.centralaOd = '2027-01-05T00:00:00.000';
  });
}

/** A sale, once its sending to the tax service has settled. */
async function prodej(s: Sestava, castka = 12300) {
  // The new-sale hook returns early while the link is inactive. A sale made after `zapnout` would
  // start an upload of its own and upset the counts of requests.
  const t = await s.sluzba.zaevidovat(castka, Platba.hotove, new Map(), RezimEvidence.castka);
  await ustal(s);
  return t;
}

async function ustal(s: Sestava): Promise<void> {
  await propust();
  // A sale still being sent could change its state during an upload. The mark would then differ
  // from the state and the link would add another run.
  await az(() => !s.sluzba.trzby.some((t) => t.stav === StavTrzby.odesila));
}

/** Copies of sale 1 under the numbers 2..n, straight in the database. */
function namnoz(s: Sestava, n: number): void {
  // The copies bypass the register, so the link finds no live object for them and works with the
  // rows as read. They share the time of sale 1, hence its window, and `centrala_stav` is not
  // written, which leaves them due. With n = 2050 the recursion adds 2049 rows, numbers 2 to 2050.
  sql(
    s.cesta,
    `WITH RECURSIVE c(i) AS (SELECT 2 UNION ALL SELECT i + 1 FROM c WHERE i < ${n})
     INSERT INTO trzby (poradi, poradove_cislo, cas, castka, rezim, platba, stav, pokusy, podle_sazeb)
     SELECT i, '2027/' || printf('%06d', i), t.cas, t.castka, t.rezim, t.platba, t.stav, 0, '{}'
     FROM c, trzby t WHERE t.poradi = 1`,
  );
}

const pocetDavek = () => server.prijate.length;
const cislaDavky = (i: number) => [...server.prijate[i].trzby.keys()];
/**
 * The mark holds the state last accepted by the server, so a row is due when it has no mark or one
 * unlike its state; "-" equals no state and forces a new upload. The window is not considered
 * here, and the count comes back as text.
 */
const due = (s: Sestava) =>
  sql(s.cesta, 'SELECT count(*) FROM trzby WHERE centrala_stav IS NULL OR centrala_stav != stav');

describe('upload runs', () => {
  test('with the window empty nothing is due, yet the phone reports', async () => {
    const s = await sada();
    await prodej(s);
    zapnout(s);
    // An empty start does not match the pattern in `_od`, which then gives the year 2100, so the
    // sale falls outside the window. The request goes out all the same, because the loop sends its
    // batch before it looks at the length.
    s.nastaveni.nastav((n) => (n.centralaOd = ''));
    await s.c.odeslat();
    expect([pocetDavek(), cislaDavky(0), s.c.nevyrizeno, s.c.hlaseni]).toEqual([1, [], 0, null]);
  });

  test('2 050 due sales send 20 batches of 100 in one run and leave 50', async () => {
    const s = await sada({ zapnuto: false });
    await prodej(s);
    namnoz(s, 2050);
    s.c.zapni();
    await s.c.odeslat();
    // zapni started a run; the call joined it and asked for one more.
    const prvni = server.prijate.slice(0, 20).map((p) => p.trzby.size);
    expect(prvni).toEqual(Array(20).fill(100));
    expect(cislaDavky(0)[0]).toBe(1);
    expect(cislaDavky(19).at(-1)).toBe(2000);
    // The first run stops at its limit of 20 batches, 20 × 100 = 2000 sales. The repeat finds 2050
    // - 2000 = 50, and that short batch ends it.
    expect(server.prijate.length).toBe(21);
    expect([s.c.nevyrizeno, due(s)]).toEqual([0, '0']);
  });

  test('one run alone leaves 50 of 2 050 due', async () => {
    const s = await sada();
    await prodej(s);
    namnoz(s, 2050);
    zapnout(s);
    // Called directly, so that no repeat follows. Reaching the batch limit is no error: the
    // connection time is set and the 50 left are counted.
    await s.c._odeslatVse();
    expect([pocetDavek(), s.c.nevyrizeno, s.c.posledniSpojeni?.getTime()]).toEqual([
      20,
      50,
      hodiny.ted().getTime(),
    ]);
  });

  // Five sales make a batch shorter than 100, so each run ends after one request. In the first
  // case 1, 3 and 5 get their marks while 2 and 4 stay without.
  test.each<[string, (c: number[]) => number[], number, string]>([
    ['a partial reply leaves the rest due', (c) => c.filter((x) => x % 2 === 1), 1, '2,4'],
    ['a reply accepting none ends the run', () => [], 1, '1,2,3,4,5'],
  ])('%s', async (_, prijmout, davek, zbyva) => {
    const s = await sada();
    for (let i = 0; i < 5; i++) await prodej(s);
    server.prijmout = prijmout;
    zapnout(s);
    // No repeat comes of a refused sale: another run is asked for only when a mark written differs
    // from the sale's present state.
    await s.c._opakovat();
    expect(pocetDavek()).toBe(davek);
    expect(sql(s.cesta, 'SELECT group_concat(poradi) FROM trzby WHERE centrala_stav IS NULL')).toBe(zbyva);
    expect(s.c.nevyrizeno).toBe(zbyva.split(',').length);
  });

  // The next batch is read and sealed while one travels; whatever is written meanwhile, the next request
  // is the one a read after the marks gives.
  test.each<[string, (s: Sada) => Promise<void>, number, string | undefined]>([
    ['nothing else written', async () => {}, 101, undefined],
    [
      'a sale changed by another connection',
      async (s) => void sql(s.cesta, "UPDATE trzby SET poznamka = 'jinak' WHERE poradi = 120"),
      101,
      'jinak',
    ],
    [
      'a sale changed over the same connection',
      async (s) => {
        // This write raises the connection's own count of changes beyond what the run's marks
        // explain, so the batch read ahead is discarded. Sale 120 belongs to that second batch.
        await s.uloziste.databaze.proved("UPDATE trzby SET poznamka = 'jinak' WHERE poradi = 120");
      },
      101,
      'jinak',
    ],
    [
      'a sale of the batch refused',
      async () => {
        let prvni = true;
        // The assignment inside the filter yields false, so sale 7 is left out once and accepted
        // from then on. The second batch must then begin with 7, followed by 101 to 150: 51 sales
        // where the read ahead held 50.
        server.prijmout = (c) => c.filter((x) => !prvni || x !== 7 || (prvni = false));
      },
      7,
      undefined,
    ],
  ])('while a batch travels, %s', async (_, mezitim, zacatek, poznamka) => {
    const s = await sada();
    await prodej(s);
    namnoz(s, 150);
    zapnout(s);
    server.priPrijeti = async () => {
      // Cleared first, so that the second batch does not trigger the change again.
      server.priPrijeti = null;
      // the register reads ahead meanwhile
      await new Promise((ok) => setTimeout(ok, 100));
      // The change has to fall after the mark taken by the read ahead. Made earlier, it would
      // already be contained in that batch and nothing would need to be read anew.
      await mezitim(s);
    };
    await s.c._odeslatVse();
    expect([pocetDavek(), cislaDavky(1)[0], cislaDavky(1).at(-1)]).toEqual([2, zacatek, 150]);
    expect(server.prijate[1].trzby.get(120)?.pozn).toBe(poznamka);
    expect([due(s), s.c.nevyrizeno]).toEqual(['0', 0]);
  });

  test('a state change while the batch travels brings another run in the same call', async () => {
    const s = await sada();
    const t = await prodej(s);
    // Found by its number just as the link finds it, so that the object changed below is the one
    // the run compares with its mark.
    const zive = s.sluzba.trzby.find((x) => x.poradi === t.poradi)!;
    const puvodni = zive.stav;
    server.priPrijeti = () => {
      server.priPrijeti = null;
      // Object and row change together: the run compares its mark with the live object, while the
      // next read picks due sales from the rows. The first mark is the state noted before sending,
      // which no longer equals "chyba", so a second run follows.
      zive.stav = StavTrzby.chyba;
      sql(s.cesta, "UPDATE trzby SET stav = 'chyba'");
    };
    zapnout(s);
    await s.c.odeslat();
    expect(pocetDavek()).toBe(2);
    expect([server.prijate[0].trzby.get(1)?.stav, server.prijate[1].trzby.get(1)?.stav]).toEqual([
      puvodni,
      'chyba',
    ]);
    expect(sql(s.cesta, 'SELECT centrala_stav FROM trzby')).toBe('chyba');
  });

  test('a position written after the upload marks "-" and sends again with it', async () => {
    const s = await sada();
    const t = await prodej(s);
    zapnout(s);
    await s.c.odeslat();
    expect(server.trzby.get(1)?.lat).toBeUndefined();
    s.geo.vychozi = { pozice: { lat: 50.08, lon: 14.42, presnost: 12, cas: hodiny.ted() } };
    // The first upload has left a mark equal to the state, so the position alone would not make
    // the sale due. The hook therefore writes "-" before it uploads, and the second reply puts the
    // state back, which the final 1 shows.
    await s.c._novaTrzba(s.sluzba.trzby.find((x) => x.poradi === t.poradi)!);
    expect(pocetDavek()).toBe(2);
    expect(server.trzby.get(1)).toMatchObject({ lat: 50.08, lon: 14.42, presnost: 12 });
    expect(sql(s.cesta, 'SELECT lat, centrala_stav = stav FROM trzby')).toBe('50.08|1');
  });

  test('a change of the purge counter marks nothing', async () => {
    const s = await sada();
    await prodej(s);
    server.priPrijeti = () => {
      server.priPrijeti = null;
      // The run compares the counter with its value from before the request and leaves the loop
      // before writing marks if they differ. The sale stays due although the server took it, and
      // `_znovu` leaves the repeat to `_opakovat`, which is not used here.
      s.sluzba.pocitadloUklidu++;
    };
    zapnout(s);
    await s.c._odeslatVse();
    expect([pocetDavek(), due(s), s.c._znovu]).toEqual([1, '1', true]);
  });

  test.each<[string, RezimCentraly, string]>([
    ['403 with a text', 'zakaz', CHYBA_ZAKAZU],
    ['403 without one', 'zakazBezTextu', 'Centrála tržby nepřijala (403).'],
  ])('%s drops the location rule', async (_, rezim, hlaseni) => {
    const s = await sada();
    // The rule does not hinder the sale below, since the position guard applies only while the
    // link is active.
    s.nastaveni.nastav((n) => (n.centralaPolohaPovinna = true));
    await prodej(s);
    server.rezim = rezim;
    zapnout(s);
    await s.c.odeslat();
    // A 403 withdraws the rule before the text of the refusal is looked at, so both replies have
    // this effect. Nothing is marked and the sale remains due.
    expect([s.nastaveni.centralaPolohaPovinna, s.c.hlaseni, due(s)]).toEqual([false, hlaseni, '1']);
  });

  // The last column tells whether the log is written. Refusals and unparsable replies become a
  // `ChybaCentraly` with its own text; a failure of the POST itself is logged and shown as an
  // unavailable service.
  test.each<[string, RezimCentraly, string, boolean]>([
    ['a refusal with its text', 'chyba', CHYBA_CENTRALY, false],
    ['a refusal without one', 'bezTextu', ZPRAVY_CENTRALY.neprijala(500), false],
    ['a reply that is not JSON', 'html502', ZPRAVY_CENTRALY.nesrozumitelne(502), false],
    ['bytes that are not UTF-8', 'spatneUtf8', ZPRAVY_CENTRALY.nedostupna, true],
    ['no reply in time', 'mlceni', ZPRAVY_CENTRALY.nedostupna, true],
  ])('%s: its status text, and the last connection kept', async (_, rezim, hlaseni, logovano) => {
    const s = await sada({ casovaniOdpovedi: 300 });
    await prodej(s);
    await prodej(s);
    zapnout(s);
    // Only sale 1 is accepted, which leaves sale 2 due, so the failing run has something to send.
    server.prijmout = (c) => c.filter((x) => x === 1);
    await s.c.odeslat();
    const spojeni = s.c.posledniSpojeni;
    server.rezim = rezim;
    await s.c._opakovat();
    // The count of 1 still comes from the first run: an error skips both the count and the
    // connection time at the end of a run. `bezi` is reset even so.
    expect([s.c.hlaseni, s.c.posledniSpojeni, s.c.nevyrizeno, s.c.bezi]).toEqual([
      hlaseni,
      spojeni,
      1,
      false,
    ]);
    expect(s.logy.some((l) => l.startsWith('Centrála: '))).toBe(logovano);
    expect(due(s)).toBe('1');
  });

  test('every request passes the stand-in with only its "cert"; one passes openssl too', async () => {
    const s = await sada();
    await prodej(s);
    await prodej(s, 4500);
    zapnout(s);
    await s.c.odeslat();
    expect(server.prijate.every((p) => p.prijat)).toBe(true);
    const p = server.prijate[0];
    const j = p.json!;
    expect(Object.keys(j)).toEqual([
      'dic',
      'cas',
      'zarizeni',
      'cert',
      'podpis',
      'otisk',
      'verze',
      'cekajici',
      'data',
    ]);
    expect(j.verze).toBe('0.1.0+59');
    // "cm" is present only when the phone has a price list of its own to upload; here the
    // favourites are empty.
    expect(Object.keys(p.vnitrni!)).toEqual(['cv', 'cm', 'trzby', 'k'].filter((k) => k !== 'cm'));
    const dir = mkdtempSync(join(tmpdir(), 'kalvora-centrala-'));
    const sha = execFileSync('sha256sum', { input: j.data as string, encoding: 'utf8' }).split(' ')[0];
    // The signed text contains the data only through its SHA-256, so a single changed character in
    // the data breaks the signature. The order of the fields must match the one in `_posli`.
    const text = ['KLVCENTRA', j.dic, j.cas, j.zarizeni, j.otisk, sha].join('|');
    writeFileSync(join(dir, 'text'), text);
    writeFileSync(join(dir, 'podpis'), Buffer.from(j.podpis as string, 'base64'));
    // The public key is taken from the register's certificate, not from the request, so the check
    // also proves which key signed.
    const pem = execFileSync('openssl', [
      'x509',
      '-pubkey',
      '-noout',
      '-in',
      (await pokladniCertifikaty()).produkce.certPem,
    ]);
    writeFileSync(join(dir, 'pub.pem'), pem);
    // A signature that does not fit makes openssl exit with an error, and the call throws before
    // the text is compared.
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

  test('a sale arrives with its lines and receipt; the phone with its name and gps state', async () => {
    const s = await sada();
    s.nastaveni.nastav((n) => (n.centralaNazev = '  Novák – dodávka  '));
    s.sluzba.jmenoObsluhy = () => 'Jana';
    await s.sluzba.zaevidovat(15800, Platba.kartou, new Map(), RezimEvidence.polozky, {
      polozky: [
        new Polozka({ nazev: 'Káva', pocet: 2, cenaKs: 4900, sazba: 21, poznamka: '' }),
        new Polozka({ nazev: 'Dort', pocet: 1, cenaKs: 6000, sazba: 12, poznamka: '' }),
      ],
      poznamka: 'stůl 4',
    });
    zapnout(s);
    await s.c.odeslat();
    const t = server.trzby.get(1)!;
    expect(t).toMatchObject({
      cislo: '2027/000001',
      castka: 15800,
      platba: 'kartou',
      obsluha: 'Jana',
      pozn: 'stůl 4',
    });
    // "c" is the price of the whole line, not of one piece: 2 × 4900 = 9800. With the cake's 6000
    // that gives the sale's 15800.
    expect(t.polozky).toEqual([
      { n: 'Káva', p: 2, c: 9800 },
      { n: 'Dort', p: 1, c: 6000 },
    ]);
    const u = t.u as { w: number; r: [string, string][] };
    expect(u.w).toBe(32);
    expect(u.r.some(([r]) => r.includes('Káva'))).toBe(true);
    // The marks are b for bold, v for large and s for centred, in this order; a plain line has an
    // empty text.
    expect(u.r.every(([, f]) => /^b?v?s?$/.test(f))).toBe(true);
    expect(server.prijate[0].telefon).toEqual({ nazev: 'Novák – dodávka', obsluha: 'Jana', gps: 'povolena' });
    s.nastaveni.nastav((n) => (n.centralaPoloha = false));
    // No sale is due any more, but the empty batch still carries the phone's state. With the
    // position switched off in the app the system is not asked for it.
    await s.c.odeslat();
    expect(server.prijate[1].telefon).toMatchObject({ gps: 'vypnutaVAplikaci' });
  });

  test('a batch of unlike sales: each value, in order, is the one sealing them one by one gives', async () => {
    // Every random draw kept, so each value can be sealed again alone with its own nonce.
    const tahy: Uint8Array[] = [];
    const nahoda: Nahoda = {
      bajty: (n) => {
        // The number of draws so far enters the first byte, and 31 is odd, so the first bytes
        // repeat only after 256 draws and a nonce can be traced to its draw.
        const b = new Uint8Array(n).map((_, i) => (tahy.length * 31 + i * 7) & 0xff);
        tahy.push(b);
        return b;
      },
    };
    const s = await sada({ nahoda });
    const dlouha = Array.from(
      { length: 150 },
      (_, i) =>
        new Polozka({
          nazev: `Položka ${i} s dlouhým názvem`,
          pocet: 1,
          cenaKs: 100,
          sazba: 21,
          poznamka: '',
        }),
    );
    // Four unlike kinds: a plain amount, an itemised sale with notes, one too long to keep its
    // receipt, and a negative amount. Recorded twice, they give the numbers 1 to 8.
    const prodeje: [number, Platba, RezimEvidence, Polozka[], string | undefined][] = [
      [12300, Platba.hotove, RezimEvidence.castka, [], undefined],
      [
        15800,
        Platba.kartou,
        RezimEvidence.polozky,
        [new Polozka({ nazev: 'Káva', pocet: 2, cenaKs: 7900, sazba: 21, poznamka: 'bez cukru' })],
        'stůl 4',
      ],
      [15000, Platba.hotove, RezimEvidence.polozky, dlouha, undefined],
      [-4500, Platba.hotove, RezimEvidence.castka, [], 'vrácení'],
    ];
    for (const [castka, platba, rezim, polozky, poznamka] of [...prodeje, ...prodeje]) {
      await s.sluzba.zaevidovat(castka, platba, new Map(), rezim, { polozky, poznamka });
      await ustal(s);
    }
    zapnout(s);
    // Eight sales fit in one short batch, so nothing is read ahead and the values are sealed while
    // the request is being built.
    await s.c._odeslatVse();
    const p = server.prijate[0];
    const hodnoty = p.vnitrni!.trzby as { poradi: number; s: string }[];
    // Read back from the database, so the comparison also shows that stored sales give the same
    // text as the live ones that were sent.
    const ulozene = await s.uloziste.nactiObdobi(new Date(2027, 0, 5), hodiny.ted());
    const podle = new Map(ulozene.map((t) => [t.poradi, t]));
    expect(hodnoty.map((h) => h.poradi)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect([...p.trzby.values()].every((o) => o !== null)).toBe(true);
    const zarizeni = s.nastaveni.zarizeniId;
    // The sealed value begins with its 12-byte nonce.
    const nonce = (h: string) => Buffer.from(h, 'base64').subarray(0, 12);
    // Other draws may come before the first sale's nonce, so its place is searched for; from there
    // on, sale i must have used draw `prvni + i`.
    const prvni = tahy.findIndex((t) => Buffer.from(t).equals(nonce(hodnoty[0].s)));
    for (const [i, h] of hodnoty.entries()) {
      expect(Buffer.from(tahy[prvni + i]).equals(nonce(h.s))).toBe(true);
      const t = podle.get(h.poradi)!;
      // With the same key, nonce, text and bound data the seal gives the same bytes, so equality
      // proves content, order and binding to the sale's number at once.
      const znovu = await zasifrujCentrala(
        s.c.obsahTrzby(t),
        adCentraly.trzba(zarizeni, t.poradi),
        s.c.klic!,
        {
          bajty: () => tahy[prvni + i],
        },
      );
      expect(h.s).toBe(znovu);
    }
    expect(['u' in p.trzby.get(2)!, 'u' in p.trzby.get(3)!, p.trzby.get(2)!.pozn]).toEqual([
      true,
      false,
      'stůl 4',
    ]);
  });

  test('the receipt is dropped from a sale above 12 000 bytes', async () => {
    const s = await sada();
    const polozky = Array.from(
      { length: 150 },
      (_, i) =>
        new Polozka({
          nazev: `Položka číslo ${i} s dlouhým názvem`,
          pocet: 1,
          cenaKs: 100,
          sazba: 21,
          poznamka: '',
        }),
    );
    await s.sluzba.zaevidovat(15000, Platba.hotove, new Map(), RezimEvidence.polozky, { polozky });
    await prodej(s);
    zapnout(s);
    await s.c.odeslat();
    // The limit applies to the UTF-8 JSON text with the receipt included. Only the receipt is left
    // out when it is exceeded; the 150 lines still go, and the short sale 2 keeps its receipt.
    expect(['u' in server.trzby.get(1)!, 'u' in server.trzby.get(2)!]).toEqual([false, true]);
    expect((server.trzby.get(1)!.polozky as unknown[]).length).toBe(150);
  });
});

describe('price list', () => {
  // One entry for each rule of taking over a list: a switched-off item and one without a price are
  // skipped, 2500.7 is cut to 2500, and a missing rate becomes 21.
  const polozky = [
    { n: 'Espresso', c: 4500, s: 21, k: 'Káva', kd: '8590001' },
    { n: 'Staré', c: 100, a: false },
    { n: 'Bez ceny' },
    { n: 'Voda', c: 2500.7 },
  ];

  test('switched on: applied, itemised mode the first time only, own list no longer uploaded', async () => {
    const s = await sada();
    server.cenik = { zapnuto: true, verze: 3, polozky };
    zapnout(s);
    await s.c.odeslat();
    expect(s.nastaveni.oblibene.map((o) => o.doJson())).toEqual([
      { n: 'Espresso', c: 4500, s: 21, k: 'Káva', kd: '8590001' },
      { n: 'Voda', c: 2500, s: 21, k: '' },
    ]);
    expect([s.nastaveni.centralaCenik, s.nastaveni.centralaCenikVerze, s.nastaveni.rezim]).toEqual([
      true,
      3,
      RezimEvidence.polozky,
    ]);
    // The mode is changed back by hand. The central list is already in use at the next upload, so
    // a reply no longer counts as the first and must leave the mode alone.
    s.nastaveni.nastav((n) => (n.rezim = RezimEvidence.castka));
    await s.c.odeslat();
    expect([s.nastaveni.rezim, server.prijate[1].cenik, server.prijate[1].vnitrni!.cv]).toEqual([
      RezimEvidence.castka,
      null,
      3,
    ]);
  });

  test('switched off: the central list is forgotten and the own one uploaded again', async () => {
    const s = await sada();
    s.nastaveni.nastav((n) => (n.oblibene = [new Oblibena({ nazev: 'Čaj', cena: 3900, sazba: 12 })]));
    zapnout(s);
    await s.c.odeslat();
    expect(server.prijate[0].cenik).toEqual({ p: [{ n: 'Čaj', c: 3900, s: 12, k: '' }] });
    // The fingerprint of the list was stored after the first reply and still matches, so the
    // unchanged list is not sent twice.
    await s.c.odeslat();
    expect(server.prijate[1].cenik).toBeNull();
    server.cenik = { zapnuto: true, verze: 2, polozky };
    await s.c.odeslat();
    server.cenik = { zapnuto: false, verze: 0, polozky: [] };
    await s.c.odeslat();
    // Besides the version, the stored fingerprint must be emptied. An empty text equals no
    // 16-digit fingerprint, so the next request carries the favourites again.
    expect([
      s.nastaveni.centralaCenik,
      s.nastaveni.centralaCenikVerze,
      s.nastaveni.centralaCenikOdeslan,
    ]).toEqual([false, 0, '']);
    await s.c.odeslat();
    expect(server.prijate[4].cenik).not.toBeNull();
  });

  test('unreadable: its message, nothing applied', async () => {
    const s = await sada();
    server.cenik = { zapnuto: true, verze: 2, polozky, jinyKlic: true };
    zapnout(s);
    await s.c.odeslat();
    // The upload itself succeeded, yet the message stands: a run that ends well takes over the
    // price list's text as its status.
    expect([s.c.hlaseni, s.nastaveni.centralaCenik, s.nastaveni.oblibene.length]).toEqual([
      ZPRAVY_CENTRALY.cenik,
      false,
      0,
    ]);
  });
});

describe('key, switch and rules', () => {
  test('the key lives in the vault; an old one in the settings moves there', async () => {
    const s = await sada({ klic: false });
    expect([s.c.aktivni, s.c.otisk]).toEqual([false, null]);
    zapnout(s);
    expect(await s.c.nastavKlic(`QR: ${TEXT_KLICE_DASHBOARDU}`)).toBe(true);
    // `nastavKlic` starts the new upload without waiting for it, so `_beh` may be set only after
    // pending work has had its turn.
    await propust();
    await s.c._beh;
    expect(s.trezor.obsah.get(KLIC_CENTRALY_V_TREZORU)).toBe(TEXT_KLICE_DASHBOARDU);
    await s.sluzba.uloziste.databaze.proved('SELECT 1');
    expect(sql(s.cesta, '.dump nastaveni')).not.toContain('KLVC1-');
    // A database from before holds the key in the clear.
    const t = await sada({ klic: false });
    t.nastaveni.nastav((n) => (n.centralaKlic = TEXT_KLICE_DASHBOARDU));
    // The link made by `sada` has already read its vault, and the move happens only during that
    // read, so a second link is constructed on the same settings and vault.
    const c = new CentralaSluzba(t.nastaveni, t.sprava, t.sluzba, {
      geolokace: t.geo,
      trezor: t.trezor,
      odeslat: async () => [500, '{}'],
      hodiny,
    });
    await c.pripraveno;
    c.zrus();
    expect([c.otisk, t.nastaveni.centralaKlic, t.trezor.obsah.get(KLIC_CENTRALY_V_TREZORU)]).toEqual([
      s.c.otisk,
      '',
      TEXT_KLICE_DASHBOARDU,
    ]);
  });

  test('a new key re-sends the whole window; the same key spelt otherwise does not', async () => {
    const s = await sada();
    await prodej(s);
    await prodej(s);
    zapnout(s);
    await s.c.odeslat();
    expect(pocetDavek()).toBe(1);
    const telo = TEXT_KLICE_DASHBOARDU.slice(6);
    // The line break changes the text but not the key. Its fingerprint stays the same, so the
    // sales keep their marks and no request is sent.
    expect(await s.c.nastavKlic(`KLVC1-${telo.slice(0, 20)}\n${telo.slice(20)}`)).toBe(true);
    await propust();
    await s.c._beh;
    expect(pocetDavek()).toBe(1);
    const jiny = 'KLVC1-' + Buffer.alloc(32, 7).toString('base64url');
    // The server must hold the new key too, otherwise it could not open the values that follow.
    server.klic = Buffer.alloc(32, 7);
    expect(await s.c.nastavKlic(jiny)).toBe(true);
    await propust();
    await s.c._beh;
    expect([pocetDavek(), cislaDavky(1)]).toEqual([2, [1, 2]]);
    expect(s.trezor.obsah.get(KLIC_CENTRALY_V_TREZORU)).toBe(jiny);
    // A text without a valid key is turned down before anything is touched, so the key in use and
    // the vault entry stay.
    expect(await s.c.nastavKlic('KLVC1-kratky')).toBe(false);
    expect(s.trezor.obsah.get(KLIC_CENTRALY_V_TREZORU)).toBe(jiny);
  });

  test('switching off is refused while the owner requires a position', async () => {
    const s = await sada();
    server.polohaPovinna = true;
    zapnout(s);
    await s.c.odeslat();
    // Taking over the rule also switches on the sending of positions, without which it could not
    // be met.
    expect([s.nastaveni.centralaPolohaPovinna, s.nastaveni.centralaPoloha]).toEqual([true, true]);
    s.c.vypni();
    expect(s.nastaveni.centralaZapnuto).toBe(true);
    expect(await s.sluzba.hlidacPolohy!.prekazka()).toBeNull();
    s.geo.opravneniTed = 'zamitnutoNavzdy';
    expect(await s.sluzba.hlidacPolohy!.prekazka()).toBe('zakazanaNavzdy');
    // The phone learns that the rule is lifted only from the next reply, so an upload has to come
    // before `vypni` can work.
    server.polohaPovinna = false;
    await s.c.odeslat();
    s.c.vypni();
    expect([s.nastaveni.centralaZapnuto, s.nastaveni.centralaCenik]).toEqual([false, false]);
    // The permission is still denied, but the guard no longer applies once the link is off.
    expect(await s.sluzba.hlidacPolohy!.prekazka()).toBeNull();
  });

  test("zapni sets the window to today's midnight once; the minute timer uploads", async () => {
    const s = await sada();
    s.c.zapni();
    await s.c._beh;
    expect([s.nastaveni.centralaOd, pocetDavek()]).toEqual(['2027-01-05T00:00:00.000', 1]);
    await hodiny.posun(60_000);
    await s.c._beh;
    expect(pocetDavek()).toBe(2);
    s.c.vypni();
    // The timer goes on ticking after `vypni`; the run it starts ends at the check for an active
    // link, before any request.
    await hodiny.posun(60_000);
    expect(pocetDavek()).toBe(2);
    hodiny.nastav('2027-01-07T10:00:00');
    s.c.zapni();
    await s.c._beh;
    // The start is set only while it is empty, so switching on again two days later keeps the 5th
    // and the window also covers the time the link was off.
    expect([s.nastaveni.centralaOd, pocetDavek()]).toEqual(['2027-01-05T00:00:00.000', 3]);
  });
});
