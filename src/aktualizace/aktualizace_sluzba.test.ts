/*
 * Tests the update service from the version file to the installer call. The first part feeds
 * version texts straight to the evaluation. The second runs checks and downloads over real HTTP
 * against a local server that can stall, fail or send too much. The last scripts the answers of
 * the native installer and store channels. sluzba() builds a separate service with its own
 * temporary folder for each test, while the clock variable ted is shared and has to be put back
 * after a test moves it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Nastaveni } from '../data/nastaveni';
import { CESTA_VERZE } from '../data/sluzba_vyrobce';
import { systemoveHodiny, type Hodiny } from '../platforma/hodiny';
import { nodeHttpProudy } from '../platforma/node/http';
import { skriptovaneKanaly, type SkriptovaneKanaly } from '../platforma/node/kanaly_aktualizace';
import { nodeDokumenty } from '../platforma/node/soubory';
import { spustSluzbuVyrobce, type SluzbaVyrobce } from '../../test/sluzba_vyrobce/server';
import { verze as server } from '../../test/sluzba_vyrobce/verze';
import {
  AktualizacePlay,
  AktualizaceSluzba,
  ChybaAktualizace,
  StavInstalace,
  StavKontroly,
  TEXT_POSKOZENY,
  TEXT_STAZENI,
  type CasyAktualizace,
  type NovaVerze,
} from './aktualizace_sluzba';

/**
 * The .invalid domain is reserved and never resolves, so a test that tried to reach it would fail
 * instead of contacting a real server.
 */
const URL_VERZE = 'https://kalvora.invalid/kalvora/verze.json';
/**
 * 64 hex characters, the length of a SHA-256 digest.
 */
const OTISK = 'ab'.repeat(32);
const TED = new Date(2027, 0, 5, 9, 30);

let ted = TED;
/**
 * ted() reads the variable at each call, so a test moves time by assigning ted, even after the
 * service was built.
 */
const hodiny: Hodiny = { ...systemoveHodiny, ted: () => ted };

/**
 * Returns the service with its scripted channels and its folder, so a test can inspect calls and
 * written files. The time-outs are cut to 300 ms so that stalled answers fail quickly, and casy is
 * spread last so that a test can lengthen one of them.
 */
function sluzba(
  url = URL_VERZE,
  casy?: Partial<CasyAktualizace>,
  koren = mkdtempSync(join(tmpdir(), 'akt-')),
) {
  const kanaly = skriptovaneKanaly();
  // Without this answer a check takes the store path and never asks the server.
  kanaly.nakup.odpovedi.lzeInstalovat = true;
  const s = new AktualizaceSluzba(
    url,
    new AktualizacePlay(new Nastaveni(), kanaly.aktualizace),
    { http: nodeHttpProudy, nakup: kanaly.nakup, docasne: nodeDokumenty(koren), hodiny },
    { spojeni: 2000, hlavicka: 300, telo: 300, spojeniBalicku: 2000, necinnost: 300, ...casy },
  );
  return { s, kanaly, koren };
}

/**
 * A valid version file for build 60. android overrides single fields of the package and navic
 * top-level ones. JSON.stringify drops keys set to undefined, so { verze: undefined } makes a file
 * without verze.
 */
const soubor = (android: Record<string, unknown>, navic: Record<string, unknown> = {}) =>
  JSON.stringify({
    sestaveni: 60,
    verze: '0.2.0',
    android: { url: 'https://kalvora.invalid/kalvora/kalvora-0.2.0.apk', sha256: OTISK, ...android },
    ...navic,
  });

