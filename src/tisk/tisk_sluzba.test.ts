import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { prectiEscPos } from '../../test/esc_pos_ctenar';
import { spustTiskarnu, type RezimTiskarny, type TiskarnaServer } from '../../test/tiskarna_server';
import { NativniStrana } from '../../test/tiskovy_kanal_nativni';
import { nastaveniObchodu, pripadyUctenek } from '../../test/uctenky_pripady';
import { Platba } from '../data/zaznamy';
import { KanalAndroid } from '../platforma/capacitor/tiskovy_kanal';
import { NodeKresleni } from '../platforma/node/kresleni';
import { nodeTcp } from '../platforma/node/tcp';
import { webTcp } from '../platforma/web/tcp';
import { ChybaTisku } from '../zaklad/chyba_tisku';
import { KodovaniTisku, escPos, escPosObrazek } from './esc_pos';
import { RadekTisku } from './radek_tisku';
import {
  TiskSluzba,
  _rozeber,
  ipZAdresy,
  jeSystemova,
  jeTiskarnaWindows,
  nazevTiskarnyWindows,
} from './tisk_sluzba';
import { uctenka, zkusebniUctenka } from './uctenka';

const PISMO = new Uint8Array(
  readFileSync(new URL('../../public/assets/fonts/IBMPlexMono-Regular.ttf', import.meta.url)),
);
const kresleni = new NodeKresleni(PISMO);
/**
 * The reset ESC @ (27 64) followed by the drawer pulse ESC p (27 112 and its three parameters). It
 * is written out as numbers so that a change of the service's constants is noticed.
 */
const KICK = [27, 64, 27, 112, 0, 25, 250];

const tiskarny: TiskarnaServer[] = [];
afterEach(async () => {
  while (tiskarny.length) await tiskarny.pop()!.zavri();
});

/**
 * Registers the printer for closing as soon as it runs, so a test that fails halfway still
 * releases its port.
 */
async function tiskarna(rezim: RezimTiskarny = 'normalni') {
  const t = await spustTiskarnu(rezim);
  tiskarny.push(t);
  return t;
}

/**
 * The limits are far below the service's defaults of 5000, 20000 and 5000 ms, so printers that
 * refuse or stall fail quickly. Tests with a slow printer must pass longer ones.
 */
function sestava(adresa: string, casy = { spojeni: 400, zapis: 1500, zavreni: 500 }) {
  const nastaveni = nastaveniObchodu();
  nastaveni.tiskarnaAdresa = adresa;
  nastaveni.tiskarnaNazev = 'Pokladní';
  const nativni = new NativniStrana();
  const sluzba = new TiskSluzba(new KanalAndroid(nativni), nastaveni, {
    tcp: nodeTcp,
    kresleni,
    nacteniPisma: async () => PISMO,
    casy,
  });
  const prechody: boolean[] = [];
  // Each notification stores the flag as it is then: a single job gives [true, false], two
  // overlapping ones give more entries.
  sluzba.addListener(() => prechody.push(sluzba.tiskne));
  return { nastaveni, nativni, sluzba, prechody };
}

const chyba = async (p: Promise<unknown>) => {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands outside the try on purpose of the check: inside it, the catch would return this error
  // as if the job had failed, and a job that wrongly succeeded could go unnoticed.
  throw new Error('nepadlo');
};

describe('addresses', () => {
  // A missing port and one that is not a number both become 9100, and the host stays intact in
  // either case.
  it.each([
    ['tcp:192.168.1.50', '192.168.1.50', 9100],
    ['tcp:192.168.1.50:abc', '192.168.1.50', 9100],
    ['tcp:10.0.0.7:9101', '10.0.0.7', 9101],
  ])('%s', (adresa, host, port) => {
    expect(_rozeber(adresa)).toEqual({ host, port });
    expect(ipZAdresy(adresa)).toBe(host);
  });

  it('tells Windows and system printers apart', () => {
    expect([
      jeTiskarnaWindows('raw:Kasa'),
      jeTiskarnaWindows('gdi:Kuchyně'),
      jeTiskarnaWindows('tcp:x'),
    ]).toEqual([true, true, false]);
    expect(nazevTiskarnyWindows('gdi:Kuchyně')).toBe('Kuchyně');
    // The system dialog is matched by the whole address, so a longer one with the same beginning
    // does not count.
    expect([jeSystemova('system:android'), jeSystemova('system:androidx')]).toEqual([true, false]);
  });

  it('switches a Windows printer between raw and driver, nothing else', () => {
    const s = sestava('gdi:Kuchyně');
    s.sluzba.nastavWindowsUctenkovou(true);
    expect(s.nastaveni.tiskarnaAdresa).toBe('raw:Kuchyně');
    expect(s.sluzba.windowsUctenkova).toBe(true);
    s.nastaveni.tiskarnaAdresa = 'tcp:1.2.3.4';
    s.sluzba.nastavWindowsUctenkovou(false);
    expect(s.nastaveni.tiskarnaAdresa).toBe('tcp:1.2.3.4');
  });

  it('vyber stores address and name in one notification', () => {
    const s = sestava('');
    // Counts notifications of the settings. Address and name change within one nastav call, so a
    // listener never sees the new address beside the old name.
    let n = 0;
    s.nastaveni.addListener(() => n++);
    s.sluzba.vyber({ nazev: 'Kasa', adresa: 'tcp:10.0.0.2', tiskarna: true, popis: null });
    expect([s.nastaveni.tiskarnaAdresa, s.nastaveni.tiskarnaNazev, n]).toEqual(['tcp:10.0.0.2', 'Kasa', 1]);
  });
});

