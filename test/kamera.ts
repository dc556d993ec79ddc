// A fake camera for Chromium: an EAN-13 drawn by zint's module pattern into a Y4M video
// (--use-file-for-fake-video-capture), with the same drawing checked by zbarimg first.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

const SIRKA = 640;
const VYSKA = 480;
const MODUL = 5;

/** The bars of an EAN-13 (12 digits given, zint adds the check digit) as 0/1, quiet zones excluded. */
export function modulyEan13(dvanactCislic: string): number[] {
  const hex = execFileSync('zint', ['-b', 'EANX', '-d', dvanactCislic, '--dump'], { encoding: 'utf8' });
  const bity = hex
    .trim()
    .split(/\s+/)
    .flatMap((b) => [...parseInt(b, 16).toString(2).padStart(8, '0')].map(Number));
  return bity.slice(0, 95);
}

/** One grey frame (luma only), the code centred, black on white. */
export function snimekKodu(moduly: number[]): Uint8Array {
  const y = new Uint8Array(SIRKA * VYSKA).fill(255);
  const x0 = Math.floor((SIRKA - moduly.length * MODUL) / 2);
  for (let r = 90; r < VYSKA - 90; r++)
    moduly.forEach((m, i) => {
      if (m) y.fill(0, r * SIRKA + x0 + i * MODUL, r * SIRKA + x0 + (i + 1) * MODUL);
    });
  return y;
}

/** The frame as a PGM file, which zbarimg reads. */
export function pgm(luma: Uint8Array): Buffer {
  return Buffer.concat([Buffer.from(`P5\n${SIRKA} ${VYSKA}\n255\n`), Buffer.from(luma)]);
}

/** A Y4M video of a few identical frames (Chromium loops it). */
export function y4m(luma: Uint8Array, snimku = 5): Buffer {
  const barva = Buffer.alloc((SIRKA / 2) * (VYSKA / 2) * 2, 128);
  const casti: Buffer[] = [Buffer.from(`YUV4MPEG2 W${SIRKA} H${VYSKA} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < snimku; i++) casti.push(Buffer.from('FRAME\n'), Buffer.from(luma), barva);
  return Buffer.concat(casti);
}

/**
 * Writes the camera video of the code into `cesta` and gives the full 13-digit code as zbarimg reads
 * it from the same frame.
 */
export function kameraSKodem(dvanactCislic: string, cesta: string): string {
  const snimek = snimekKodu(modulyEan13(dvanactCislic));
  const obrazek = cesta.replace(/\.y4m$/, '') + '.pgm';
  writeFileSync(obrazek, pgm(snimek));
  const kod = execFileSync('zbarimg', ['--raw', '-q', obrazek], { encoding: 'utf8' }).trim();
  writeFileSync(cesta, y4m(snimek));
  return kod;
}

/** One grey frame of a QR code drawn from qrencode's module pattern, 8 pixels a module. */
export function snimekQr(text: string): Uint8Array {
  const radky = execFileSync('qrencode', ['-t', 'ASCII', '-m', '0', text], { encoding: 'utf8' })
    .split('\n')
    .filter((r) => r.length > 0);
  const strana = radky.length;
  const m = 8;
  const y = new Uint8Array(SIRKA * VYSKA).fill(255);
  const x0 = Math.floor((SIRKA - strana * m) / 2);
  const y0 = Math.floor((VYSKA - strana * m) / 2);
  radky.forEach((radek, r) => {
    for (let c = 0; c < strana; c++) {
      if (radek[c * 2] !== '#') continue;
      for (let dy = 0; dy < m; dy++)
        y.fill(0, (y0 + r * m + dy) * SIRKA + x0 + c * m, (y0 + r * m + dy) * SIRKA + x0 + (c + 1) * m);
    }
  });
  return y;
}

/** Writes the camera video of a QR code into `cesta` and gives the text zbarimg reads from its frame. */
export function kameraSQr(text: string, cesta: string): string {
  const snimek = snimekQr(text);
  const obrazek = cesta.replace(/\.y4m$/, '') + '.pgm';
  writeFileSync(obrazek, pgm(snimek));
  const kod = execFileSync('zbarimg', ['--raw', '-q', obrazek], { encoding: 'utf8' }).trim();
  writeFileSync(cesta, y4m(snimek));
  return kod;
}