// A package address must have the scheme, host and port of the version file and lie inside its
// folder. URL parsing resolves dot segments, encoded ones too: /kalvora/%2e%2e/jinde/a.apk becomes
// /jinde/a.apk and is refused. A name such as kalvora2 shows that the folder is compared whole and
// not as a bare text prefix.
describe('vyhodnot and rozeberVerzi', () => {
  // Each row holds a name, the version text, the expected state, whether the check counts as
  // completed, and an optional look at the offer. A text with an integer build number stamps the
  // time even when its package is then refused; an unreadable one, or a build such as 60.5, does
  // not.
  const pripady: [string, string, StavKontroly, boolean, ((v: NovaVerze) => void)?][] = [
    ['build 59', '{"sestaveni":59,"verze":"0.1.0"}', StavKontroly.aktualni, true],
    ['60 without android', '{"sestaveni":60,"verze":"0.2.0"}', StavKontroly.chyba, true],
    ['a valid package', soubor({}), StavKontroly.nova, true],
    ['60.0 reads as 60', soubor({}).replace('"sestaveni":60', '"sestaveni":60.0'), StavKontroly.nova, true],
    ['60.5 is not an integer', '{"sestaveni":60.5}', StavKontroly.chyba, false],
    ['sestaveni as text', '{"sestaveni":"60"}', StavKontroly.chyba, false],
    ['an array', '[1]', StavKontroly.chyba, false],
    ['not JSON', 'sestaveni: 60', StavKontroly.chyba, false],
    ['null', 'null', StavKontroly.chyba, false],
    ['another host', soubor({ url: 'https://jinde.invalid/kalvora/a.apk' }), StavKontroly.chyba, true],
    ['another port', soubor({ url: 'https://kalvora.invalid:8443/kalvora/a.apk' }), StavKontroly.chyba, true],
    ['another scheme', soubor({ url: 'http://kalvora.invalid/kalvora/a.apk' }), StavKontroly.chyba, true],
    ['outside the folder', soubor({ url: 'https://kalvora.invalid/jinde/a.apk' }), StavKontroly.chyba, true],
    [
      'a folder of similar name',
      soubor({ url: 'https://kalvora.invalid/kalvora2/a.apk' }),
      StavKontroly.chyba,
      true,
    ],
    [
      'dot segments',
      soubor({ url: 'https://kalvora.invalid/kalvora/../jinde/a.apk' }),
      StavKontroly.chyba,
      true,
    ],
    [
      'encoded dots',
      soubor({ url: 'https://kalvora.invalid/kalvora/%2e%2e/jinde/a.apk' }),
      StavKontroly.chyba,
      true,
    ],
    [
      'encoded capital dots',
      soubor({ url: 'https://kalvora.invalid/kalvora/%2E%2E/a.apk' }),
      StavKontroly.chyba,
      true,
    ],
    ['a relative address', soubor({ url: 'kalvora-0.2.0.apk' }), StavKontroly.chyba, true],
    ['the folder itself', soubor({ url: 'https://kalvora.invalid/kalvora/' }), StavKontroly.chyba, true],
    [
      'a sub-folder',
      soubor({ url: 'https://kalvora.invalid/kalvora/android/a.apk' }),
      StavKontroly.nova,
      true,
      (v) => expect(v.balicek.url).toBe('https://kalvora.invalid/kalvora/android/a.apk'),
    ],
    [
      'a digest in capitals',
      soubor({ sha256: OTISK.toUpperCase() }),
      StavKontroly.nova,
      true,
      (v) => expect(v.balicek.sha256).toBe(OTISK),
    ],
    ['a digest of 63 characters', soubor({ sha256: OTISK.slice(1) }), StavKontroly.chyba, true],
    ['a digest that is not hex', soubor({ sha256: 'g' + OTISK.slice(1) }), StavKontroly.chyba, true],
    ['a news item not text', soubor({}, { novinky: ['Rychlejší tisk', 3] }), StavKontroly.chyba, true],
    ['verze missing', soubor({}, { verze: undefined }), StavKontroly.chyba, true],
    [
      'an unreadable date',
      soubor({}, { datum: 'příští týden', novinky: ['A', 'B'] }),
      StavKontroly.nova,
      true,
      (v) => {
        // The date and the news are judged apart: a bad date becomes null and does not cost the
        // offer, while a news item that is not text, in a row above, does.
        expect(v.datum).toBeNull();
        expect(v.novinky).toEqual(['A', 'B']);
      },
    ],
    [
      'a date',
      soubor({}, { datum: '2027-01-10' }),
      StavKontroly.nova,
      true,
      (v) => expect(v.datum).toEqual(new Date(2027, 0, 10)),
    ],
    ['no size', soubor({}), StavKontroly.nova, true, (v) => expect(v.balicek.velikost).toBe(0)],
    [
      'a size with a fraction',
      soubor({ velikost: 1234.9 }),
      StavKontroly.nova,
      true,
      (v) => expect(v.balicek.velikost).toBe(1234),
    ],
  ];
  test.each(pripady)('%s', (_, text, stav, razitko, kontrola) => {
    const { s } = sluzba();
    // Other tests move the shared clock, so it is set before the stamp is compared.
    ted = TED;
    const v = s.vyhodnot(text);
    expect(v.stav).toBe(stav);
    expect(s.posledniKontrola).toEqual(razitko ? TED : null);
    // An offer accompanies the state nova and is null in the others.
    expect(v.verze !== null).toBe(stav === StavKontroly.nova);
    if (v.verze) kontrola?.(v.verze);
  });
});

