/*
 * Exercises voids, refunds, Z closings and the cash state through a loaded service, with a local
 * server standing in for the tax service and a settable clock. Tests sell through `prodej`,
 * correct or close those sales, then compare the service's answers with the rows read straight
 * from the store by `sql`. Several replace a store method or the HTTP layer to make one step fail
 * or hang, and check that reservations and memory stay consistent. Numbers are asserted literally
 * because sales are numbered from 1 in each fresh store, corrections included.
 */
import { describe, expect, test } from 'vitest';
import { az, sestav, souborCertifikatu } from '../../test/evidence_prostredi';
import { nodeHttp } from '../platforma/node/http';
import type { HttpOdpoved } from '../platforma/http';
import { prostrediEvidence, sql } from '../../test/evidence_testy';
import { TestHodiny } from '../../test/test_hodiny';
import { Platba, RezimEvidence, StavTrzby, Trzba } from './zaznamy';

/**
 * The service puts a no-break space into its messages, so an expected text with an ordinary space
 * would not match.
 */
const NBSP = '\u00a0';
const env = prostrediEvidence({ potvrzovat: true });
const { sestavy } = env;

/**
 * Gives a loaded service with the production certificate. The clock is handed back too, because
 * some tests must move time on or reopen the same store with it.
 */
async function pripravena(start = '2027-02-01T09:00:00') {
  const hodiny = new TestHodiny(start);
  const s = await sestav({ certifikat: 'produkce', url: env.server.url, hodiny });
  sestavy.push(s);
  await s.sluzba.nacti();
  return { ...s, hodiny };
}

type S = Awaited<ReturnType<typeof pripravena>>;
/**
 * Amounts are in haléře, so 15000 is 150.00. The default empty rate map stands for a sale
 * registered without any VAT split.
 */
const prodej = (s: S, castka: number, platba: Platba = Platba.hotove, sazby = new Map<number, number>()) =>
  s.sluzba.zaevidovat(castka, platba, sazby, RezimEvidence.castka);

describe('voids', () => {
  test('a void negates the amount and every rate, keeps payment and mode, and takes no lines', async () => {
    const s = await pripravena();
    const vat = await prodej(
      s,
      15000,
      Platba.kartou,
      new Map([
        [21, 12100],
        [12, 2900],
      ]),
    );
    const bezVat = await prodej(s, 5000);
    // The sale was 15000 split into 12100 at 21 and 2900 at 12; the void must mirror both parts,
    // so the pair sums to zero per rate as well as in total.
    const storno = await s.sluzba.stornovat(vat);
    expect(storno.castka).toBe(-15000);
    expect([...storno.podleSazeb]).toEqual([
      [21, -12100],
      [12, -2900],
    ]);
    expect([storno.platba, storno.rezim, storno.stornoPoradi, storno.polozky]).toEqual([
      Platba.kartou,
      RezimEvidence.castka,
      vat.poradi,
      [],
    ]);
    expect(storno.stav).toBe(StavTrzby.odeslano);
    expect(env.server.prijate.at(-1)!.celkTrzba).toBe('-150.00');
    // A sale without rates must yield a void without rates, not one with invented zero entries.
    expect((await s.sluzba.stornovat(bezVat)).podleSazeb.size).toBe(0);
    expect(s.sluzba.stornoK(vat)).toBe(storno);
    // Both sales are voided by now and the voids are corrections themselves, so nothing of the day
    // is left to offer.
    expect(s.sluzba.kStornu).toEqual([]);
  });

  // The three rows hit the three parts of the first check in `lzeStornovat`: a correction, an
  // amount not above zero, and the rejected state.
  test.each([
    ['a correction', async (s: S) => s.sluzba.stornovat(await prodej(s, 100))],
    ['a zero sale', async (s: S) => prodej(s, 0)],
    [
      'a rejected sale',
      async (s: S) => (await env.server.nastavRezim({ druh: 'chyba', kod: 3 }), prodej(s, 100)),
    ],
  ])('%s may not be voided', async (_n, vyrob) => {
    const s = await pripravena();
    const t = await vyrob(s);
    expect(s.sluzba.lzeStornovat(t)).toBe(false);
    await expect(s.sluzba.stornovat(t)).rejects.toThrow(`Tržbu č.${NBSP}${t.poradi} nejde stornovat.`);
  });

  test('a second void of the same sale is refused while the first is still being registered', async () => {
    const s = await pripravena();
    const t = await prodej(s, 1000);
    // Deliberately not awaited: `stornovat` runs synchronously up to its first wait, so the number
    // is already reserved when the second call checks it.
    const prvni = s.sluzba.stornovat(t);
    await expect(s.sluzba.stornovat(t)).rejects.toThrow('nejde stornovat');
    await prvni;
    expect(sql(s.cesta, 'SELECT count(*) FROM trzby WHERE storno_poradi IS NOT NULL')).toBe('1');
  });

  test('a void whose store fails takes its reservation back', async () => {
    const s = await pripravena();
    const t = await prodej(s, 1000);
    // Kept bound to its store so that the working method can be put back after the forced failure.
    const vloz = s.uloziste.vlozTrzbu.bind(s.uloziste);
    s.uloziste.vlozTrzbu = async () => {
      throw new Error('zamčeno');
    };
    await expect(s.sluzba.stornovat(t)).rejects.toThrow('zamčeno');
    // Without the release in the catch branch the sale would stay blocked although no void of it
    // exists. The successful void below proves that the retry really works.
    expect(s.sluzba.lzeStornovat(t)).toBe(true);
    s.uloziste.vlozTrzbu = vloz;
    await s.sluzba.stornovat(t);
  });
});

