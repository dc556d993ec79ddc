// Unpacks a WOFF 1.0 font into the plain TrueType/OpenType file it wraps.
// Receipt printing embeds the mono font into PDFs, which take sfnt files only.
//
//   npx tsx test/woff_na_ttf.ts <input.woff> <output.ttf>
import { inflateSync } from 'node:zlib';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const WOFF_SIGNATURE = 0x774f4646; // 'wOFF'
const WOFF_HEADER = 44;
const WOFF_ENTRY = 20;
const SFNT_HEADER = 12;
const SFNT_ENTRY = 16;
/**
 * Expected at byte 12 of the head table.
 */
const HEAD_MAGIC = 0x5f0f3cf5;
const CHECKSUM_MAGIC = 0xb1b0afba;

/**
 * One directory entry as stored: offset counts from the start of the file, and length leaves out
 * the padding.
 */
export interface SfntTable {
  tag: string;
  checksum: number;
  offset: number;
  length: number;
}

/**
 * Rounds up to a multiple of four: 5 gives 8, 8 stays 8.
 */
const pad4 = (n: number) => (n + 3) & ~3;

/** Sum of big-endian 32-bit words, the data zero-padded to a multiple of four. */
export function sfntChecksum(data: Uint8Array, offset = 0, length = data.length - offset): number {
  let sum = 0;
  const end = offset + length;
  // Bytes at or after end count as zero even where the array continues, so a table can be summed
  // in place. The bytes 01 02 03 04 05 give 0x01020304 + 0x05000000 = 0x06020304.
  for (let i = offset; i < end; i += 4) {
    const word =
      ((data[i] << 24) |
        ((i + 1 < end ? data[i + 1] : 0) << 16) |
        ((i + 2 < end ? data[i + 2] : 0) << 8) |
        (i + 3 < end ? data[i + 3] : 0)) >>>
      0;
    // The sum wraps at 32 bits and stays unsigned: 0xffffffff + 2 becomes 1.
    sum = (sum + word) >>> 0;
  }
  return sum;
}

function tagText(view: DataView, at: number): string {
  return String.fromCharCode(
    view.getUint8(at),
    view.getUint8(at + 1),
    view.getUint8(at + 2),
    view.getUint8(at + 3),
  );
}

/**
 * Validates and unpacks every table first, then lays out the new file, copies the data, writes the
 * directory and finally sets the whole-font adjustment. Any inconsistency throws, so a partial
 * font is never returned, and the input is only read.
 */
