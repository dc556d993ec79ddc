/*
 * Checks the printer byte streams by reading them back: receipts are built, encoded as text or
 * drawn as a bitmap, and a small reader turns the bytes into lines, pixels and command names to
 * compare. Exact byte lists are used where order matters, at the head, the tail and the band
 * headers. The drawing tests share one Node canvas loaded with the font asset, so their row counts
 * depend on that font's metrics. One test runs the system's iconv program, which must be
 * installed.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { prectiEscPos } from '../../test/esc_pos_ctenar';
import { pripadyUctenek } from '../../test/uctenky_pripady';
import { NodeKresleni } from '../platforma/node/kresleni';
import { KodovaniTisku, escPos, escPosObrazek, obrazekEscPos, vykresliRadky, zakoduj } from './esc_pos';
import { Logo } from './logo';
import { RadekTisku, Zarovnani } from './radek_tisku';
import { uctenka } from './uctenka';

const PISMO = readFileSync(new URL('../../public/assets/fonts/IBMPlexMono-Regular.ttf', import.meta.url));
const kresleni = new NodeKresleni(PISMO);
/**
 * The tail of a text-mode stream: bold off, normal size, left alignment, then the four-line feed
 * and the cut. The raster stream ends with the last seven of these bytes.
 */
const KONEC_TEXTU = [27, 69, 0, 29, 33, 0, 27, 97, 0, 27, 100, 4, 29, 86, 66, 0];

/**
 * Columns come in groups of eight: odd groups are flat 255, even ones hold a varying pattern, so a
 * shifted byte or a swapped bit shows up in the comparison.
 */
function logoPruhy(sirka: number, vyska: number): Logo {
  const body = new Uint8Array(sirka * vyska);
  for (let y = 0; y < vyska; y++)
    for (let x = 0; x < sirka; x++) body[y * sirka + x] = (x >> 3) % 2 ? 255 : (x * 7 + y * 3) % 256;
  return new Logo(sirka, vyska, body);
}

describe('text mode', () => {
  it.each([32, 48] as const)('the reader turns every receipt at %i columns back into its lines', (sirka) => {
    for (const c of pripadyUctenek()) {
      c.nastaveni!.papir80mm = sirka === 48;
      const radky = uctenka(c.trzba, c.nastaveni!, c.testovaci ?? false);
      const p = prectiEscPos(escPos(radky, sirka === 48 ? 576 : 384, KodovaniTisku.cp852, false));
      // The expected side repeats two replacements made by the encoder, no-break space to space
      // and middle dot to hyphen; other text must survive unchanged. The case name is the failure
      // message, since all cases run in one loop.
      expect(
        p.radky.map((r) => [r.text, r.stred, r.tucne, r.velky]),
        c.nazev,
      ).toEqual(
        radky.map((r) => [
          r.text.replaceAll('\u00a0', ' ').replaceAll('·', '-'),
          r.zarovnani === Zarovnani.stred,
          r.tucne,
          r.velky,
        ]),
      );
    }
  });

  it('starts with reset and the code page, then the first line, and ends with feed and cut', () => {
    const c = pripadyUctenek()[0]!;
    const data = escPos(uctenka(c.trzba, c.nastaveni!, false), 384, KodovaniTisku.cp852, false);
    const nazev = zakoduj('PEKÁRNA U MOSTU', KodovaniTisku.cp852);
    // Fourteen command bytes come before the name: reset 2, code page 3, alignment 3, bold 3, size
    // 3. The name is centred and bold at normal height, hence 1, 1 and 0.
    expect([...data.subarray(0, 14 + nazev.length + 1)]).toEqual([
      27,
      64,
      27,
      116,
      18,
      27,
      97,
      1,
      27,
      69,
      1,
      29,
      33,
      0,
      ...nazev,
      10,
    ]);
    expect([...data.subarray(data.length - KONEC_TEXTU.length)]).toEqual(KONEC_TEXTU);
  });

  it('a drawer kick follows the reset; without diacritics no code page is chosen', () => {
    const radky = [new RadekTisku('Účtenka × 2')];
    const s = escPos(radky, 384, KodovaniTisku.bezDiakritiky, true);
    expect([...s.subarray(0, 7)]).toEqual([27, 64, 27, 112, 0, 25, 250]);
    expect(prectiEscPos(s).prikazy.slice(0, 3)).toEqual(['ESC @', 'ESC p', 'ESC a 0']);
    expect(prectiEscPos(s).radky[0]!.text).toBe('Uctenka x 2');
  });

  it('the logo line goes as raster bands that are the pixels of Logo.rastr', () => {
    const logo = logoPruhy(576, 100);
    const p = prectiEscPos(
      escPos([RadekTisku.logo(logo), new RadekTisku('x')], 576, KodovaniTisku.cp852, false),
    );
    // Skips the reset and the code page. A hundred logo rows split into 48, 48 and 4, and the line
    // feed after them closes the logo line.
    expect(p.prikazy.slice(2, 7)).toEqual(['ESC a 0', 'GS v 0 48', 'GS v 0 48', 'GS v 0 4', 'LF']);
    const [b, h, bitmapa] = logo.rastr(576);
    expect([b, h]).toEqual([72, 100]);
    const radky = p.radky[0]!.obrazek!;
    expect(radky.length).toBe(100);
    // Dots are packed eight to a byte with the leftmost in the highest bit: x = 10 is byte 1 under
    // mask 0x20.
    for (let y = 0; y < h; y++)
      for (let x = 0; x < 576; x++)
        expect(radky[y]![x]).toBe((bitmapa[y * b + (x >> 3)]! & (0x80 >> (x & 7))) !== 0);
  });

  it('every letter of the set encodes to the byte iconv gives for code page 852', () => {
    const pismena = 'áÁčČďĎéÉěĚíÍňŇóÓřŘšŠťŤúÚůŮýÝžŽäÄöÖüÜľĽĺĹôÔŕŔ×';
    // Counting code points proves that the letters are precomposed; a letter stored with a
    // separate accent would raise the count above 45.
    expect([...pismena].length).toBe(45);
    const iconv = execFileSync('iconv', ['-f', 'UTF-8', '-t', 'CP852'], { input: pismena });
    expect(zakoduj(pismena, KodovaniTisku.cp852)).toEqual([...iconv]);
    expect(zakoduj('ářŮ×', KodovaniTisku.cp852)).toEqual([160, 253, 222, 158]);
  });

  it.each([
    ['a–b—c−d', 'a-b-c-d'],
    ['„text“ ‚x‘ ’', '"text" ,x\' \''],
    ['dál…', 'dál...'],
    ['1\u00a0Kč', '1 Kč'],
    ['€ 5 °C', '? 5 ?C'],
  ])('replaces %s', (vstup, vystup) => {
    const p = prectiEscPos(escPos([new RadekTisku(vstup)], 384, KodovaniTisku.cp852, false));
    expect(p.radky[0]!.text).toBe(vystup);
  });

  it('control characters in an item name print as spaces, never as commands', () => {
    const nazev = 'Zlé\u001b@zboží\u001dV\u0042\u0000\u007f!';
    const p = prectiEscPos(escPos([new RadekTisku(nazev)], 384, KodovaniTisku.cp852, false));
    // NUL and DEL each become a space, hence the two before the exclamation mark. The reader must
    // then find just the stream's own reset and cut.
    expect(p.radky[0]!.text).toBe('Zlé @zboží VB  !');
    expect(p.prikazy.filter((x) => x === 'ESC @' || x.startsWith('GS V'))).toEqual(['ESC @', 'GS V 66 0']);
  });
});

