/*
 * Exercises the setup wizard's state without drawing anything. A helper builds it over real
 * settings and a real certificate manager with temporary storage, replaces the outside calls with
 * recorders and starts it. The tests then call the methods the screen would call and compare the
 * public fields, the stored settings and the recorded exits.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import { certifikaty, type CertifikatFixture } from '../../test/certifikaty';
import { TestHodiny } from '../../test/test_hodiny';
import { CertifikatSprava } from '../certifikat/certifikat_sprava';
import { testovaciCertifikat } from '../certifikat/testovaci_certifikat';
import { SouborovaUlozisteCertifikatu } from '../certifikat/uloziste_certifikatu';
import { Nastaveni } from '../data/nastaveni';
import { Oblibena, RezimEvidence } from '../data/zaznamy';
import { NodeSoubory } from '../platforma/node/soubory';
import { PametovyTrezor } from '../platforma/node/trezor';
import { NodeZdroje } from '../platforma/node/zdroje';
import { ChybaAres, UdajeAres } from './ares';
import { PruvodceStav, type PruvodceVolby } from './pruvodce_stav';

/**
 * Filled by beforeAll, after the tables of test.each have been evaluated. That is why a table
 * names a certificate by its key and svet looks it up later.
 */
let f: Record<string, CertifikatFixture>;
// The limit is 120 seconds, as preparing the fixtures may outlast Vitest's default for hooks.
beforeAll(async () => {
  f = await certifikaty();
}, 120_000);

const hodiny = new TestHodiny('2026-12-10T10:00:00');

interface Svet {
  s: PruvodceStav;
  n: Nastaveni;
  sprava: CertifikatSprava;
  /**
   * The maps handed to the settings' save callback, in order, so a test can count the saves.
   */
  ulozeno: Map<string, string>[];
  udalosti: string[];
  /**
   * Callbacks waiting for the app to become inactive; a test calls them by hand.
   */
  neaktivni: (() => void)[];
}

/**
 * The order matters: the settings are prepared before the save recorder is attached, so the
 * preparation is not counted, and the certificate is imported before the wizard is created, so the
 * wizard finds it loaded at its start.
 */
async function svet(
  nastav: (n: Nastaveni) => void = () => {},
  cert?: string,
  ares: PruvodceVolby['ares'] = async () => new UdajeAres('', null, null),
): Promise<Svet> {
  const n = new Nastaveni();
  nastav(n);
  const ulozeno: Map<string, string>[] = [];
  n.ulozeni = (m) => void ulozeno.push(m);
  const sprava = new CertifikatSprava(
    new SouborovaUlozisteCertifikatu(
      'certifikat',
      new PametovyTrezor(),
      new NodeSoubory(mkdtempSync(join(tmpdir(), 'pruvodce-'))),
    ),
    hodiny,
  );
  if (cert) await sprava.importuj(new Uint8Array(readFileSync(f[cert].soubor)), f[cert].heslo);
  const udalosti: string[] = [];
  const neaktivni: (() => void)[] = [];
  const s = new PruvodceStav({
    nastaveni: n,
    spravaCertifikatu: sprava,
    // Both exits write to one list, which shows which of them was taken and how many times.
    priDokonceni: () => udalosti.push('dokonceno'),
    priOdlozeni: () => udalosti.push('odlozeno'),
    vyberSoubor: async () => null,
    ares,
    testovaci: () => testovaciCertifikat(new NodeZdroje()),
    aplikace: {
      priNavratu: () => () => {},
      priNeaktivite: (fn) => {
        neaktivni.push(fn);
        // Removes exactly the registered function, so an empty list after zastav proves that the
        // wizard unsubscribed.
        return () => neaktivni.splice(neaktivni.indexOf(fn), 1);
      },
    },
    nahoda: { bajty: (k) => new Uint8Array(k).fill(1) },
  });
  // No component is mounted here, so the helper makes the call that the screen makes in its
  // effect.
  s.start();
  return { s, n, sprava, ulozeno, udalosti, neaktivni };
}