describe('over TCP to the stand-in printer', () => {
  const c = () => pripadyUctenek()[0]!;

  // The columns are image printing, no diacritics and 80 mm paper. The last row turns on the first
  // two together: the service then sends text, because an image is chosen only while diacritics
  // are allowed.
  it.each([
    ['text cp852', false, false, false],
    ['without diacritics', false, true, false],
    ['80 mm raster', true, false, true],
    ['diacritics off wins over raster', true, true, true],
  ])('receives exactly the stream the settings ask for (%s)', async (_, obrazkem, bezDiakritiky, papir80) => {
    const t = await tiskarna();
    const s = sestava(t.adresa);
    // The settings change after the service was built, which works because it reads them anew for
    // each job. The receipt lines are built afterwards, since they depend on the settings too.
    Object.assign(s.nastaveni, {
      tiskObrazkem: obrazkem,
      tiskBezDiakritiky: bezDiakritiky,
      papir80mm: papir80,
    });
    const radky = uctenka(c().trzba, s.nastaveni, false);
    await s.sluzba.tiskni(radky);
    await t.pockejNaZavreni(1);
    // Image printing takes the width in characters, text printing in dots. Both describe the same
    // paper at 12 dots per character: 48 × 12 = 576 and 32 × 12 = 384.
    const ocekavano =
      obrazkem && !bezDiakritiky
        ? await escPosObrazek(radky, papir80 ? 48 : 32, false, kresleni)
        : escPos(
            radky,
            papir80 ? 576 : 384,
            bezDiakritiky ? KodovaniTisku.bezDiakritiky : KodovaniTisku.cp852,
            false,
          );
    expect(Buffer.from(t.spojeni[0]!.data).equals(Buffer.from(ocekavano))).toBe(true);
    expect(t.spojeni[0]!.konecOdKlienta).toBe(true);
    expect(s.prechody).toEqual([true, false]);
  });

  // A kick needs both the setting and a cash payment; either one missing leaves the drawer shut.
  it.each([
    [Platba.hotove, true, true],
    [Platba.hotove, false, false],
    [Platba.kartou, true, false],
  ])('a %s receipt with the drawer setting %s kicks: %s', async (platba, zasuvka, kopne) => {
    const t = await tiskarna();
    const s = sestava(t.adresa);
    s.nastaveni.zasuvka = zasuvka;
    // Copies the sale with its prototype, so class members keep working while the payment differs.
    // A plain object spread would lose the prototype.
    const trzba = Object.assign(Object.create(Object.getPrototypeOf(c().trzba)), c().trzba, { platba });
    await s.sluzba.uctenku(trzba, false);
    await t.pockejNaZavreni(1);
    expect(prectiEscPos(t.spojeni[0]!.data).prikazy.includes('ESC p')).toBe(kopne);
    expect([...t.spojeni[0]!.data.subarray(0, 2)]).toEqual([27, 64]);
  });

  it('the drawer alone is exactly 27 64 27 112 0 25 250 and leaves tiskne alone', async () => {
    const t = await tiskarna();
    const s = sestava(t.adresa);
    await s.sluzba.otevriZasuvku();
    await t.pockejNaZavreni(1);
    expect([...t.spojeni[0]!.data]).toEqual(KICK);
    // otevriZasuvku sends its bytes without going through tiskni, so the job counter does not move
    // and listeners are not called.
    expect(s.prechody).toEqual([]);
  });

  it('the test page prints', async () => {
    const t = await tiskarna();
    const s = sestava(t.adresa);
    await s.sluzba.zkusebni();
    await t.pockejNaZavreni(1);
    expect(prectiEscPos(t.spojeni[0]!.data).radky.map((r) => r.text)).toEqual(
      zkusebniUctenka(s.nastaveni).map((r) => r.text.replaceAll('\u00a0', ' ').replaceAll('·', '-')),
    );
  });

  // The first two modes fail while connecting and give the "neodpovídá" message. The other two
  // accept the connection and fail while writing or closing, which gives "přerušil".
  it.each([
    ['odmita', 'Tiskárna na síti (127.0.0.1) neodpovídá. Je zapnutá a\u00a0je telefon ve stejné Wi-Fi?'],
    ['neprijima', 'Tiskárna na síti (127.0.0.1) neodpovídá. Je zapnutá a\u00a0je telefon ve stejné Wi-Fi?'],
    ['necte', 'Tisk na síťovou tiskárnu (127.0.0.1) se přerušil. Zkuste to znovu.'],
    ['reset', 'Tisk na síťovou tiskárnu (127.0.0.1) se přerušil. Zkuste to znovu.'],
  ] as const)('a printer that %s gives its message, and tiskne falls again', async (rezim, zprava) => {
    const t = await tiskarna(rezim);
    const s = sestava(t.adresa);
    // Several megabytes: more than the loopback buffers hold for a reader that stops.
    const radky = Array.from({ length: 200_000 }, (_, i) => new RadekTisku(`Řádek ${i} ${'x'.repeat(30)}`));
    const e = await chyba(s.sluzba.tiskni(radky));
    expect(e).toBeInstanceOf(ChybaTisku);
    expect((e as ChybaTisku).zprava).toBe(zprava);
    // The flag is lowered in a finally block, so a failed job ends with false just like a finished
    // one.
    expect(s.prechody).toEqual([true, false]);
    // In the other two modes no connection was made, so there would be no closing to wait for.
    if (rezim === 'necte' || rezim === 'reset') await t.pockejNaZavreni(1);
  });

  it.each(['pomalu', 'stav'] as const)('a printer that reads %s still receives every byte', async (rezim) => {
    const t = await tiskarna(rezim);
    // The short default limits could cut off a printer that is merely slow, so this test allows 20
    // seconds for writing.
    const s = sestava(t.adresa, { spojeni: 1000, zapis: 20_000, zavreni: 5000 });
    const radky = Array.from(
      { length: rezim === 'pomalu' ? 4000 : 200 },
      (_, i) => new RadekTisku(`Řádek ${i}`),
    );
    await s.sluzba.tiskni(radky);
    await t.pockejNaZavreni(1);
    const ocekavano = escPos(radky, 384, KodovaniTisku.cp852, false);
    // Comparing lengths first makes a lost tail show up as two numbers instead of a bare false.
    expect(t.spojeni[0]!.data.length).toBe(ocekavano.length);
    expect(Buffer.from(t.spojeni[0]!.data).equals(Buffer.from(ocekavano))).toBe(true);
  });

  it('two overlapping jobs keep tiskne up until the second ends', async () => {
    const t = await tiskarna('pomalu');
    const s = sestava(t.adresa, { spojeni: 1000, zapis: 20_000, zavreni: 5000 });
    // tiskni raises the counter before its first await, so both calls have counted themselves by
    // the time kratka is awaited. The counter runs 1, 2, then 1 when the short job ends and 0
    // after the long one, and the flag drops at 0.
    const kratka = s.sluzba.tiskni([new RadekTisku('a')]);
    const dlouha = s.sluzba.tiskni(Array.from({ length: 3000 }, (_, i) => new RadekTisku(`Řádek ${i}`)));
    await kratka;
    expect(s.sluzba.tiskne).toBe(true);
    await dlouha;
    expect(s.sluzba.tiskne).toBe(false);
    expect(s.prechody.at(-1)).toBe(false);
    // Each job notifies on its own start, hence two true values in a row before either has ended.
    expect(s.prechody.slice(0, 2)).toEqual([true, true]);
    await t.pockejNaZavreni(2);
  });
});