// The limit is inclusive: 14,399,000 ms is one second short of 4 hours and gives false, 14,400,000
// ms is exactly 4 hours and gives true.
test('kontrolovatPoNavratu: at first, then only 4 hours after the last completed check', () => {
  const { s } = sluzba();
  expect(s.kontrolovatPoNavratu()).toBe(true);
  ted = TED;
  s.vyhodnot('{"sestaveni":59}');
  ted = new Date(TED.getTime() + 14_399_000);
  expect(s.kontrolovatPoNavratu()).toBe(false);
  ted = new Date(TED.getTime() + 14_400_000);
  expect(s.kontrolovatPoNavratu()).toBe(true);
  // Puts the shared clock back for the tests that follow.
  ted = TED;
});

describe('against the stand-in', () => {
  let vyrobce: SluzbaVyrobce;
  beforeAll(async () => {
    vyrobce = await spustSluzbuVyrobce();
  });
  afterAll(() => vyrobce?.zavri());
  beforeEach(() => {
    server.vychozi();
    // Empties the array in place, because the server keeps adding to this same object.
    vyrobce.prijate.length = 0;
    ted = TED;
  });

  // A function, since the server's address is known only after beforeAll has run.
  const urlVerze = () => vyrobce.url + CESTA_VERZE;

  test('the request carries the build number; build 59 is current', async () => {
    const { s } = sluzba(urlVerze());
    expect((await s.zjisti()).stav).toBe(StavKontroly.aktualni);
    // One request, with the running build in the query.
    expect(vyrobce.prijate.map((p) => p.dotaz)).toEqual(['?s=59']);
    expect(s.posledniKontrola).toEqual(TED);
  });

  test.each([
    ['404', { rezim: 'stav', status: 404 }],
    ['a stalled head', { rezim: 'mlceniHlavy', status: 200 }],
    ['a stalled body', { rezim: 'mlceniTela', status: 200 }],
    ['malformed UTF-8', { rezim: 'spatneUtf8', status: 200 }],
  ] as const)('%s gives chyba and leaves the last check alone', async (_, rizeni) => {
    const { s } = sluzba(urlVerze());
    const predtim = new Date(2027, 0, 1);
    // A recognisable earlier time. toBe below compares identity, so even a new Date with an equal
    // value would fail.
    s.posledniKontrola = predtim;
    server.verze = { ...rizeni };
    expect(await s.zjisti()).toEqual({ stav: StavKontroly.chyba, verze: null });
    expect(s.posledniKontrola).toBe(predtim);
  });

  test('a refused connection gives chyba', async () => {
    // Nothing normally listens on port 1, so the connection is refused at once rather than timing
    // out.
    const { s } = sluzba('http://127.0.0.1:1/kalvora/verze.json');
    expect((await s.zjisti()).stav).toBe(StavKontroly.chyba);
  });

  test.each([
    ['false', false],
    ['null', null],
    ['an error', new Error('kanál')],
  ])('an installation that cannot install (%s) is the store path, stamped', async (_, odpoved) => {
    // An answer of false, null or an error is treated alike: the package cannot be installed here,
    // so the service points to the store. The check counts as completed although no request was
    // sent.
    const { s, kanaly } = sluzba(urlVerze());
    if (odpoved instanceof Error) kanaly.nakup.chyby.lzeInstalovat = ['kanál'];
    else kanaly.nakup.odpovedi.lzeInstalovat = odpoved;
    expect((await s.zjisti()).stav).toBe(StavKontroly.obchod);
    expect(s.posledniKontrola).toEqual(TED);
    expect(vyrobce.prijate).toHaveLength(0);
  });

  // Publishes a package with its true digest and obtains the offer through a real check, so
  // downloads start from an offer the service itself accepted. navic overrides android fields, for
  // example a velikost that does not match the real size.
  async function novaVerze(s: AktualizaceSluzba, cesta: string, velikost: number, navic = {}) {
    const otisk = server.pridejBalicek(cesta, velikost);
    server.soubor = {
      sestaveni: 60,
      verze: '0.2.0',
      novinky: ['Rychlejší tisk'],
      android: { url: vyrobce.url + cesta, sha256: otisk, ...navic },
    };
    const v = await s.zjisti();
    expect(v.stav).toBe(StavKontroly.nova);
    return v.verze!;
  }

  test.each([
    ['Content-Length', 'ok', {}, true],
    ['only velikost', 'bezDelky', { velikost: 300_000 }, true],
    ['neither', 'bezDelky', { velikost: 0 }, false],
  ] as const)('progress with %s', async (_, rezim, navic, ocekavan) => {
    const { s } = sluzba(urlVerze());
    const v = await novaVerze(s, '/kalvora/kalvora-0.2.0.apk', 300_000, navic);
    server.balicek = { rezim, status: 200 };
    const prubeh: number[] = [];
    await s.stahni(v, (p) => prubeh.push(p));
    // With neither a Content-Length nor a positive velikost there is no total to divide by, so no
    // progress is reported.
    if (!ocekavan) expect(prubeh).toEqual([]);
    else {
      // More than one report, the last exactly 1, and never a step back. The list is copied before
      // sorting because sort changes the array in place.
      expect(prubeh.length).toBeGreaterThan(1);
      expect(prubeh.at(-1)).toBe(1);
      expect([...prubeh].sort((a, b) => a - b)).toEqual(prubeh);
    }
  });

  test.each([
    ['a pause longer than the stall time-out', { rezim: 'pauza', status: 200 }, TEXT_STAZENI],
    ['a stalled head', { rezim: 'mlceniHlavy', status: 200 }, TEXT_STAZENI],
    ['status 500', { rezim: 'stav', status: 500 }, 'Server vrátil chybu 500.'],
    ['status 404', { rezim: 'stav', status: 404 }, 'Server vrátil chybu 404.'],
  ] as const)('%s fails the download', async (_, rizeni, text) => {
    const { s, koren } = sluzba(urlVerze());
    const v = await novaVerze(s, '/kalvora/kalvora-0.2.0.apk', 100_000);
    server.balicek = { ...rizeni };
    // 900 ms is three times the 300 ms stall limit set in sluzba().
    server.pauza = () => new Promise((r) => setTimeout(r, 900));
    // Turns the rejection into a value to examine. If the download succeeded, the value would be a
    // file and the instance check would fail.
    const e = await s.stahni(v, () => undefined).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ChybaAktualizace);
    expect((e as ChybaAktualizace).zprava).toBe(text);
    // The root stays empty, so a failed download leaves neither a partial file nor the aktualizace
    // folder.
    expect(readdirSync(koren)).toEqual([]);
  });

  test.each([
    ['a Content-Length above velikost', 'ok', 4 << 20],
    ['a body without a length running past velikost', 'bezDelky', 4 << 20],
    ['a body without end', 'bezKonce', 64 << 10],
  ] as const)('%s is refused as soon as it shows, not read to its end', async (_, rezim, velikost) => {
    const { s, koren } = sluzba(urlVerze());
    // The offer declares 2000 bytes while the server has far more: 4 << 20 is 4,194,304 bytes and
    // 64 << 10 is 65,536.
    const v = await novaVerze(s, '/kalvora/kalvora-0.2.0.apk', velikost, { velikost: 2000 });
    server.balicek = { rezim, status: 200 };
    const zacatek = performance.now();
    const e = await s.stahni(v, () => undefined).catch((x: unknown) => x);
    expect((e as ChybaAktualizace).zprava).toBe(TEXT_POSKOZENY);
    // A body without end would never finish, so a quick answer shows that reading stops once the
    // declared size is passed.
    expect(performance.now() - zacatek).toBeLessThan(1000);
    expect(readdirSync(koren)).toEqual([]);
  });

  test('a pause within the stall time-out is no failure', async () => {
    // The limit is raised to 1000 ms and the pauses below last 300 ms, so each stays within it.
    const { s } = sluzba(urlVerze(), { necinnost: 1000 });
    const v = await novaVerze(s, '/kalvora/kalvora-0.2.0.apk', 100_000);
    server.balicek = { rezim: 'pauza', status: 200 };
    server.pauza = () => new Promise((r) => setTimeout(r, 300));
    await expect(s.stahni(v, () => undefined)).resolves.toBeTruthy();
  });

  test('a wrong digest gives the damaged-file text and writes nothing', async () => {
    const { s, koren } = sluzba(urlVerze());
    const v = await novaVerze(s, '/kalvora/kalvora-0.2.0.apk', 10_000);
    // Changed after the check, and still a well-formed digest, so the comparison with the
    // downloaded bytes is what has to refuse it.
    v.balicek.sha256 = '0'.repeat(64);
    await expect(s.stahni(v, () => undefined)).rejects.toMatchObject({ zprava: TEXT_POSKOZENY });
    expect(readdirSync(koren)).toEqual([]);
  });

  // A plain last segment is kept as the file name. An empty one, or one with percent-encoding,
  // gives kalvora.apk, so an encoded slash such as ..%2Fx.apk cannot lead the file out of its
  // folder.
  test.each([
    ['/kalvora/kalvora-0.2.0.apk', 'kalvora-0.2.0.apk'],
    ['/kalvora/android/Kalvora_2.apk', 'Kalvora_2.apk'],
    ['/kalvora/balik/', 'kalvora.apk'],
    ['/kalvora/a%20b.apk', 'kalvora.apk'],
    ['/kalvora/%2E%2Fx.apk', 'kalvora.apk'],
    ['/kalvora/..%2Fx.apk', 'kalvora.apk'],
  ])('the package %s is written as %s with the digest sha256sum prints', async (cesta, jmeno) => {
    const { s, koren } = sluzba(urlVerze());
    // A package of an earlier download is removed.
    mkdirSync(join(koren, 'aktualizace'));
    writeFileSync(join(koren, 'aktualizace', 'stary.apk'), 'x');
    const v = await novaVerze(s, cesta, 70_000);
    const f = await s.stahni(v, () => undefined);
    expect(f.plnaCesta).toBe(join(koren, 'aktualizace', jmeno));
    // The directory holds the new package alone; stary.apk was removed.
    expect(readdirSync(join(koren, 'aktualizace'))).toEqual([jmeno]);
    // Hashes the file on disk with a separate tool. Its output is the digest, spaces and the path,
    // so the first part is the digest.
    const vypis = execFileSync('sha256sum', [f.plnaCesta], { encoding: 'utf8' });
    expect(vypis.split(' ')[0]).toBe(v.balicek.sha256);
  });

  test('a package address from elsewhere is not fetched even when handed over directly', async () => {
    const { s } = sluzba(urlVerze());
    const v = await novaVerze(s, '/kalvora/kalvora-0.2.0.apk', 1000);
    // Forgets the request made by the check, so the count below covers the download alone.
    vyrobce.prijate.length = 0;
    // Same host, but outside the version file's folder. stahni repeats the address test and does
    // not rely on the check having done it.
    v.balicek.url = vyrobce.url + '/jinde/kalvora.apk';
    await expect(s.stahni(v, () => undefined)).rejects.toMatchObject({ zprava: TEXT_STAZENI });
    expect(vyrobce.prijate).toHaveLength(0);
  });
});

