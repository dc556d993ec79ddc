import QRCode from 'qrcode';

/** The modules of a QR code, row by row; true is a dark module. */
export interface QrMatice {
  velikost: number;
  tmavy(x: number, y: number): boolean;
}

/** The smallest symbol at level M that holds the text as one byte-mode segment of its UTF-8 bytes. */
export function qrMatice(text: string): QrMatice {
  const data = new TextEncoder().encode(text);
  const kod = QRCode.create([{ data, mode: 'byte' }], { errorCorrectionLevel: 'M' });
  const { size, data: bity } = kod.modules;
  return { velikost: size, tmavy: (x, y) => bity[y * size + x] !== 0 };
}

/** The dark modules as one SVG path in module units (one "h1v1h-1z" square per module). */
export function qrCesta(m: QrMatice, okraj: number): string {
  let d = '';
  for (let y = 0; y < m.velikost; y++) {
    for (let x = 0; x < m.velikost; x++) {
      if (m.tmavy(x, y)) d += `M${x + okraj} ${y + okraj}h1v1h-1z`;
    }
  }
  return d;
}