describe('start and the draft', () => {
  test('a first start without draft and certificate shows the intro; Back on step 1 returns to it', async () => {
    const { s } = await svet();
    expect([s.uvod, s.krok, s.nazev]).toEqual([true, 0, '']);
    s.nastavit();
    expect(s.uvod).toBe(false);
    s.zpet();
    expect(s.uvod).toBe(true);
  });

  // The columns after the title are the certificate key, the expected step index and whether step
  // 1 shows the premises field. Both rows store krok 1; with the production certificate the result
  // is 0.
  test.each([
    ['a draft on step 2 resumes there', undefined, 1, false],
    ['with a production certificate it resumes on step 1 with the premises field', 'produkce', 0, true],
  ])('%s', async (_n, cert, krok, jednotkaVKroku1) => {
    const { s } = await svet((n) => {
      n.pruvodceRozepsany = new Map([
        ['nazev', ' Kavárna '],
        ['krok', '1'],
        ['rezim', 'polozky'],
        ['platce', 'true'],
        ['stoly', 'ano'],
      ]);
    }, cert);
    expect([s.krok, s.uvod, s.jednotkaVKroku1]).toEqual([krok, false, jednotkaVKroku1]);
    // The name keeps its spaces, and "ano" in the draft is read as false while "true" is read as
    // true.
    expect([s.nazev, s.rezim, s.platce, s.stoly]).toEqual([' Kavárna ', RezimEvidence.polozky, true, false]);
  });

  test('the draft keeps the texts as typed; with all five empty it is the empty map', async () => {
    const { s, n, neaktivni } = await svet();
    // Changes an option and no text, which is not enough to create a draft.
    s.nastavVolbu('stoly', true);
    neaktivni.forEach((fn) => fn());
    expect([...n.pruvodceRozepsany]).toEqual([]);
    s.nastavPole('adresa', ' Dlouhá 5 ');
    neaktivni.forEach((fn) => fn());
    // One filled text is enough: the options and the step are stored with it, and the empty texts
    // are left out.
    expect(Object.fromEntries(n.pruvodceRozepsany)).toEqual({
      adresa: ' Dlouhá 5 ',
      krok: '0',
      rezim: 'castka',
      platce: 'false',
      stoly: 'true',
    });
    s.zastav();
    expect(neaktivni).toEqual([]);
  });

  test('a re-run after a finished setup starts on step 1 with the stored values and keeps no draft', async () => {
    const { s, n } = await svet((n) => {
      n.pruvodceHotov = true;
      n.nazev = 'Stánek';
      n.idJednotky = 7;
      n.pruvodceRozepsany = new Map([
        ['nazev', 'stará'],
        ['krok', '1'],
      ]);
    });
    // The stored name wins over the draft's "stará", the draft's step 1 is ignored, and the number
    // 7 becomes the text "7".
    expect([s.uvod, s.krok, s.nazev, s.jednotka, s.dic]).toEqual([false, 0, 'Stánek', '7', 'CZ00000019']);
    s.odloz();
    expect(Object.fromEntries(n.pruvodceRozepsany)).toEqual({ nazev: 'stará', krok: '1' });
  });
});

describe('step 1', () => {
  // In the first row the IČO is wrong as well, so the name is checked first. Spaces inside an IČO
  // are refused even with 8 digits, while outer spaces and a lower-case "cz" pass. CZ1234567 has
  // one digit too few, and the last row leaves IČO and DIČ untouched and still goes on.
  test.each([
    [{ nazev: ' ', ico: '1' }, 'Vyplňte název, který bude na účtence.'],
    [{ nazev: 'A', ico: '123 45 678' }, 'IČO má 8 číslic.'],
    [{ nazev: 'A', dic: 'CZ1234567' }, 'DIČ / EIČ má tvar CZ a\u00a08 až 10 číslic.'],
    [{ nazev: 'A', ico: ' 12345678 ', dic: ' cz1234567890 ' }, null],
    [{ nazev: 'A' }, null],
  ])('%j gives %j', async (pole, chyba) => {
    const { s } = await svet();
    s.nastavit();
    // The cast only satisfies the parameter's type; the key at run time is whichever field the row
    // names.
    for (const [k, v] of Object.entries(pole)) s.nastavPole(k as 'ico', v);
    await s.dalsi();
    expect([s.chyba, s.krok]).toEqual([chyba, chyba === null ? 1 : 0]);
  });

  test('ARES fills the name and DIČ, the address only into an empty field; failures give their texts', async () => {
    // Consumed from the front, one answer per nactiAres call; an Error in the list is thrown
    // instead of returned.
    const odpovedi: (UdajeAres | Error)[] = [
      new UdajeAres('Firma s.r.o.', '', 'Sídlo 1'),
      new UdajeAres('', 'CZ1', 'Jinde 2'),
      new ChybaAres('Firma s\u00a0tímto IČO v\u00a0ARES není.'),
      new TypeError('x'),
    ];
    const { s } = await svet(undefined, undefined, async () => {
      const o = odpovedi.shift()!;
      if (o instanceof Error) throw o;
      return o;
    });
    s.nastavPole('dic', 'CZ9');
    await s.nactiAres();
    // The empty DIČ from ARES replaces the typed CZ9, whereas the empty name in the next answer
    // leaves the earlier name alone.
    expect([s.nazev, s.dic, s.adresa, s.chyba]).toEqual(['Firma s.r.o.', '', 'Sídlo 1', null]);
    await s.nactiAres();
    expect([s.nazev, s.dic, s.adresa]).toEqual(['Firma s.r.o.', 'CZ1', 'Sídlo 1']);
    await s.nactiAres();
    expect(s.chyba).toBe('Firma s\u00a0tímto IČO v\u00a0ARES není.');
    await s.nactiAres();
    // An error that is not a ChybaAres gives the general text, and the loading flag is cleared
    // after it too.
    expect([s.chyba, s.nacitaAres]).toEqual([
      'ARES se nepodařilo načíst. Zkontrolujte připojení, nebo údaje vyplňte ručně.',
      false,
    ]);
  });
});

