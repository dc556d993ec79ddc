/*
 * Wraps the shipped font into a WOFF with a small packer, unpacks it through the converter and
 * expects the same bytes back. The font itself is checked first, because the round trip uses it as
 * its reference. The refusal cases each start from a valid input and expect the error that belongs
 * to the damage. The font bytes are loaded once and shared, so the tests work on copies and leave
 * them unchanged. Its path is relative, so the run has to start in the project root.
 */
import { describe, expect, test } from 'vitest';
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { ctiSfnt, sfntChecksum, woffNaTtf } from './woff_na_ttf';

const TTF = new Uint8Array(readFileSync('public/assets/fonts/IBMPlexMono-Regular.ttf'));

/** Packs an sfnt file into WOFF 1.0 the way font tools do: small or incompressible tables stay raw. */
function zabal(sfnt: Uint8Array, { pack = true } = {}): Uint8Array {
  const { flavor, tables } = ctiSfnt(sfnt);
  const ulozene = tables.map((t) => {
    const data = sfnt.subarray(t.offset, t.offset + t.length);
    const packed = pack ? new Uint8Array(deflateSync(data)) : data;
    // Equal lengths are how the reader recognises a raw table, so deflated data is kept only when
    // strictly shorter. With pack off both candidates are the same bytes and the raw ones are
    // taken.
    return { ...t, stored: packed.length < data.length ? packed : data };
  });
  let size = 44 + tables.length * 20;
  const offsets = new Map<string, number>();
  // Data goes out in the font's own offset order while the directory keeps its order; the
  // converter rebuilds the original layout from these offsets.
  for (const t of [...ulozene].sort((a, b) => a.offset - b.offset)) {
    offsets.set(t.tag, size);
    // Each table starts on a multiple of four: 5 stored bytes take up 8.
    size += (t.stored.length + 3) & ~3;
  }
  const out = new Uint8Array(size);
  const v = new DataView(out.buffer);
  v.setUint32(0, 0x774f4646);
  v.setUint32(4, flavor);
  v.setUint32(8, size);
  v.setUint16(12, tables.length);
  v.setUint32(16, sfnt.length);
  ulozene.forEach((t, i) => {
    const at = 44 + i * 20;
    for (let k = 0; k < 4; k++) out[at + k] = t.tag.charCodeAt(k);
    v.setUint32(at + 4, offsets.get(t.tag)!);
    v.setUint32(at + 8, t.stored.length);
    v.setUint32(at + 12, t.length);
    v.setUint32(at + 16, t.checksum);
    out.set(t.stored, offsets.get(t.tag)!);
  });
  return out;
}

describe('the shipped IBM Plex Mono TTF', () => {
  const { flavor, tables } = ctiSfnt(TTF);

  test('is a TrueType font with a sound table directory', () => {
    expect(flavor).toBe(0x00010000);
    const v = new DataView(TTF.buffer, TTF.byteOffset);
    const n = tables.length;
    // Largest power of two not above n. For 18 tables it is 16, giving 256, 4 and 32 in the
    // header.
    const power = 2 ** Math.floor(Math.log2(n));
    expect([v.getUint16(6), v.getUint16(8), v.getUint16(10)]).toEqual([
      power * 16,
      Math.log2(power),
      n * 16 - power * 16,
    ]);
    const tags = tables.map((t) => t.tag);
    expect(tags).toEqual([...tags].sort());
    for (const req of ['cmap', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp', 'name', 'post'])
      expect(tags).toContain(req);
  });

  test('every table checksum, the head magic and the whole-font checksum hold', () => {
    const v = new DataView(TTF.buffer, TTF.byteOffset);
    const head = tables.find((t) => t.tag === 'head')!;
    expect(v.getUint32(head.offset + 12)).toBe(0x5f0f3cf5);
    for (const t of tables) {
      expect(t.offset % 4, t.tag).toBe(0);
      expect(t.offset + t.length).toBeLessThanOrEqual(TTF.length);
      // A real copy, since zeroing the adjustment through a view would alter the shared font. The
      // head checksum is defined with that field as zero.
      const copy = TTF.slice(t.offset, t.offset + t.length);
      if (t.tag === 'head') new DataView(copy.buffer).setUint32(8, 0);
      expect(sfntChecksum(copy), t.tag).toBe(t.checksum);
    }
    // The adjustment stays in place here: it was chosen so that the sum over the whole file comes
    // to this constant.
    expect(sfntChecksum(TTF)).toBe(0xb1b0afba);
  });

  // A missing program gives a null status instead of an exception, so the test is then skipped.
  const fcScan = spawnSync('fc-scan', ['--version']).status === 0;
  test.skipIf(!fcScan)('fontconfig reads it as the monospaced IBM Plex Mono Regular', () => {
    const out = execFileSync('fc-scan', [
      '--format',
      '%{family}|%{style}|%{spacing}|%{fontformat}',
      'public/assets/fonts/IBMPlexMono-Regular.ttf',
    ]).toString();
    expect(out).toBe('IBM Plex Mono|Regular|100|TrueType');
  });
});

describe('woffNaTtf', () => {
  test.each([
    ['compressed', true],
    ['stored raw', false],
  ])('unpacks %s tables back to the identical font', (_, pack) => {
    const out = woffNaTtf(zabal(TTF, { pack }));
    expect(out.length).toBe(TTF.length);
    expect(Buffer.compare(out, TTF)).toBe(0);
  });

  // Returns a function, so every case damages its own fresh WOFF, and only once its test runs.
  const poskod = (f: (w: Uint8Array, v: DataView) => void) => () => {
    const w = zabal(TTF);
    f(w, new DataView(w.buffer));
    return w;
  };
  // Finds the directory entry of the first compressed table. The loop has no end condition and
  // relies on at least one table having shrunk.
  const prvniZabalena = (w: Uint8Array) => {
    const v = new DataView(w.buffer);
    for (let at = 44; ; at += 20) if (v.getUint32(at + 8) < v.getUint32(at + 12)) return at;
  };

  test.each([
    ['another format', () => TTF, /not a WOFF/],
    ['a cut-off file', poskod((_, v) => v.setUint32(8, v.getUint32(8) + 4)), /length field/],
    ['a table beyond the end', poskod((_, v) => v.setUint32(44 + 4, 0x7fffffff)), /outside the file/],
    [
      'a packed length above the real one',
      poskod((w, v) => v.setUint32(prvniZabalena(w) + 8, v.getUint32(prvniZabalena(w) + 12) + 1)),
      /longer packed/,
    ],
    [
      'a wrong unpacked length',
      poskod((w, v) => v.setUint32(prvniZabalena(w) + 12, v.getUint32(prvniZabalena(w) + 12) + 4)),
      /unpacks to/,
    ],
    [
      'a flipped byte in a raw table',
      () => {
        // Raw tables let the changed byte reach the checksum comparison; in compressed data the
        // inflating could fail first.
        const w = zabal(TTF, { pack: false });
        w[new DataView(w.buffer).getUint32(44 + 4) + 1] ^= 0xff;
        return w;
      },
      /damaged/,
    ],
  ])('refuses %s', (_, make, chyba) => {
    expect(() => woffNaTtf(make())).toThrow(chyba);
  });
});
