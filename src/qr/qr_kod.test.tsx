/*
 * Checks payment QR codes from end to end: QrKod is rendered to SVG, rasterised here, written as a
 * PNG and read back by zbarimg, whose output must equal the SPAYD text. Further tests compare the
 * symbol size with qrencode and check the card's side. Both command-line tools must be installed,
 * or execFileSync throws.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, test } from 'vitest';
import { ibanZUctu, spayd } from './qr_platba';
import { qrMatice } from './qr_matice';
import { QrKod, stranaQr } from './qr_obrazovka';

/** A grey-scale PNG of w × h pixels (0 black, 255 white). */
function png(w: number, h: number, pixel: (x: number, y: number) => number): Buffer {
  // The lookup table for CRC-32 with the reflected polynomial, as PNG chunks require.
  const crcTab = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTab[(c ^ x) & 0xff] ^ (c >>> 8);
    // The >>> 0 makes the result unsigned; writeUInt32BE rejects a negative number.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk: the length counts the data alone, while the checksum covers type and data.
  const blok = (typ: string, data: Buffer) => {
    const d = Buffer.concat([Buffer.from(typ, 'ascii'), data]);
    const delka = Buffer.alloc(4);
    delka.writeUInt32BE(data.length);
    const c = Buffer.alloc(4);
    c.writeUInt32BE(crc(d));
    return Buffer.concat([delka, d, c]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // grey
  // Each row starts with a filter byte, left at 0 for no filtering. Hence w + 1 bytes per row:
  // with w = 334, the first pixel of row 1 is at index 336.
  const radky = Buffer.alloc((w + 1) * h);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) radky[y * (w + 1) + 1 + x] = pixel(x, y);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    blok('IHDR', ihdr),
    blok('IDAT', deflateSync(radky)),
    blok('IEND', Buffer.alloc(0)),
  ]);
}

/** Rasterises what QrKod draws: the white card, then the path's unit squares under its transform. */
function vykresli(svg: string): { strana: number; pixel: (x: number, y: number) => number } {
  const strana = Number(/width="(\d+)"/.exec(svg)![1]);
  // These patterns depend on how QrKod writes its attributes; if that changes, exec returns null
  // and the test throws.
  const [, tx, ty, k] = /translate\(([\d.]+) ([\d.]+)\) scale\(([\d.]+)\)/.exec(svg)!.map(Number);
  const d = /<path d="([^"]*)"/.exec(svg)![1];
  const tmave = new Set<string>();
  // Collects dark modules by position: "M3 0h1v1h-1z" becomes "3,0".
  for (const m of d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) tmave.add(`${m[1]},${m[2]}`);
  const pixel = (x: number, y: number) => {
    // Maps the pixel's centre back to a module. In the margin the index falls outside the symbol,
    // is not in the set and so gives white.
    const mx = Math.floor((x + 0.5 - tx) / k);
    const my = Math.floor((y + 0.5 - ty) / k);
    return tmave.has(`${mx},${my}`) ? 0 : 255;
  };
  return { strana, pixel };
}

const adresar = mkdtempSync(join(tmpdir(), 'kalvora-qr-'));
function zbar(obrazek: Buffer, nazev: string): string {
  const soubor = join(adresar, nazev);
  writeFileSync(soubor, obrazek);
  // With --raw the output is the bare text, and the one newline ending it is removed before
  // comparing.
  return execFileSync('zbarimg', ['--raw', '-q', soubor], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).replace(/\n$/, '');
}

describe('the QR code of a payment', () => {
  const iban = ibanZUctu('19-2000145399/0800');
  test.each([
    ['the example payment', spayd(10000, iban, 123, 'Kavárna U Lípy c. 2027/000123'), 326],
    ['the smallest card', spayd(1, iban, 1, 'A'), 200],
    [
      'a long message at the largest side',
      spayd(99999999, iban, 999999, 'Ž'.repeat(75) + ' c. 2027/999999'),
      380,
    ],
  ])('%s decodes to exactly the SPAYD text', (_, text, strana) => {
    const svg = renderToStaticMarkup(<QrKod text={text} strana={strana} popisek="QR kód pro platbu" />);
    const r = vykresli(svg);
    expect(r.strana).toBe(strana);
    // A 4 px white surround stands for the screen around the card.
    const s = strana + 8;
    // Shifts by 4 so that the card sits in the middle of an image 8 px larger.
    const obrazek = png(s, s, (x, y) =>
      x < 4 || y < 4 || x >= s - 4 || y >= s - 4 ? 255 : r.pixel(x - 4, y - 4),
    );
    expect(zbar(obrazek, `${strana}.png`)).toBe(text);
  });

  test('one byte-mode segment at level M in the smallest version', () => {
    const text = spayd(10000, iban, 123, 'Kavarna U Lipy c. 2027/000123');
    const m = qrMatice(text);
    // 96 bytes: version 5 holds 84 at M, version 6 holds 106.
    expect(new TextEncoder().encode(text).length).toBe(96);
    // A symbol of version v has 4v + 17 modules a side, so version 6 has 41.
    expect(m.velikost).toBe(4 * 6 + 17);
    // qrencode, an independent encoder, makes the same symbol size from the same bytes at level M.
    const ref = execFileSync('qrencode', ['-8', '-l', 'M', '-t', 'ASCII', '-m', '0', text], {
      encoding: 'utf8',
    });
    // With -m 0 there is no margin, so each printed line is one row of modules.
    expect(ref.trimEnd().split('\n').length).toBe(m.velikost);
  });

  // 263 − 64 = 199 is raised to 200, 300 gives 236, and 444 reaches the limit of 380 exactly.
  test.each([
    [100, 200],
    [263, 200],
    [300, 236],
    [444, 380],
    [1000, 380],
  ])('a shorter screen side of %i gives a card of %i', (kratsi, strana) => {
    expect(stranaQr(kratsi)).toBe(strana);
  });
});