describe('channels', () => {
  const verze: NovaVerze = {
    verze: '0.2.0',
    sestaveni: 60,
    datum: null,
    novinky: [],
    balicek: { url: 'https://kalvora.invalid/kalvora/a.apk', sha256: OTISK, velikost: 0 },
  };
  const soubor = { cesta: 'aktualizace/a.apk', plnaCesta: '/tmp/x/aktualizace/a.apk' };
  // Scripts one method: an Error in the test table becomes a failure of the channel, anything else
  // its answer.
  const nastav = (k: SkriptovaneKanaly, metoda: string, odpoved: unknown) => {
    if (odpoved instanceof Error) k.nakup.chyby[metoda] = [odpoved.message];
    else k.nakup.odpovedi[metoda] = odpoved;
  };

  test.each([
    ['ok', StavInstalace.spusteno],
    ['povoleni', StavInstalace.povoleni],
    ['jine', StavInstalace.chyba],
    [null, StavInstalace.chyba],
    [new Error('PlatformException'), StavInstalace.chyba],
  ])('"instalovat" answering %s gives %s', async (odpoved, stav) => {
    // Two answers are known, 'ok' and 'povoleni'. Another text, null or a channel error all become
    // chyba, so nainstaluj does not reject in these cases.
    const { s, kanaly } = sluzba();
    nastav(kanaly, 'instalovat', odpoved);
    expect(await s.nainstaluj(soubor)).toBe(stav);
    // The installer gets the full path, not the one relative to the temporary folder.
    expect(kanaly.nakup.volani.at(-1)).toEqual({
      metoda: 'instalovat',
      argumenty: { cesta: soubor.plnaCesta },
    });
  });

  test.each([
    [true, true],
    [null, false],
    ['ano', false],
    [new Error('x'), false],
  ])('"lzeInstalovat" and "otevrit" answering %s give %s', async (odpoved, vysledek) => {
    // The answer must be exactly true. 'ano' is truthy in JavaScript and still counts as no.
    const { s, kanaly } = sluzba();
    nastav(kanaly, 'lzeInstalovat', odpoved);
    nastav(kanaly, 'otevrit', odpoved);
    expect(await s.podporovana()).toBe(vysledek);
    expect(await s.otevriStazeni(verze)).toBe(vysledek);
    expect(kanaly.nakup.volani.map((v) => [v.metoda, v.argumenty])).toEqual([
      ['lzeInstalovat', undefined],
      ['otevrit', { url: verze.balicek.url }],
    ]);
  });

  test('the store bridge: a failed "zjisti" is null, "nabidni" stores the offer and hears "stazeno"', async () => {
    const { s, kanaly } = sluzba();
    // A scripted error is used up by one call, so the first zjisti fails and the second reaches
    // the answer 'v61'.
    kanaly.aktualizace.chyby.zjisti = ['x'];
    expect(await s.play.zjisti()).toBeNull();
    kanaly.aktualizace.odpovedi.zjisti = 'v61';
    expect(await s.play.zjisti()).toBe('v61');
    let stazeno = 0;
    // The offer is remembered even though the store dialog fails, so a cancelled offer also counts
    // towards the week tested below.
    kanaly.aktualizace.chyby.nabidni = ['zrušeno'];
    await s.play.nabidni('v61', new Date(2027, 0, 5, 9, 30, 15, 7), () => stazeno++);
    // Stored as the id, a bar and the local time to the millisecond, without a zone.
    expect(s.play.nastaveni.nabidnutaVerze).toBe('v61|2027-01-05T09:30:15.007');
    // An event other than 'stazeno' must not run the callback, hence the count of 1.
    kanaly.aktualizace.posli('jine');
    kanaly.aktualizace.posli('stazeno');
    expect(stazeno).toBe(1);
    kanaly.aktualizace.chyby.dokoncit = ['x'];
    // A failed 'dokoncit' is swallowed, so a caller needs no handler of its own.
    await expect(s.play.restartovat()).resolves.toBeUndefined();
    expect(kanaly.aktualizace.volani.map((v) => v.metoda)).toEqual([
      'zjisti',
      'zjisti',
      'nabidni',
      'dokoncit',
    ]);
  });

  // The same id may be offered again after 7 days, which is 604,800 seconds; one second less is
  // refused. Another id may be offered at once. A stored value without a readable time also allows
  // the offer, so a damaged setting cannot block updates for good.
  test.each([
    ['one second before a week', 'v61|2027-01-05T09:30:00.000', 'v61', 604_799, false],
    ['at a week', 'v61|2027-01-05T09:30:00.000', 'v61', 604_800, true],
    ['another id', 'v60|2027-01-05T09:30:00.000', 'v61', 10, true],
    ['an unreadable time', 'v61|včera', 'v61', 10, true],
    ['no time', 'v61', 'v61', 10, true],
    ['nothing offered yet', '', 'v61', 0, true],
  ])('smiNabidnout: %s', (_, ulozeno, id, poSekundach, smi) => {
    const { s } = sluzba();
    s.play.nastaveni.nabidnutaVerze = ulozeno;
    // The base time equals the one stored in the rows, so poSekundach is exactly the age of the
    // last offer.
    expect(
      s.play.smiNabidnout(id, new Date(new Date(2027, 0, 5, 9, 30).getTime() + poSekundach * 1000)),
    ).toBe(smi);
  });
});