describe('refunds', () => {
  test('a refunded sale may no longer be voided but may be refunded up to the rest', async () => {
    const s = await pripravena();
    s.nastaveni.platceDph = true;
    const t = await prodej(s, 10000);
    // The note is given with spaces around it to show that it is stored trimmed.
    const v = await s.sluzba.vratit(3000, t, Platba.hotove, ' vadné ', 21);
    expect([v.castka, v.vratkaK, v.rezim, v.poznamka]).toEqual([
      -3000,
      t.poradi,
      RezimEvidence.castka,
      'vadné',
    ]);
    expect([...v.podleSazeb]).toEqual([[21, -3000]]);
    expect(v.polozky.map((p) => [p.nazev, p.pocet, p.cenaKs, p.sazba, p.poznamka])).toEqual([
      ['Vratka', 1, -3000, 21, ''],
    ]);
    // Even a partial refund rules out a void, which would otherwise give the refunded 3000 back a
    // second time.
    expect(s.sluzba.lzeStornovat(t)).toBe(false);
    expect([s.sluzba.vracenoK(t), s.sluzba.zbyvaVratit(t)]).toEqual([3000, 7000]);

    // One haléř over the remaining 10000 - 3000 = 7000 is the smallest amount that must fail.
    await expect(s.sluzba.vratit(7001, t, Platba.hotove, null, 21)).rejects.toThrow(
      `K${NBSP}účtence č.${NBSP}${t.poradi} jde vrátit nejvýš 7000 hal.`,
    );
    // Reserved before the first wait: a refund asked for meanwhile sees what is left.
    const a = s.sluzba.vratit(5000, t, Platba.hotove, null, 21);
    // The pending 5000 is already booked, leaving 7000 - 5000 = 2000, so 2001 is refused before
    // the first refund has finished.
    await expect(s.sluzba.vratit(2001, t, Platba.hotove, null, 21)).rejects.toThrow('nejvýš 2000 hal.');
    await a;
    await s.sluzba.vratit(2000, t, Platba.hotove, null, 21);
    expect([s.sluzba.lzeVratitK(t), s.sluzba.zbyvaVratit(t)]).toEqual([false, 0]);
    // The map keeps refunds as a negative sum: -3000 - 5000 - 2000. The refused attempts left no
    // trace in it.
    expect(s.sluzba.vraceno.get(t.poradi)).toBe(-10000);
  });

  test('a refund without a receipt has vratkaK 0 and no rate map for a non-payer; below 1 haléř is refused', async () => {
    const s = await pripravena();
    const v = await s.sluzba.vratit(500, null, Platba.kartou, null, 21);
    // The service is not set as a VAT payer here, so the rate 21 passed in is replaced by 0 on the
    // line and no rate map is built.
    expect([v.vratkaK, v.podleSazeb.size, v.polozky[0].sazba, v.jeVratka]).toEqual([0, 0, 0, true]);
    // With no original sale there is no limit to track, so nothing is booked under number 0.
    expect(s.sluzba.vraceno.size).toBe(0);
    await expect(s.sluzba.vratit(0, null, Platba.hotove, null, 21)).rejects.toThrow(
      new RangeError('Částka vratky musí být kladná.'),
    );
  });

  test('a refund whose store fails gives the amount back; voided sales are not refundable', async () => {
    const s = await pripravena();
    const t = await prodej(s, 1000);
    const vloz = s.uloziste.vlozTrzbu.bind(s.uloziste);
    s.uloziste.vlozTrzbu = async () => {
      throw new Error('zamčeno');
    };
    await expect(s.sluzba.vratit(400, t, Platba.hotove, null, 21)).rejects.toThrow('zamčeno');
    // Taking back 400 from -400 gives 0, and the entry must disappear rather than stay at 0,
    // because `lzeStornovat` asks only whether one exists.
    expect(s.sluzba.vraceno.has(t.poradi)).toBe(false);
    expect(s.sluzba.lzeStornovat(t)).toBe(true);
    s.uloziste.vlozTrzbu = vloz;
    await s.sluzba.stornovat(t);
    expect([s.sluzba.lzeVratitK(t), s.sluzba.zbyvaVratit(t)]).toEqual([false, 0]);
  });

  test('voided numbers and refunded sums come back after a restart', async () => {
    const s = await pripravena();
    const a = await prodej(s, 1000);
    const b = await prodej(s, 1000);
    await s.sluzba.stornovat(a);
    await s.sluzba.vratit(300, b, Platba.hotove, null, 21);
    await s.zavri();
    // The closed setup leaves the list and the reopened one takes its place.
    sestavy.pop();
    // Passing the same `cesta` opens the same store, so whatever the new service knows comes from
    // the stored sales.
    const znovu = await sestav({
      cesta: s.cesta,
      certifikat: 'produkce',
      url: env.server.url,
      hodiny: s.hodiny,
    });
    sestavy.push(znovu);
    await znovu.sluzba.nacti();
    expect([...znovu.sluzba.stornovanaPoradi]).toEqual([a.poradi]);
    expect([...znovu.sluzba.vraceno]).toEqual([[b.poradi, -300]]);
  });
});

