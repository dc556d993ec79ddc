/*
 * Checks the A4 raster at three depths: compressed bytes of hand-made rows and pages, placement of
 * lines and logos on rendered pages, and whole PWG and URF documents. The document tests turn
 * receipt lines into gray pages with `vykresliA4` and hand these to `pwgRastr` or `urfRastr`. The
 * result is then either decoded by an external Python reader and compared pixel by pixel, or
 * compared byte for byte with what the renderer and encoders imported as `vzor` produce. One
 * drawing object, built from the font file when the module loads, serves all the rendering.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as vzor from '../../test/a4_rastr_vzor';
import { nastaveniObchodu, pripadyUctenek } from '../../test/uctenky_pripady';
import { Platba, Polozka, Trzba } from '../data/zaznamy';
import { NodeKresleni } from '../platforma/node/kresleni';
import {
  Zapisovac,
  _kodujRadek,
  _kodujStranku,
  pwgRastr,
  rozmeryA4,
  urfRastr,
  vykresliA4,
  vykresliInkoustA4,
} from './a4_rastr';
import { Logo } from './logo';
import { RadekTisku, Zarovnani } from './radek_tisku';
import { uctenka } from './uctenka';

/**
 * The path is resolved from this module, so the working directory of the test run does not matter.
 */
const PISMO = new Uint8Array(
  readFileSync(new URL('../../public/assets/fonts/IBMPlexMono-Regular.ttf', import.meta.url)),
);
/**
 * Shared on purpose: the raster keeps one band canvas per drawing object, so later tests draw on a
 * canvas that earlier ones have used and cleared.
 */
const kresleni = new NodeKresleni(PISMO);

/**
 * The small starting capacity makes longer rows grow the buffer: 130 gray pixels reserve 130 + 2 +
 * 1 = 133 bytes, so 16 is doubled up to 256.
 */
const radek = (px: number[], bpp: 1 | 3 = 1) => {
  const out = new Zapisovac(16);
  _kodujRadek(out, Uint8Array.from(px), bpp);
  return [...out.vysledek()];
};

/** Rows of a page that hold any ink. */
function inkoustoveRadky(stranka: Uint8Array, W: number): number[] {
  const out: number[] = [];
  for (let y = 0; y * W < stranka.length; y++) {
    const r = stranka.subarray(y * W, (y + 1) * W);
    // Dots of 200 and lighter are not counted, so the faint shading at glyph edges does not shift
    // the first or last row found.
    if (r.some((b) => b < 200)) out.push(y);
  }
  return out;
}

describe('line and page compression', () => {
  it('runs and literals as the examples have them', () => {
    // A run is written as its length less one and the value, a literal as 257 less its length and
    // then its pixels. Three 5s give 2, 5; the pair 7, 8 gives 255, 7, 8; two 9s give 1, 9.
    expect(radek([5, 5, 5, 7, 8, 9, 9])).toEqual([2, 5, 255, 7, 8, 1, 9]);
    // A lone pixel has count 0, since 257 − 1 = 256 would not fit in a byte.
    expect(radek([4])).toEqual([0, 4]);
    expect(radek([1, 2])).toEqual([255, 1, 2]);
    // Counts are in pixels, not bytes, so they stay the same in colour while each value is written
    // three times.
    expect(radek([5, 5, 5, 7, 8, 9, 9], 3)).toEqual([2, 5, 5, 5, 255, 7, 7, 7, 8, 8, 8, 1, 9, 9, 9]);
    // At most 128 pixels a run, and a literal run stops at 128 too.
    expect(radek(Array(130).fill(0))).toEqual([127, 0, 1, 0]);
    const lit = Array.from({ length: 130 }, (_, i) => i);
    expect(radek(lit).slice(0, 1)).toEqual([257 - 128]);
    // The first literal takes one count byte and 128 pixels, so the second starts at index 129 and
    // holds the remaining two.
    expect(radek(lit).slice(129)).toEqual([255, 128, 129]);
  });

  it('300 white lines make groups of 256 and 44; a white row at factor 2 joins its white group', () => {
    const W = 4;
    const out = new Zapisovac();
    _kodujStranku(out, new Uint8Array(W * 300).fill(255), W, 300, 1, 1);
    // Each group opens with its number of lines less one, followed by the line once: 255 for 256
    // lines, 43 for the other 44. The line itself is a run of four white pixels, 3, 255.
    expect([...out.vysledek()]).toEqual([255, 3, 255, 43, 3, 255]);

    const stranka = new Uint8Array(W * 5).fill(255);
    stranka.fill(0, 2 * W, 3 * W);
    const f2 = new Zapisovac();
    _kodujStranku(f2, stranka, W, 5, 2, 1);
    // Factor 2 doubles both ways: two white rows become four lines (3) of eight pixels (7), and
    // the black row becomes two lines (1).
    expect([...f2.vysledek()]).toEqual([3, 7, 255, 1, 7, 0, 3, 7, 255]);
  });
});