export function woffNaTtf(woff: Uint8Array): Uint8Array {
  // The array may be a window into a larger buffer, as Node buffers can be, so its byte offset has
  // to be passed on.
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (woff.length < WOFF_HEADER || view.getUint32(0) !== WOFF_SIGNATURE)
    throw new Error('not a WOFF 1.0 file');
  const flavor = view.getUint32(4);
  if (view.getUint32(8) !== woff.length) throw new Error('WOFF length field does not match the file size');
  const numTables = view.getUint16(12);
  if (numTables === 0) throw new Error('WOFF has no tables');
  // Makes sure the entry reads below stay inside the file; two tables need 44 + 40 = 84 bytes.
  if (WOFF_HEADER + numTables * WOFF_ENTRY > woff.length)
    throw new Error('WOFF table directory is truncated');

  const tables: { tag: string; data: Uint8Array; woffOffset: number; checksum: number }[] = [];
  for (let i = 0; i < numTables; i++) {
    const at = WOFF_HEADER + i * WOFF_ENTRY;
    const tag = tagText(view, at);
    const offset = view.getUint32(at + 4);
    const compLength = view.getUint32(at + 8);
    const origLength = view.getUint32(at + 12);
    const origChecksum = view.getUint32(at + 16);
    if (offset + compLength > woff.length) throw new Error(`table ${tag} lies outside the file`);
    if (compLength > origLength) throw new Error(`table ${tag} is longer packed than unpacked`);
    const stored = woff.subarray(offset, offset + compLength);
    // A shorter stored length means zlib data, an equal one means the table was stored raw.
    const data = compLength < origLength ? new Uint8Array(inflateSync(stored)) : stored;
    if (data.length !== origLength)
      throw new Error(`table ${tag} unpacks to ${data.length}, not ${origLength}`);
    // Raw data is still a view into the input, hence its byteOffset. The length test also
    // guarantees room for the adjustment written at byte 8 later.
    if (
      tag === 'head' &&
      (data.length < 16 || new DataView(data.buffer, data.byteOffset).getUint32(12) !== HEAD_MAGIC)
    )
      throw new Error('head table has no magic number');
    tables.push({ tag, data, woffOffset: offset, checksum: origChecksum });
  }

  // The directory is sorted by tag; the table data keeps the order it had in the original font.
  const directory = [...tables].sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
  // Following the WOFF data order is what lets an unchanged font come back byte for byte.
  const layout = [...tables].sort((a, b) => a.woffOffset - b.woffOffset);
  let size = SFNT_HEADER + numTables * SFNT_ENTRY;
  const placed = new Map<string, number>();
  for (const t of layout) {
    placed.set(t.tag, size);
    size += pad4(t.data.length);
  }

  // Starts zero-filled, so the gaps between tables are already valid padding.
  const out = new Uint8Array(size);
  const ov = new DataView(out.buffer);
  let power = 1;
  let log = 0;
  // For 18 tables this stops at power 16 and log 4, so the header gets 256, 4 and 32. One table
  // leaves 1 and 0.
  while (power * 2 <= numTables) {
    power *= 2;
    log++;
  }
  ov.setUint32(0, flavor);
  ov.setUint16(4, numTables);
  ov.setUint16(6, power * 16); // searchRange
  ov.setUint16(8, log); // entrySelector
  ov.setUint16(10, numTables * 16 - power * 16); // rangeShift
  // Has to come before the directory loop, which computes the checksums from the bytes in out.
  for (const t of layout) out.set(t.data, placed.get(t.tag)!);

  let headAt = -1;
  directory.forEach((t, i) => {
    const at = SFNT_HEADER + i * SFNT_ENTRY;
    const offset = placed.get(t.tag)!;
    for (let k = 0; k < 4; k++) ov.setUint8(at + k, t.tag.charCodeAt(k));
    if (t.tag === 'head') {
      headAt = offset;
      ov.setUint32(offset + 8, 0); // checkSumAdjustment is left out of the head checksum
    }
    // Takes the unpadded length; the checksum function supplies the missing zeros itself.
    const checksum = sfntChecksum(out, offset, t.data.length);
    if (checksum !== t.checksum) throw new Error(`table ${t.tag} is damaged (checksum mismatch)`);
    ov.setUint32(at + 4, checksum);
    ov.setUint32(at + 8, offset);
    ov.setUint32(at + 12, t.data.length);
  });
  // Offsets may differ from the original file, so the whole-font adjustment is computed afresh.
  if (headAt >= 0) ov.setUint32(headAt + 8, (CHECKSUM_MAGIC - sfntChecksum(out)) >>> 0);
  return out;
}

/** Reads the table directory of an sfnt file (TrueType/OpenType). */
export function ctiSfnt(font: Uint8Array): { flavor: number; tables: SfntTable[] } {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  if (font.length < SFNT_HEADER) throw new Error('not an sfnt file');
  const numTables = view.getUint16(4);
  const tables: SfntTable[] = [];
  // Entries keep their directory order and are returned as stored; comparing checksums is left to
  // the caller.
  for (let i = 0; i < numTables; i++) {
    const at = SFNT_HEADER + i * SFNT_ENTRY;
    tables.push({
      tag: tagText(view, at),
      checksum: view.getUint32(at + 4),
      offset: view.getUint32(at + 8),
      length: view.getUint32(at + 12),
    });
  }
  return { flavor: view.getUint32(0), tables };
}

// True only when the script is started directly, so importing the functions in a test converts
// nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const [vstup, vystup] = process.argv.slice(2);
  if (!vstup || !vystup) {
    console.error('usage: tsx test/woff_na_ttf.ts <input.woff> <output.ttf>');
    process.exit(2);
  }
  // The conversion finishes before the write begins, so a refused font leaves the output path
  // untouched.
  writeFileSync(vystup, woffNaTtf(readFileSync(vstup)));
}
