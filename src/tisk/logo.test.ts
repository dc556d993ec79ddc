/*
 * Checks `Logo` and the PNG bytes behind its text setting from both directions. Output of
 * `_pngSeda` goes to two independent readers, the `pngcheck` program and pngjs, while
 * `Logo.zTextu` is fed PNGs assembled here chunk by chunk, so that one fault at a time can be
 * planted. The last group needs no PNG: it builds logos from raw gray bytes and compares scaled
 * pixels and printed bits with values worked out by hand.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflate } from 'pako';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { doBase64 } from '../zaklad/base64';
import { Logo, _crc, _pngSeda } from './logo';

const slozka = mkdtempSync(join(tmpdir(), 'kalvora-logo-'));

/**
 * A repeatable pattern in which neighbouring pixels differ, so shifted or swapped pixels show up.
 * Pixel 7 is 259 % 256 = 3; pixel 32 is (1184 + 1) % 256 = 161.
 */
function sedy(sirka: number, vyska: number): Uint8Array {
  const b = new Uint8Array(sirka * vyska);
  for (let i = 0; i < b.length; i++) b[i] = (i * 37 + (i >> 5)) % 256;
  return b;
}

/** A PNG with chosen chunks, for the reader's faults. */
function png(chunky: [string, Uint8Array][]): Uint8Array {
  const casti: number[] = [137, 80, 78, 71, 13, 10, 26, 10];
  for (const [typ, data] of chunky) {
    const t = [...typ].map((c) => c.charCodeAt(0));
    // A PNG chunk's CRC covers its type and data but not its length, and both numbers are stored
    // high byte first.
    const crc = _crc(Uint8Array.from([...t, ...data]));
    casti.push(
      ...[24, 16, 8, 0].map((s) => (data.length >>> s) & 255),
      ...t,
      ...data,
      ...[24, 16, 8, 0].map((s) => (crc >>> s) & 255),
    );
  }
  return Uint8Array.from(casti);
}

function ihdr(w: number, h: number): Uint8Array {
  const d = new Uint8Array(13);
  new DataView(d.buffer).setUint32(0, w);
  new DataView(d.buffer).setUint32(4, h);
  // Bit depth 8; the zeros left after it mean grayscale, deflate, standard filtering and no
  // interlacing.
  d[8] = 8;
  return d;
}