describe('A4 pages', () => {
  const R = 300;
  const { sirka: W, vyska: H, krok: L, okraj: M, hore: T } = rozmeryA4(R);

  it('has the layout quantities at 300 dpi', () => {
    // Sizes and margins are rounded down but the line step is rounded up: 1.3 × 300 × 10 / 72 =
    // 54.17 gives 55.
    expect([W, H, L, M, T]).toEqual([2480, 3507, 55, 236, 177]);
  });

  it('57 lines fit on one page, 58 take two with the second starting at the top margin', async () => {
    const radky = (n: number) => Array.from({ length: n }, (_, i) => new RadekTisku(`Řádek ${i + 1} ŽŽŽ`));
    // Lines must end by 3507 − 177 = 3330. The 57th ends at 177 + 57 × 55 = 3312, and the 58th
    // would end at 3367.
    expect((await vykresliA4(radky(57), R, kresleni)).stranky).toHaveLength(1);
    const dve = await vykresliA4(radky(58), R, kresleni);
    expect(dve.stranky).toHaveLength(2);
    const ink = inkoustoveRadky(dve.stranky[1]!, W);
    expect(ink[0]).toBeGreaterThanOrEqual(T);
    expect(ink[0]).toBeLessThan(T + L);
    expect(ink.at(-1)).toBeLessThan(T + L);
    // Nothing is drawn in the left margin.
    const s = dve.stranky[0]!;
    for (let y = 0; y < H; y += 7) expect(s.subarray(y * W, y * W + M).every((b) => b === 255)).toBe(true);
  });

  it('an over-tall line stands alone on its page and is cut at the bottom', async () => {
    const vysoke = new Logo(576, 5000, new Uint8Array(576 * 5000));
    const a = await vykresliA4(
      [new RadekTisku('x'.repeat(48)), RadekTisku.logo(vysoke), new RadekTisku('konec')],
      R,
      kresleni,
    );
    // A page is closed only if it already holds a line. The logo therefore leaves the first page,
    // stays on the second whatever its height, and pushes the last line to a third.
    expect(a.stranky).toHaveLength(3);
    const druha = a.stranky[1]!;
    expect(inkoustoveRadky(druha, W)[0]).toBe(T);
    // The cut is at the paper's last row, not at the bottom margin, which only decides page
    // breaks.
    expect(inkoustoveRadky(druha, W).at(-1)).toBe(H - 1);
  });

  it('logo widths: 576 dots as wide as the longest line, clamped to the printable width, clipped at the right edge', async () => {
    const sirkaLoga = async (znaku: number) => {
      const logo = new Logo(576, 10, new Uint8Array(5760));
      const a = await vykresliA4([RadekTisku.logo(logo), new RadekTisku('x'.repeat(znaku))], R, kresleni);
      const s = a.stranky[0]!;
      // The logo is all black and comes first, so the top content row holds nothing else and its
      // black dots give the logo's left edge and width.
      const r = s.subarray(T * W, (T + 1) * W);
      const cerne = [...r.keys()].filter((i) => r[i] === 0);
      return { od: cerne[0], sirka: cerne.length, s };
    };
    const S = (n: number) => n * ((R * 10) / 72) * 0.6;
    expect(await sirkaLoga(48)).toMatchObject({ od: M, sirka: Math.round(S(48)) });
    const polovina = new Logo(288, 10, new Uint8Array(2880));
    const p = await vykresliA4([RadekTisku.logo(polovina), new RadekTisku('x'.repeat(32))], R, kresleni);
    const rp = p.stranky[0]!.subarray(T * W, (T + 1) * W);
    // Half of 576 dots gives half the block: 32 characters are 800 dots wide, so the logo is 400.
    expect(rp.filter((b) => b === 0).length).toBe(Math.round(S(32) / 2));
    // 120 characters: the block is wider than the page; the logo is clamped to W − 2M and centred on the
    // block, so it would run past the right edge: those columns are dropped, rows stay in their row.
    const siroka = await sirkaLoga(120);
    // With S(120) = 3000 and a printable width of 2008, the logo starts at 236 + 496 = 732,
    // leaving 2480 − 732 = 1748 columns visible.
    const vlevo = Math.round(M + (S(120) - (W - 2 * M)) / 2);
    expect(siroka.od).toBe(vlevo);
    expect(siroka.sirka).toBe(W - vlevo);
    // Pages are flat arrays, so columns written past the right edge would show up in the left
    // margin of the next row.
    for (let y = T; y < T + 10; y++)
      expect(siroka.s.subarray(y * W, y * W + M).every((b) => b === 255)).toBe(true);
  });
});

const cupsCtenar = join(import.meta.dirname, '../../test/rastr_cups.py');