describe('finish', () => {
  test('with a production certificate: one change, the draft cleared, samples removed, a new register id', async () => {
    const { s, n, udalosti, ulozeno } = await svet((n) => {
      n.oblibene = [new Oblibena({ nazev: 'Výjezd', cena: 45000, sazba: 21 })];
      n.ukazkovePolozky = true;
      n.pruvodceRozepsany = new Map([
        ['nazev', 'Pekárna'],
        ['krok', '0'],
      ]);
    }, 'produkce');
    // Counts the settings' notifications across all three steps, so the steps before the last must
    // not notify at all.
    let oznameni = 0;
    n.addListener(() => oznameni++);
    s.nastavPole('jednotka', ' 11 ');
    s.nastavPole('dic', 'CZ99999999');
    await s.dalsi();
    expect(s.krok).toBe(2); // straight to step 3
    await s.dalsi();
    // Taken just before the last step, so saves made by the earlier ones do not count.
    const pred = ulozeno.length;
    await s.dalsi();
    expect(oznameni).toBe(1);
    expect(ulozeno.length).toBe(pred + 1);
    // The premises " 11 " ends as the number 11, and the typed CZ99999999 does not become the
    // stored eic.
    expect([n.nazev, n.idJednotky, n.eic, n.pruvodceHotov, n.pruvodceOdlozen]).toEqual([
      'Pekárna',
      11,
      'CZ12345678',
      true,
      false,
    ]);
    // The random source returns bytes of 1, which come out as six equal letters and make the new
    // register id predictable.
    expect([n.pruvodceRozepsany.size, n.oblibene.length, n.idPokl]).toEqual([0, 0, 'KLVP-BBBBBB']);
    expect(udalosti).toEqual(['dokonceno']);
  });

  test('the try-out keeps existing favourites; with the test certificate and no premises it ends postponed', async () => {
    const { s, n, sprava, udalosti } = await svet((n) => {
      n.oblibene = [new Oblibena({ nazev: 'Káva', cena: 4900, sazba: 12 })];
      n.idPokl = 'KLVP-AAAAAA';
      n.idJednotky = 3;
    });
    await s.vyzkouset();
    // The one favourite is still there and no samples are marked, so the try-out did not replace
    // the user's own list.
    expect([sprava.nacteny?.dic, n.oblibene.length, n.ukazkovePolozky, udalosti]).toEqual([
      'CZ00000019',
      1,
      false,
      ['odlozeno'],
    ]);
    n.pruvodceOdlozen = true;
    // Copies the settings through their map form into a new world, much like a restart of the app
    // with stored data.
    const znovu = (await svet((x) => x.zMapy(n.doMapy()))).s;
    // The playground certificate came with a new manager here; load it there too.
    const t = await testovaciCertifikat(new NodeZdroje());
    await znovu.v.spravaCertifikatu.importuj(t.data, t.heslo);
    znovu.nastavPole('nazev', 'Stánek');
    await znovu.dalsi();
    // Fills the form without importing; the following dalsi has to verify the file before krok
    // becomes 2.
    await znovu.formular!.vzitTestovaci();
    await znovu.dalsi();
    expect(znovu.krok).toBe(2);
    await znovu.dalsi();
    await znovu.dalsi();
    const m = znovu.v.nastaveni;
    // The finished flag stays false, yet the new name is stored and the existing register id and
    // premises are kept.
    expect([m.pruvodceHotov, m.pruvodceOdlozen, m.idJednotky, m.idPokl, m.nazev]).toEqual([
      false,
      true,
      3,
      'KLVP-AAAAAA',
      'Stánek',
    ]);
    // The draft survives this ending, in contrast to the finish with a production certificate,
    // which empties it.
    expect(m.pruvodceRozepsany.get('nazev')).toBe('Stánek');
  });
});