describe('the PNG it writes', () => {
  it('passes pngcheck and pngjs reads the same gray pixels', () => {
    const body = sedy(77, 31);
    const data = _pngSeda(77, 31, body);
    const soubor = join(slozka, 'logo.png');
    writeFileSync(soubor, data);
    // Needs `pngcheck` on the PATH: `execFileSync` throws when the program is missing or exits
    // with an error.
    expect(execFileSync('pngcheck', ['-v', soubor], { encoding: 'utf8' })).toMatch(/No errors detected/);
    const cteny = PNG.sync.read(Buffer.from(data));
    expect([cteny.width, cteny.height]).toEqual([77, 31]);
    for (let i = 0; i < body.length; i++) {
      // pngjs expands gray to RGBA, so pixel i starts at byte i * 4 and its alpha is three bytes
      // further on.
      expect(cteny.data[i * 4]).toBe(body[i]);
      expect(cteny.data[i * 4 + 3]).toBe(255);
    }
  });

  it('CRC-32 of the standard', () => {
    expect(_crc(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('the setting gives back the same pixels', () => {
    const logo = new Logo(120, 40, sedy(120, 40));
    const zpet = Logo.zTextu(logo.text)!;
    expect([zpet.sirka, zpet.vyska]).toEqual([120, 40]);
    expect([...zpet.body]).toEqual([...logo.body]);
    // `toBe` compares identity: reading the same text again must return the very same object, not
    // an equal copy.
    expect(Logo.zTextu(logo.text)).toBe(zpet);
  });
});

describe('unreadable settings give no logo', () => {
  // One row as PNG stores it: a filter byte, 0 for none, and then w black pixels.
  const radek = (w: number) => new Uint8Array(w + 1);
  // Sizes are chosen so that one thing is wrong: the 577 row is complete, 10 x 2 needs 22 inflated
  // bytes but gets 11, and 10 x 1 needs 11 but gets 5000.
  it.each([
    ['not Base64', '%%% ne base64 %%%'],
    ['not a PNG', doBase64(new TextEncoder().encode('GIF89a nic'))],
    [
      'wider than 576',
      doBase64(
        png([
          ['IHDR', ihdr(577, 1)],
          ['IDAT', deflate(radek(577))],
          ['IEND', new Uint8Array()],
        ]),
      ),
    ],
    [
      'inflated data too short',
      doBase64(
        png([
          ['IHDR', ihdr(10, 2)],
          ['IDAT', deflate(radek(10))],
          ['IEND', new Uint8Array()],
        ]),
      ),
    ],
    [
      'inflated data too long',
      doBase64(
        png([
          ['IHDR', ihdr(10, 1)],
          ['IDAT', deflate(new Uint8Array(5000))],
          ['IEND', new Uint8Array()],
        ]),
      ),
    ],
    [
      'broken zlib',
      doBase64(
        png([
          ['IHDR', ihdr(10, 1)],
          ['IDAT', Uint8Array.from([1, 2, 3, 4])],
        ]),
      ),
    ],
    ['no IHDR', doBase64(png([['IDAT', deflate(radek(10))]]))],
  ])('%s', (_, text) => {
    expect(Logo.zTextu(text)).toBeNull();
  });

  it('other chunks are skipped and IDAT may come in pieces', () => {
    // Two rows of three pixels, each led by its filter byte. The split after four bytes cuts the
    // zlib stream itself, so the pieces inflate only when joined.
    const z = deflate(Uint8Array.from([0, 10, 20, 30, 0, 40, 50, 60]));
    const text = doBase64(
      png([
        ['IHDR', ihdr(3, 2)],
        ['tEXt', new Uint8Array(9)],
        ['IDAT', z.subarray(0, 4)],
        ['IDAT', z.subarray(4)],
      ]),
    );
    expect([...Logo.zTextu(text)!.body]).toEqual([10, 20, 30, 40, 50, 60]);
  });
});

describe('printed width and dithering', () => {
  // Widths scale as sirka * body / 576 and are centred: 300 * 384 / 576 = 200, offset (384 - 200)
  // / 2 = 92. A width of 1 still prints one dot, at 383 / 2 rounded down.
  it.each([
    [576, 384, 384, 0],
    [300, 384, 200, 92],
    [576, 576, 576, 0],
    [1, 384, 1, 191],
  ])('a logo %i wide on %i dots prints %i dots at offset %i', (sirka, body, sirkaTisku, posun) => {
    const logo = new Logo(sirka, 3, new Uint8Array(sirka * 3));
    expect(logo.sirkaNaPasce(body)).toBe(sirkaTisku);
    const [b, h, bitmapa] = logo.rastr(body);
    expect([b, h]).toEqual([body / 8, logo.naSirku(sirkaTisku).vyska]);
    // The logo is all black, so the first row's set bits show exactly where it lies. The leftmost
    // dot is the high bit: dot 92 is byte 11, mask 0x08.
    const prvni = [...Array(body).keys()].find((x) => bitmapa[x >> 3]! & (0x80 >> (x & 7)));
    const cerne = [...Array(body).keys()].filter((x) => bitmapa[x >> 3]! & (0x80 >> (x & 7))).length;
    expect([prvni, cerne]).toEqual([posun, sirkaTisku]);
  });

  it('scales by box averages', () => {
    const logo = new Logo(4, 2, Uint8Array.from([0, 100, 200, 255, 10, 20, 30, 41]));
    const mensi = logo.naSirku(2);
    // Averages round down: (0 + 100 + 10 + 20) / 4 = 32.5 gives 32, and 526 / 4 = 131.5 gives 131.
    expect([mensi.sirka, mensi.vyska, ...mensi.body]).toEqual([2, 1, 32, 131]);
    expect(logo.naSirku(4)).toBe(logo);
    // Enlarged, each box is one source pixel: 1.5 times, rows and columns repeat where the boxes fall.
    const vetsi = logo.naSirku(6);
    // Source columns run 0, 0, 1, 2, 2, 3 and source rows 0, 0, 1.
    expect([vetsi.sirka, vetsi.vyska, ...vetsi.body]).toEqual([
      6, 3, 0, 0, 100, 200, 200, 255, 0, 0, 100, 200, 200, 255, 10, 10, 20, 30, 30, 41,
    ]);
  });

  it('mid gray dithers to about half the dots', () => {
    const [, , bitmapa] = new Logo(576, 20, new Uint8Array(576 * 20).fill(128)).rastr(576);
    let n = 0;
    for (const b of bitmapa) for (let k = 0; k < 8; k++) n += (b >> k) & 1;
    // One decimal place allows a difference below 0.05. At 576 dots the rows fill whole bytes, so
    // no padding bits skew the count.
    expect(n / (576 * 20)).toBeCloseTo(0.5, 1);
  });
});