describe('Z closings and the cash state', () => {
  test('three sales, a void and a refund: count 3, total of all five; cash state from cash payments', async () => {
    const s = await pripravena();
    // These sales get numbers 1 to 3, the void 4 and the refund 5, which is why the closing ends
    // at 5.
    const a = await prodej(s, 10000);
    const b = await prodej(s, 5000, Platba.kartou);
    await prodej(s, 2000);
    await s.sluzba.stornovat(a);
    await s.sluzba.vratit(1000, b, Platba.hotove, null, 21);
    await s.sluzba.pridejPohyb(50000, ' ráno ');
    await s.sluzba.pridejPohyb(-20000, 'banka');
    // A zero movement is dropped, so only two rows carry the closing's number below.
    await s.sluzba.pridejPohyb(0, 'nic');
    s.sluzba.nastavSpocitano(30500);

    const z = await s.sluzba.provestUzaverkuZ();
    // Corrections lower the total but not the count: 17000 - 10000 - 1000 = 6000 from five
    // records, of which three are sales.
    expect([z.cislo, z.odPoradi, z.doPoradi, z.pocet, z.celkem]).toEqual([
      1,
      0,
      5,
      3,
      10000 + 5000 + 2000 - 10000 - 1000,
    ]);
    expect([...(z.vyloucene ?? [])]).toEqual([]);
    expect(z.prvni).toEqual(a.cas);
    // Cash follows the payment of the record itself. The card sale of 5000 is left out, yet its
    // refund paid in cash takes 1000, giving 12000 - 10000 - 1000 = 1000.
    expect(z.hotovost).toMatchObject({
      pocatek: 0,
      hotove: 10000 + 2000 - 10000 - 1000,
      vklady: 50000,
      vybery: -20000,
    });
    expect(z.hotovost?.spocitano).toBe(30500);
    expect([s.sluzba.pohyby, s.sluzba.spocitano, s.sluzba.posledniZ]).toEqual([[], null, z]);
    expect(sql(s.cesta, 'SELECT group_concat(z) FROM pohyby')).toBe('1,1');
    expect(sql(s.cesta, 'SELECT poznamka FROM pohyby WHERE castka > 0')).toBe('ráno');

    // The next period opens with the counted cash of this closing.
    await prodej(s, 700);
    // The movements and sales would give 0 + 1000 + 50000 - 20000 = 31000, but 30500 was counted,
    // and the counted sum is what carries over.
    expect(s.sluzba.stavHotovosti(await s.sluzba.neuzavrene()).pocatek).toBe(30500);
    await expect(s.sluzba.trzbyUzaverkyZ(z)).resolves.toHaveLength(5);
  });

  test('a rejected sale is excluded, and a later closing takes it once it has been accepted', async () => {
    const s = await pripravena();
    await prodej(s, 1000);
    await env.server.nastavRezim({ druh: 'chyba', kod: 3 });
    const odmitnuta = await prodej(s, 2000);
    await env.server.nastavRezim('potvrzeni');

    const z1 = await s.sluzba.provestUzaverkuZ();
    // The rejected sale 2 moves the end of the closing to 2 but adds nothing to count or total;
    // its number is kept in `vyloucene` so that a later closing can look for it.
    expect([z1.doPoradi, z1.pocet, z1.celkem, [...z1.vyloucene!]]).toEqual([2, 1, 1000, [2]]);
    expect(z1.hotovost?.hotove).toBe(1000);

    // A sale accepted no later than the closing's own time is passed over by the next one, so the
    // clock moves on before the resend.
    s.hodiny.nastav('2027-02-01T12:00:00');
    await s.sluzba.odeslatZnovu(odmitnuta);
    expect(odmitnuta.stav).toBe(StavTrzby.odeslano);
    await prodej(s, 300);
    const z2 = await s.sluzba.provestUzaverkuZ();
    // Starts where the previous one ended, even though that one ended with a rejected sale.
    expect([z2.cislo, z2.odPoradi, z2.doPoradi, z2.pocet, z2.celkem]).toEqual([2, 2, 3, 2, 2300]);
    // The range after 2 up to 3 holds only sale 3; sale 2 comes in through the exclusions of the
    // first closing.
    const seznam = await s.sluzba.trzbyUzaverkyZ(z2);
    expect(seznam.map((t) => t.poradi).sort()).toEqual([2, 3]);
    // `toContain` compares identity, so this also checks that the live record is returned and not
    // a copy read from the store.
    expect(seznam).toContain(odmitnuta);
    // Sale 2 was accepted before the second closing's time, so it is not taken a third time and
    // the period is empty.
    await expect(s.sluzba.provestUzaverkuZ()).rejects.toThrow('Od poslední uzávěrky Z nejsou žádné tržby.');
  });

  test('two taps give one stored closing', async () => {
    const s = await pripravena();
    await prodej(s, 1000);
    const [a, b] = await Promise.all([s.sluzba.provestUzaverkuZ(), s.sluzba.provestUzaverkuZ()]);
    // Both callers must get the very same object, not two equal closings.
    expect(a).toBe(b);
    expect(sql(s.cesta, 'SELECT count(*) FROM uzaverky_z')).toBe('1');
    // The running closing is cleared once it settles; left set, it would be handed out again to
    // every later request.
    expect(s.sluzba.beziciUzaverka).toBeNull();
  });

  test('a movement asked for during a closing waits for it; a closing waits for a pending movement', async () => {
    const s = await pripravena();
    await prodej(s, 1000);
    let zalohy = 0;
    // Counts the backups started, to show below that the one closing starts one and the movements
    // start none.
    s.sluzba.zaloha = { zalohovat: async () => (zalohy++, true) };

    // A deposit still on its way to the store belongs to the closing that is asked for now.
    const vklad = s.sluzba.pridejPohyb(10000, 'ráno');
    const z1 = s.sluzba.provestUzaverkuZ();
    // A withdrawal asked for while the closing runs waits and opens the next period.
    const vyber = s.sluzba.pridejPohyb(-4000, 'banka');
    await Promise.all([vklad, z1, vyber]);
    const z = await z1;
    expect([z.hotovost?.vklady, z.hotovost?.vybery]).toEqual([10000, 0]);
    expect(s.sluzba.pohyby.map((p) => p.castka)).toEqual([-4000]);
    // Read from the store: the deposit is tagged with closing 1, while the withdrawal has no tag
    // and so still belongs to the open period.
    expect(sql(s.cesta, "SELECT castka || ':' || ifnull(z, '-') FROM pohyby ORDER BY id")).toBe(
      '10000:1\n-4000:-',
    );
    expect(zalohy).toBe(1);
  });

  test('a closing whose store fails changes nothing in memory', async () => {
    const s = await pripravena();
    await prodej(s, 1000);
    await s.sluzba.pridejPohyb(500, '');
    s.sluzba.nastavSpocitano(1500);
    s.uloziste.vlozUzaverkuZ = async () => {
      throw new Error('plný disk');
    };
    await expect(s.sluzba.provestUzaverkuZ()).rejects.toThrow('plný disk');
    // Memory is touched only after the store has succeeded, so the movement and the counted cash
    // are still there for another attempt.
    expect([s.sluzba.uzaverkyZ.length, s.sluzba.pohyby.length, s.sluzba.spocitano]).toEqual([0, 1, 1500]);
  });

  test('a closing report drops playground sales only when the stored total is met without them', async () => {
    const s = await pripravena();
    const pg = await souborCertifikatu('playground');
    const p = await souborCertifikatu('produkce');
    const realna = await prodej(s, 1000);
    // Sales made while this certificate is loaded are marked `testovaci`, as the next one
    // confirms.
    await s.sprava.importuj(pg.data, pg.heslo);
    const testovaci: Trzba = await prodej(s, 700);
    expect(testovaci.testovaci).toBe(true);
    // Closed with the playground certificate loaded: the closing counts both.
    const z1 = await s.sluzba.provestUzaverkuZ();
    expect(z1.celkem).toBe(1700);
    // Leaving out the test sale would give 1000 against the stored 1700, so the report has to keep
    // both.
    expect(await s.sluzba.trzbyUzaverkyZ(z1)).toHaveLength(2);

    await prodej(s, 200);
    await s.sprava.importuj(p.data, p.heslo);
    await prodej(s, 400);
    // With production loaded, the test sale drops out of the open list, so the total leaves it out.
    const z2 = await s.sluzba.provestUzaverkuZ();
    // Sales 200 (test) and 400 are both open, but only the 400 is counted.
    expect(z2.celkem).toBe(400);
    // The number range still covers the test sale of 200. Without it the sum is 400, which equals
    // the stored total, so it is dropped.
    expect((await s.sluzba.trzbyUzaverkyZ(z2)).map((t) => t.castka)).toEqual([400]);
    expect((await s.sluzba.trzbyUzaverkyZ(z1)).map((t) => t.castka)).toEqual([700, 1000]);
    // A period report has no stored total to match, so it simply leaves out test sales while
    // production is loaded, including the 700 that the first closing counted.
    expect((await s.sluzba.trzbyObdobi(realna.cas, realna.cas)).map((t) => t.castka)).toEqual([400, 1000]);
  });
});