/**
 * Needs `python3` on the path. The reader's output is taken as one JSON header per line, and line
 * i is paired with the pixel file numbered i + 1. A reader that exits with an error makes
 * `execFileSync` throw, which fails the test.
 */
function prectiCups(data: Uint8Array) {
  const dir = mkdtempSync(join(tmpdir(), 'kalvora-rastr-'));
  const soubor = join(dir, 'doc');
  writeFileSync(soubor, data);
  const out = execFileSync('python3', [cupsCtenar, soubor, join(dir, 'strana')], {
    maxBuffer: 1 << 24,
  }).toString();
  return out
    .trim()
    .split('\n')
    .map((l, i) => ({
      hlavicka: JSON.parse(l) as Record<string, unknown>,
      pixely: readFileSync(join(dir, `strana.${i + 1}.raw`)),
    }));
}

/**
 * Builds the expected pixels independently of the encoder: each gray value fills f × bpp bytes,
 * and the finished row is copied f times. At factor 2 in colour, pixel 1 fills bytes 6 to 11.
 */
function zvetsi(stranka: Uint8Array, W: number, H: number, f: number, bpp: number): Buffer {
  const out = Buffer.alloc(W * f * H * f * bpp);
  const radek = Buffer.alloc(W * f * bpp);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) radek.fill(stranka[y * W + x]!, x * f * bpp, (x + 1) * f * bpp);
    for (let k = 0; k < f; k++) radek.copy(out, (y * f + k) * W * f * bpp);
  }
  return out;
}

describe('documents read back by libcups', () => {
  const pripad = pripadyUctenek()[0]!;
  const radky = uctenka(pripad.trzba, pripad.nastaveni ?? nastaveniObchodu(), false);

  // Each format runs at factor 1 and at factor 2, because the encoder compresses rows by a
  // different routine when it enlarges them.
  it.each([
    ['pwg', false, 1],
    ['pwg', true, 2],
    ['urf', false, 2],
    ['urf', true, 1],
  ] as const)('%s colour %s factor %i', async (druh, barva, faktor) => {
    const r = 150;
    const dpi = r * faktor;
    const a = await vykresliA4(radky, r, kresleni);
    const doc = (druh === 'pwg' ? pwgRastr : urfRastr)(a.stranky, a.sirka, a.vyska, faktor, dpi, barva);
    const strany = prectiCups(doc);
    expect(strany).toHaveLength(a.stranky.length);
    const bpp = barva ? 3 : 1;
    strany.forEach(({ hlavicka, pixely }, i) => {
      expect(hlavicka).toMatchObject({
        HWResolution: [dpi, dpi],
        cupsWidth: a.sirka * faktor,
        cupsHeight: a.vyska * faktor,
        cupsBitsPerColor: 8,
        cupsBitsPerPixel: 8 * bpp,
        cupsBytesPerLine: a.sirka * faktor * bpp,
        cupsColorSpace: druh === 'pwg' ? (barva ? 19 : 18) : barva ? 19 : 18,
        precteno: a.sirka * faktor * a.vyska * faktor * bpp,
      });
      if (druh === 'pwg')
        expect(hlavicka).toMatchObject({
          PageSize: [595, 842],
          cupsNumColors: bpp,
          TotalPageCount: a.stranky.length,
          CrossFeedTransform: 1,
          FeedTransform: 1,
          NumCopies: 1,
          PageSizeName: 'iso_a4_210x297mm',
        });
      expect(pixely.equals(zvetsi(a.stranky[i]!, a.sirka, a.vyska, faktor, bpp))).toBe(true);
    });
  });
});

