/**
 * The size of a PNG, JPEG, GIF, BMP or WebP from its header, without decoding it, so a huge picture can be
 * decoded straight at a reduced size. Null when the header is none of those.
 */
export function rozmeryZHlavicky(d: Uint8Array): { sirka: number; vyska: number } | null {
  // The view takes over byteOffset and byteLength because `d` may be a slice of a larger buffer,
  // where offset 0 would otherwise read foreign bytes.
  const v = new DataView(d.buffer, d.byteOffset, d.byteLength);
  const je = (od: number, text: string) =>
    d.length >= od + text.length && [...text].every((z, i) => d[od + i] === z.charCodeAt(0));
  const vysledek = (sirka: number, vyska: number) => (sirka > 0 && vyska > 0 ? { sirka, vyska } : null);
  if (d.length >= 24 && d[0] === 0x89 && je(1, 'PNG') && je(12, 'IHDR'))
    return vysledek(v.getUint32(16), v.getUint32(20));
  if (d.length >= 10 && (je(0, 'GIF87a') || je(0, 'GIF89a')))
    return vysledek(v.getUint16(6, true), v.getUint16(8, true));
  if (d.length >= 26 && je(0, 'BM')) {
    // A header length of 12 means the oldest layout, with unsigned 16-bit sizes; the longer
    // layouts keep signed 32-bit ones.
    const velikostHlavicky = v.getUint32(14, true);
    if (velikostHlavicky === 12) return vysledek(v.getUint16(18, true), v.getUint16(20, true));
    // A negative height marks rows stored from the top down, so 640 by -480 gives 640 by 480.
    return vysledek(Math.abs(v.getInt32(18, true)), Math.abs(v.getInt32(22, true)));
  }
  if (d.length >= 30 && je(0, 'RIFF') && je(8, 'WEBP')) {
    // The size takes the low 14 bits of each field; the top two bits are a scaling hint.
    if (je(12, 'VP8 ') && d.length >= 30)
      return vysledek(v.getUint16(26, true) & 0x3fff, v.getUint16(28, true) & 0x3fff);
    if (je(12, 'VP8L') && d.length >= 25) {
      const b = v.getUint32(21, true);
      // Sizes are stored less one, 14 bits each: a stored 799 means 800. The mask after the shift
      // also removes copies of the sign bit.
      return vysledek((b & 0x3fff) + 1, ((b >> 14) & 0x3fff) + 1);
    }
    if (je(12, 'VP8X'))
      return vysledek(
        (d[24]! | (d[25]! << 8) | (d[26]! << 16)) + 1,
        (d[27]! | (d[28]! << 8) | (d[29]! << 16)) + 1,
      );
    return null;
  }
  if (d.length >= 4 && d[0] === 0xff && d[1] === 0xd8) {
    let o = 2;
    while (o + 4 <= d.length) {
      if (d[o] !== 0xff) return null;
      const znacka = d[o + 1]!;
      if (znacka === 0xff) {
        o++;
        continue;
      }
      // These markers stand alone with no length field, so only their two bytes are skipped.
      if (znacka === 0xd8 || znacka === 0x01 || (znacka >= 0xd0 && znacka <= 0xd7)) {
        o += 2;
        continue;
      }
      // The length counts its own two bytes but not the marker's: a segment at 2 with length 16
      // ends at 20.
      const delka = v.getUint16(o + 2);
      // 0xc4, 0xc8 and 0xcc lie in the range of frame headers but carry no picture size.
      const jeSof = znacka >= 0xc0 && znacka <= 0xcf && znacka !== 0xc4 && znacka !== 0xc8 && znacka !== 0xcc;
      if (jeSof && o + 9 <= d.length) return vysledek(v.getUint16(o + 7), v.getUint16(o + 5));
      o += 2 + delka;
    }
  }
  return null;
}

/** Ascent and descent of a TrueType font per em, from its hhea table (the line box browsers use). */
export function metrikyTtf(ttf: Uint8Array): { stoupani: number; klesani: number } {
  const v = new DataView(ttf.buffer, ttf.byteOffset, ttf.byteLength);
  const tabulky = new Map<string, number>();
  const pocet = v.getUint16(4);
  for (let i = 0; i < pocet; i++) {
    const o = 12 + 16 * i;
    tabulky.set(String.fromCharCode(...ttf.subarray(o, o + 4)), v.getUint32(o + 8));
  }
  const head = tabulky.get('head');
  const hhea = tabulky.get('hhea');
  if (head === undefined || hhea === undefined) throw new Error('Písmo nemá tabulky head a hhea.');
  const naEm = v.getUint16(head + 18);
  // The table stores the descent as a negative number, so -512 at 2048 units per em gives 0.25.
  return { stoupani: v.getInt16(hhea + 4) / naEm, klesani: -v.getInt16(hhea + 6) / naEm };
}