describe('corrections across a restart', () => {
  // How the stand-in (or the network in front of it) treats the correction.
  type Odpoved = 'drzet' | 'sit' | { kod: number } | 'potvrdit';
  // The last column is the state in which the correction is stored when the service is closed.
  // Rejected corrections are included because they too keep counting against the original sale.
  const pripady: [string, Odpoved, StavTrzby][] = [
    ['in its first send', 'drzet', StavTrzby.odesila],
    ['waiting', 'sit', StavTrzby.ceka],
    ['rejected with code 8', { kod: 8 }, StavTrzby.chyba],
    ['rejected with code 4', { kod: 4 }, StavTrzby.chyba],
    ['rejected with a final code', { kod: 3 }, StavTrzby.chyba],
    ['accepted', 'potvrdit', StavTrzby.odeslano],
  ];
  const druhy = [
    ['refund', (s: S, t: Trzba) => s.sluzba.vratit(4000, t, Platba.hotove, null, 21)],
    ['void', (s: S, t: Trzba) => s.sluzba.stornovat(t)],
  ] as const;
  // Crosses six outcomes with two kinds of correction, giving twelve cases.
  const tabulka = pripady.flatMap(([nazev, odpoved, stav]) =>
    druhy.map(([druh, oprav]) => [druh, nazev, odpoved, stav, oprav] as const),
  );

  // A plain snapshot that can be compared across two services. The void is reduced to its number
  // because the reopened service holds different objects.
  const odpovedi = (s: S, t: Trzba) => ({
    lzeStornovat: s.sluzba.lzeStornovat(t),
    lzeVratitK: s.sluzba.lzeVratitK(t),
    zbyvaVratit: s.sluzba.zbyvaVratit(t),
    vracenoK: s.sluzba.vracenoK(t),
    stornoK: s.sluzba.stornoK(t)?.poradi,
  });

  test.each(tabulka)(
    'a %s %s counts the same before and after a reopen',
    async (druh, _n, odpoved, stav, oprav) => {
      // Holds the reject function of the request kept open, so the test can end that request
      // itself when it is done.
      let drzeni: ((e: Error) => void) | undefined;
      let rezim: 'primo' | 'drzet' | 'sit' = 'primo';
      const http = {
        posli: (p: Parameters<typeof nodeHttp.posli>[0]): Promise<HttpOdpoved> => {
          // This promise settles only through `drzeni`, which keeps the correction in its first
          // send for as long as needed.
          if (rezim === 'drzet') return new Promise((_ok, chyba) => (drzeni = chyba));
          if (rezim === 'sit') return Promise.reject(new Error('spojení odmítnuto'));
          return nodeHttp.posli(p);
        },
      };
      const hodiny = new TestHodiny('2027-02-01T09:00:00');
      const s: S = {
        ...(await sestav({ certifikat: 'produkce', url: env.server.url, hodiny, moznosti: { http } })),
        hodiny,
      };
      sestavy.push(s);
      await s.sluzba.nacti();
      const t = await prodej(s, 10000);
      expect(t.stav).toBe(StavTrzby.odeslano);

      // Switched only after the original sale was accepted, so the trouble hits the correction
      // alone.
      if (odpoved === 'drzet' || odpoved === 'sit') rezim = odpoved;
      else if (odpoved !== 'potvrdit') await env.server.nastavRezim({ druh: 'chyba', kod: odpoved.kod });
      const oprava = oprav(s, t);
      // A first send held open never ends, so the correction is asked about while still in flight.
      if (odpoved === 'drzet') await az(() => s.sluzba.trzby[0] !== t && drzeni !== undefined);
      else await oprava;
      const prvni = s.sluzba.trzby[0];
      expect(prvni.stav).toBe(stav);
      const pred = odpovedi(s, t);
      // The refund of 4000 leaves 10000 - 4000 = 6000 and blocks a void; a void leaves nothing to
      // refund but does not count as refunded money.
      expect(pred).toEqual(
        druh === 'refund'
          ? { lzeStornovat: false, lzeVratitK: true, zbyvaVratit: 6000, vracenoK: 4000, stornoK: undefined }
          : { lzeStornovat: false, lzeVratitK: false, zbyvaVratit: 0, vracenoK: 0, stornoK: prvni.poradi },
      );

      await s.zavri();
      expect(sql(s.cesta, `SELECT stav FROM trzby WHERE poradi = ${prvni.poradi}`)).toBe(stav);
      // Whatever the tax service answers now, the load alone decides what the reopened service counts.
      rezim = 'sit';
      const znovu: S = {
        ...(await sestav({
          cesta: s.cesta,
          certifikat: 'produkce',
          url: env.server.url,
          hodiny,
          moznosti: { http },
        })),
        hodiny,
      };
      sestavy.push(znovu);
      await znovu.sluzba.nacti();
      // Looked up again by number, since the records of the reopened service are new objects.
      const tZnovu = znovu.sluzba.trzby.find((x) => x.poradi === t.poradi)!;
      expect(odpovedi(znovu, tZnovu)).toEqual(pred);
      await expect(znovu.sluzba.stornovat(tZnovu)).rejects.toThrow('nejde stornovat');
      if (druh === 'refund') {
        await expect(znovu.sluzba.vratit(6001, tZnovu, Platba.hotove, null, 21)).rejects.toThrow(
          'nejvýš 6000 hal.',
        );
      }

      // Fails the held request so that the first service's unfinished call settles and can be
      // awaited before the test ends.
      drzeni?.(new Error('konec testu'));
      if (odpoved === 'drzet') await oprava;
    },
  );
});