describe('documents equal to those of the whole-page raster', () => {
  const pripady = pripadyUctenek();
  const podle = (n: string) => pripady.find((p) => p.nazev.startsWith(n))!;
  const lines = (n: string, siroka = false) => {
    const p = podle(n);
    const nastaveni = p.nastaveni ?? nastaveniObchodu();
    // The flag is written into the case's own settings object when it has one, so it is set on
    // each call, false included, or a wide case would carry over into a later narrow one.
    nastaveni.papir80mm = siroka;
    return uctenka(p.trzba, nastaveni, p.testovaci ?? false);
  };
  // Neighbouring pixels differ by 7 and rows by 13, modulo 256, so the pattern offers no runs or
  // repeated rows of its own to compress.
  const sede = (w: number, h: number) =>
    new Logo(
      w,
      h,
      Uint8Array.from({ length: w * h }, (_, i) => ((i % w) * 7 + Math.floor(i / w) * 13) & 0xff),
    );
  const dlouha = () => {
    const p = pripady[0]!;
    const polozky = Array.from(
      { length: 90 },
      (_, i) => new Polozka({ nazev: `Položka číslo ${i + 1}`, pocet: 1, cenaKs: 100 + i, sazba: 21 }),
    );
    // The total is recomputed to match the replaced items; with one piece each, the sum of unit
    // prices is enough.
    const t = new Trzba({
      ...p.trzba,
      polozky,
      castka: polozky.reduce((a, x) => a + x.cenaKs, 0),
      platba: Platba.kartou,
    });
    return uctenka(t, p.nastaveni ?? nastaveniObchodu(), false);
  };
  // Functions, so the lines are built when a test runs and not while the table of cases is put
  // together.
  const radky: Record<string, () => RadekTisku[]> = {
    'narrow, 32 columns': () => lines('neplátce'),
    'wide, 48 columns, with a logo': () => [RadekTisku.logo(sede(576, 120)), ...lines('plátce', true)],
    'QR payment': () => lines('QR'),
    'long, over two pages': dlouha,
    'double height, centred, bold, signs outside the font, a logo past the edge': () => [
      new RadekTisku('VELKÝ NADPIS', { velky: true, tucne: true, zarovnani: Zarovnani.stred }),
      new RadekTisku('střed', { zarovnani: Zarovnani.stred }),
      new RadekTisku('€ → ½ ✓ ŽŮČ Ťg|'),
      RadekTisku.logo(sede(576, 40)),
      new RadekTisku('x'.repeat(120)),
    ],
    'indented text, spaces only, pictographs and stacked accents': () => [
      new RadekTisku('      odsazený text'),
      new RadekTisku(' '.repeat(32)),
      new RadekTisku('káva ☕ 😀 ⚡', { velky: true }),
      new RadekTisku('A\u030a\u0301\u0302 e\u0301\u0323 ǺǼ', { tucne: true }),
      new RadekTisku('y\u0328\u0327 gjpq'),
      // Marks after a gap, and one opening the line: each read with the letters it is drawn on.
      new RadekTisku('a  \u0301b   \u0308 z    \u0323\u0323'),
      new RadekTisku('\u0301 na začátku  ,,  . .', { tucne: true }),
    ],
    'an over-tall logo alone on its page': () => [
      new RadekTisku('začátek'),
      RadekTisku.logo(sede(300, 5000)),
      new RadekTisku('konec', { tucne: true }),
    ],
  };
  // Render resolution, enlargement factor, format, colour. The document's own resolution is the
  // product of the first two, so 300 with factor 2 is encoded as 600 dpi.
  const nastaveni: [number, number, 'pwg' | 'urf', boolean][] = [
    [300, 2, 'pwg', false],
    [300, 1, 'pwg', true],
    [203, 1, 'urf', false],
    [150, 2, 'urf', true],
    // The baseline falls on a half dot, and two more render resolutions printers lead to.
    [144, 1, 'pwg', false],
    [180, 2, 'pwg', false],
    [240, 1, 'urf', false],
  ];
  const pripadyRovnosti = Object.keys(radky).flatMap((n) => nastaveni.map((v) => [n, ...v] as const));

  it.each(pripadyRovnosti)(
    '%s at %i dpi, factor %i, %s, colour %s',
    async (nazev, r, faktor, druh, barva) => {
      const vstup = radky[nazev]!();
      const a = await vykresliA4(vstup, r, kresleni);
      const b = await vzor.vykresliA4(vstup, r, kresleni);
      expect(a.stranky.length).toBe(b.stranky.length);
      // Pixels are compared before any encoding, so a failure here points to the drawing and a
      // later one to the encoders.
      a.stranky.forEach((s, i) => expect(Buffer.from(s).equals(Buffer.from(b.stranky[i]!))).toBe(true));
      const koduj = druh === 'pwg' ? pwgRastr : urfRastr;
      const stary = Buffer.from(
        (druh === 'pwg' ? vzor.pwgRastr : vzor.urfRastr)(
          b.stranky,
          b.sirka,
          b.vyska,
          faktor,
          r * faktor,
          barva,
        ),
      );
      // These pages are still known to the raster by identity, so the encoder reads only the part
      // recorded as holding ink; a rectangle too small would change the bytes.
      expect(Buffer.from(koduj(a.stranky, a.sirka, a.vyska, faktor, r * faktor, barva)).equals(stary)).toBe(
        true,
      );
      // Pages kept as their inked rectangles, as the print sends them, encode to the same bytes.
      const k = await vykresliInkoustA4(vstup, r, kresleni);
      expect(Buffer.from(koduj(k.strany, k.sirka, k.vyska, faktor, r * faktor, barva)).equals(stary)).toBe(
        true,
      );
      // Pages the raster did not draw are read whole, to the same bytes.
      const kopie = a.stranky.map((x) => x.slice());
      expect(Buffer.from(koduj(kopie, a.sirka, a.vyska, faktor, r * faktor, barva)).equals(stary)).toBe(true);
    },
  );
});