describe('without a printer and other transports', () => {
  it('no printer: every job fails with the message and nobody is notified', async () => {
    const s = sestava('');
    // The receipt and the test page both go through tiskni, so the one check there covers them; an
    // empty list of lines is refused in the same way.
    for (const p of [
      s.sluzba.tiskni([]),
      s.sluzba.uctenku(pripadyUctenek()[0]!.trzba, false),
      s.sluzba.zkusebni(),
    ]) {
      const e = await chyba(p);
      expect((e as ChybaTisku).zprava).toBe('Nejdřív vyberte tiskárnu.');
    }
    expect(s.prechody).toEqual([]);
  });

  it.each(['', 'ipp:192.168.1.9', 'system:android', 'gdi:Kancelář'])(
    'the drawer refuses "%s"',
    async (adresa) => {
      const s = sestava(adresa);
      const e = await chyba(s.sluzba.otevriZasuvku());
      expect((e as ChybaTisku).zprava).toBe('Zásuvku otevře jen účtenková tiskárna, ke které je připojená.');
      // The address is checked before anything is sent, so a refused drawer leaves no call on the
      // native side.
      expect(s.nativni.volani).toEqual([]);
    },
  );

  it('an ipp: printer is not reachable yet', async () => {
    const s = sestava('ipp:192.168.1.9:631/ipp/print');
    const e = await chyba(s.sluzba.tiskni([new RadekTisku('x')]));
    // The IPP path says "zařízení" where raw TCP says "telefon", so the text also shows which
    // transport was tried.
    expect((e as ChybaTisku).zprava).toBe(
      'Tiskárna na síti (192.168.1.9) neodpovídá. Je zapnutá a\u00a0je zařízení ve stejné Wi-Fi?',
    );
    // Here a printer is chosen, so the job does start and the flag rises before the connection
    // fails.
    expect(s.prechody).toEqual([true, false]);
  });

  it('in the browser every network printer is unreachable', async () => {
    // A working printer listens here, so the failure must come from webTcp and not from a missing
    // server. The empty connection list at the end confirms that nothing reached it.
    const t = await tiskarna();
    const s = new TiskSluzba(new KanalAndroid(new NativniStrana()), nastaveniObchodu(), {
      tcp: webTcp,
      kresleni,
      nacteniPisma: async () => PISMO,
    });
    s.nastaveni.tiskarnaAdresa = t.adresa;
    const e = await chyba(s.tiskni([new RadekTisku('x')]));
    expect((e as ChybaTisku).zprava).toBe(
      'Tiskárna na síti (127.0.0.1) neodpovídá. Je zapnutá a\u00a0je telefon ve stejné Wi-Fi?',
    );
    expect(t.spojeni).toEqual([]);
  });

  // A driver printer gets text lines through the channel's tiskniText, and the refusal comes from
  // the Android channel, not from the service.
  it('gdi: fails on this platform with the driver-printer message', async () => {
    const e = await chyba(sestava('gdi:Kancelář').sluzba.tiskni([new RadekTisku('x')]));
    expect((e as ChybaTisku).zprava).toBe('Na tomto zařízení tisk na běžnou tiskárnu není dostupný.');
  });

  it('a device address and raw: go to the channel as ESC/POS, the drawer too', async () => {
    // Neither address matches the IPP, system, driver or TCP branches, so the bytes go to the
    // channel with the address unchanged, "raw:" included.
    for (const adresa of ['00:11:22:33:44:55', 'raw:Kasa']) {
      const s = sestava(adresa);
      const radky = [new RadekTisku('Ahoj')];
      await s.sluzba.tiskni(radky, { zasuvka: true });
      await s.sluzba.otevriZasuvku();
      expect(s.nativni.volani.map((v) => v.metoda)).toEqual(['tiskni', 'tiskni']);
      // The last argument of escPos is true because this job asked for the drawer; tiskni takes
      // that from its caller and does not look at the drawer setting.
      expect(s.nativni.volani[0]!.argumenty).toEqual({
        adresa,
        data: escPos(radky, 384, KodovaniTisku.cp852, true),
      });
      expect([...(s.nativni.volani[1]!.argumenty!.data as Uint8Array)]).toEqual(KICK);
    }
  });

  it('system:android sends an A4 PDF that poppler reads', async () => {
    const s = sestava('system:android');
    await s.sluzba.tiskni(zkusebniUctenka(s.nastaveni));
    const v = s.nativni.volani[0]!;
    expect(v.metoda).toBe('tiskniPdf');
    expect(v.argumenty!.nazev).toBe('Účtenka Kalvora');
    const soubor = join(mkdtempSync(join(tmpdir(), 'kalvora-pdf-')), 'a4.pdf');
    writeFileSync(soubor, v.argumenty!.data as Uint8Array);
    const info = execFileSync('pdfinfo', [soubor], { encoding: 'utf8' });
    // A4 is 210 × 297 mm, which at 72 points per 25.4 mm gives about 595.28 × 841.89. The pattern
    // leaves the last digits open to rounding.
    expect(info).toMatch(/Page size:\s+595\.2\d* x 841\.8\d* pts \(A4\)/);
    expect(execFileSync('pdftotext', [soubor, '-'], { encoding: 'utf8' })).toContain('ZKUŠEBNÍ TISK');
  });
});