describe('raster bands', () => {
  it('100 rows at 576 dots go as 48, 48 and 4 rows with xL 72', () => {
    // 72 bytes by 100 rows is 7200 bytes of pixels. With an 8-byte header per band, the second
    // header starts at 8 + 3456 and the third at 16 + 6912.
    const data = obrazekEscPos(72, 100, new Uint8Array(7200).fill(0xaa));
    expect(data.slice(0, 8)).toEqual([29, 118, 48, 0, 72, 0, 48, 0]);
    expect(data.slice(8 + 72 * 48, 16 + 72 * 48)).toEqual([29, 118, 48, 0, 72, 0, 48, 0]);
    expect(data.slice(16 + 72 * 96, 24 + 72 * 96)).toEqual([29, 118, 48, 0, 72, 0, 4, 0]);
    expect(data.length).toBe(24 + 7200);
  });
});

describe('raster mode in Node with the font asset', () => {
  it('the bitmap height follows plain, double-height and logo lines', async () => {
    const logo = logoPruhy(576, 50);
    const radky = [
      RadekTisku.logo(logo),
      new RadekTisku('CELKEM 12,00', { tucne: true, velky: true }),
      new RadekTisku('Děkujeme', { zarovnani: Zarovnani.stred }),
      new RadekTisku('obyčejný'),
    ];
    const [b, h, bitmapa] = await vykresliRadky(radky, 48, kresleni);
    // 48 M at 20 px are 576 dots, so f is 20 and a row 25 dots.
    expect(b).toBe(72);
    expect(h).toBe(50 + 13 + 2 * 25 + 25 + 25);
    const [, , logoBity] = logo.rastr(576);
    expect([...bitmapa.subarray(0, 72 * 50)]).toEqual([...logoBity]);
    const cerne = (od: number, do_: number) => {
      let n = 0;
      for (let i = od * b; i < do_ * b; i++) for (let k = 0; k < 8; k++) n += (bitmapa[i]! >> k) & 1;
      return n;
    };
    // Rows 63 to 112 hold the double-height line and 113 to 137 the centred one. The limits are
    // loose because they only prove that ink landed there.
    expect(cerne(63, 113)).toBeGreaterThan(200);
    expect(cerne(113, 138)).toBeGreaterThan(100);
  });

  it('the raster stream starts with reset and kick and ends with feed and cut, nothing else', async () => {
    const s = await escPosObrazek([new RadekTisku('Příliš žluťoučký kůň')], 32, true, kresleni);
    const p = prectiEscPos(s);
    expect(p.prikazy).toEqual(['ESC @', 'ESC p', 'GS v 0 25', 'ESC d 4', 'GS V 66 0']);
    expect(p.rastr.body).toBe(384);
  });

  it('bands of canvases give the same bitmap as one canvas', async () => {
    const radky = Array.from(
      { length: 30 },
      (_, i) => new RadekTisku(`Řádek ${i} ŽŠČ`, { velky: i % 3 === 0, tucne: i % 2 === 0 }),
    );
    const [, h1, jeden] = await vykresliRadky(radky, 48, kresleni);
    // Ten double and twenty plain lines make 1000 rows. Bands of 37 cut through the 25-dot rows,
    // so glyphs split between canvases must join without a seam.
    const [, h2, pasy] = await vykresliRadky(radky, 48, kresleni, 37);
    expect(h2).toBe(h1);
    expect(Buffer.from(pasy).equals(Buffer.from(jeden))).toBe(true);
  });
});