describe('live records swapped into stored lists', () => {
  test('by number and time, the first live match, and following the live list as it changes', async () => {
    const s = await pripravena();
    // The cast reaches the protected method, which is tested directly because its matching cases
    // are hard to set up through sales.
    const zive = (seznam: Trzba[]) =>
      (s.sluzba as unknown as { _zive(x: readonly Trzba[]): Trzba[] })._zive(seznam);
    const t = (poradi: number, cas: string) =>
      new Trzba({
        poradi,
        poradoveCislo: `x/${poradi}/${cas}`,
        cas: new Date(cas),
        castka: 100,
        rezim: RezimEvidence.castka,
        polozky: [],
        podleSazeb: new Map(),
      });
    const a = t(1, '2027-02-01T08:00:00');
    const b = t(2, '2027-02-01T08:01:00');
    // Numbering started again after a purge: two live sales 3 of different times, and a twin of one.
    const c1 = t(3, '2026-12-01T08:00:00');
    const c2 = t(3, '2027-02-01T08:02:00');
    const c2Dvojce = t(3, '2027-02-01T08:02:00');
    // `c2` stands before its twin, so it is the one expected wherever both would match.
    s.sluzba.trzby = [c2, b, c1, a, c2Dvojce];
    // In order: matches `c2`, matches `c1`, number 3 at an unknown time, matches `b`, number 2 at
    // another time, and a number with no live record. Entries without a match must come back as
    // they were passed in.
    const ulozene = [
      t(3, '2027-02-01T08:02:00'),
      t(3, '2026-12-01T08:00:00'),
      t(3, '2025-01-01T08:00:00'),
      t(2, '2027-02-01T08:01:00'),
      t(2, '2027-02-01T09:00:00'),
      t(9, '2027-02-01T08:00:00'),
    ];
    // A plain search through the live list serves as the reference for the lookup by number that
    // `_zive` uses.
    const ocekavane = (x: Trzba[]) =>
      x.map(
        (u) => s.sluzba.trzby.find((z) => z.poradi === u.poradi && z.cas.getTime() === u.cas.getTime()) ?? u,
      );
    const vysledek = zive(ulozene);
    expect(vysledek).toHaveLength(ulozene.length);
    vysledek.forEach((v, i) => expect(v).toBe(ocekavane(ulozene)[i]));
    expect([vysledek[0], vysledek[1], vysledek[2], vysledek[3], vysledek[4], vysledek[5]]).toEqual([
      c2,
      c1,
      ulozene[2],
      b,
      ulozene[4],
      ulozene[5],
    ]);
    expect(vysledek[0]).toBe(c2);

    const nova = t(9, '2027-02-01T08:00:00');
    // The list is changed in place, so a lookup kept from the previous call would miss this
    // record.
    s.sluzba.trzby.unshift(nova);
    expect(zive(ulozene)[5]).toBe(nova);
    s.sluzba.trzby = [];
    zive(ulozene).forEach((v, i) => expect(v).toBe(ulozene[i]));
    expect(zive([])).toEqual([]);
  });
});