describe('the channel over its native side', () => {
  it('maps the list and puts printers first', async () => {
    const s = sestava('');
    // The order puts a non-printer first so that sorting is visible. The string 'true' is not
    // accepted as a boolean, so "Divná" counts as no printer and keeps its place after
    // "Sluchátka".
    s.nativni.seznam = [
      { nazev: 'Sluchátka', adresa: 'AA:01', tiskarna: false },
      { nazev: 'Kasa', adresa: 'AA:02', tiskarna: true },
      { nazev: 'Divná', adresa: 'AA:03', tiskarna: 'true' },
    ];
    expect(await s.sluzba.seznam()).toEqual([
      { nazev: 'Kasa', adresa: 'AA:02', tiskarna: true, popis: null },
      { nazev: 'Sluchátka', adresa: 'AA:01', tiskarna: false, popis: null },
      { nazev: 'Divná', adresa: 'AA:03', tiskarna: false, popis: null },
    ]);
    // A null list reads as no devices, but an entry without an address makes the whole call fail
    // instead of being skipped.
    s.nativni.seznam = null;
    expect(await s.sluzba.seznam()).toEqual([]);
    s.nativni.seznam = [{ nazev: 'Bez adresy' }];
    await expect(s.sluzba.seznam()).rejects.toThrow();
  });

  // Known codes have a text of their own, and two of them, tisk_pdf and tisk, add the native
  // message in brackets. An unknown code shows the native message alone, or a general sentence
  // when there is none.
  it.each([
    ['tisk_pdf', 'zlomeno', 'Tiskový dialog Androidu se nepodařilo otevřít. (zlomeno)'],
    ['bt_vypnuto', 'x', 'Bluetooth je vypnuté. Zapněte ho a\u00a0zkuste to znovu.'],
    [
      'opravneni',
      'x',
      'Aplikace nemá oprávnění k\u00a0Bluetooth. Povolte ho, až se telefon zeptá, a\u00a0zkuste to znovu.',
    ],
    [
      'opravneni_nastaveni',
      'x',
      'Aplikace nemá oprávnění k\u00a0Bluetooth. V\u00a0nastavení, které se právě otevřelo, klepněte na Oprávnění → Zařízení v\u00a0okolí → Povolit a\u00a0zkuste tisk znovu.',
    ],
    ['tisk', 'socket closed', 'Tiskárna neodpovídá. Je zapnutá a\u00a0v\u00a0dosahu? (socket closed)'],
    ['jiny', 'Vlastní zpráva', 'Vlastní zpráva'],
    ['jiny', undefined, 'Tisk se nepodařil.'],
  ])('error %s becomes its message', async (code, message, zprava) => {
    const s = sestava('AA:02');
    // Without a message the key is left out altogether, as opposed to being present with the value
    // undefined.
    s.nativni.chyby.push(message === undefined ? { code } : { code, message });
    const e = await chyba(s.sluzba.tiskni([new RadekTisku('x')]));
    expect((e as ChybaTisku).zprava).toBe(zprava);
    expect(s.prechody).toEqual([true, false]);
  });

  it('"opakovat" once is tried again and succeeds; twice surfaces the second error unchanged', async () => {
    const s = sestava('AA:02');
    s.nativni.chyby.push({ code: 'opakovat', message: 'znovu' });
    await s.sluzba.tiskni([new RadekTisku('x')]);
    // Two calls: the failed attempt and its one repetition.
    expect(s.nativni.volani.length).toBe(2);
    const druha = { code: 'opakovat', message: 'zase' };
    s.nativni.chyby.push({ code: 'opakovat', message: 'znovu' }, druha);
    const e = await chyba(s.sluzba.tiskni([new RadekTisku('x')]));
    // After a second "opakovat" there is no third attempt, and the error passes through with its
    // code and message instead of becoming a ChybaTisku. The total of 4 calls is two from each
    // job.
    expect(e).not.toBeInstanceOf(ChybaTisku);
    expect(e).toMatchObject(druha);
    expect(s.nativni.volani.length).toBe(4);
  });

  it('Bluetooth settings go to the native side directly', async () => {
    const s = sestava('');
    // Called on the channel itself, so no printer needs to be chosen and the job counter is not
    // involved.
    await s.sluzba.kanal.otevriNastaveniBluetooth();
    expect(s.nativni.volani).toEqual([{ metoda: 'nastaveniBluetooth', argumenty: undefined }]);
  });
});
