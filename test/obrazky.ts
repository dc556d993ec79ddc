// Small pictures the logo tests make: drawn with @napi-rs/canvas and encoded as PNG or JPEG, plus
// hand-built PNGs for the size limits.
import { createDeflate } from 'node:zlib';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { _crc } from '../src/tisk/logo';

export function obrazek(
  sirka: number,
  vyska: number,
  kresli: (ctx: SKRSContext2D) => void,
  format: 'png' | 'jpeg' = 'png',
): Uint8Array {
  const c = createCanvas(sirka, vyska);
  kresli(c.getContext('2d'));
  return new Uint8Array(format === 'png' ? c.toBuffer('image/png') : c.toBuffer('image/jpeg', 90));
}

/** Seeded noise, so a "photograph" has no uniform border. */
export function sum(sirka: number, vyska: number, format: 'png' | 'jpeg' = 'png'): Uint8Array {
  let x = 12345;
  return obrazek(
    sirka,
    vyska,
    (ctx) => {
      const d = ctx.createImageData(sirka, vyska);
      for (let i = 0; i < d.data.length; i += 4) {
        x = (x * 1103515245 + 12345) >>> 0;
        d.data[i] = x & 255;
        d.data[i + 1] = (x >> 8) & 255;
        d.data[i + 2] = (x >> 16) & 255;
        d.data[i + 3] = 255;
      }
      ctx.putImageData(d, 0, 0);
    },
    format,
  );
}

function chunk(typ: string, data: Uint8Array): Buffer {
  const t = Buffer.from(typ, 'latin1');
  const hlava = Buffer.alloc(4);
  hlava.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(_crc(Buffer.concat([t, data])));
  return Buffer.concat([hlava, t, data, crc]);
}

/** A valid PNG padded with an ancillary chunk to exactly `delka` bytes. */
export function doplnenyPng(png: Uint8Array, delka: number): Uint8Array {
  const konec = png.length - 12;
  const vypln = delka - png.length - 12;
  if (vypln < 0) throw new Error('PNG je delší než požadovaná délka');
  return new Uint8Array(
    Buffer.concat([png.subarray(0, konec), chunk('kaLv', new Uint8Array(vypln)), png.subarray(konec)]),
  );
}

/** A small file holding a gray picture of the given size, all white. */
export async function obrovskyPng(sirka: number, vyska: number): Promise<Uint8Array> {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(sirka, 0);
  ihdr.writeUInt32BE(vyska, 4);
  ihdr[8] = 8;
  const d = createDeflate({ level: 9 });
  const kusy: Buffer[] = [];
  d.on('data', (k: Buffer) => kusy.push(k));
  const hotovo = new Promise<void>((r) => d.on('end', () => r()));
  const radek = Buffer.alloc(sirka + 1, 255);
  radek[0] = 0;
  for (let y = 0; y < vyska; y++) if (!d.write(radek)) await new Promise((r) => d.once('drain', r));
  d.end();
  await hotovo;
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
      chunk('IHDR', ihdr),
      chunk('IDAT', Buffer.concat(kusy)),
      chunk('IEND', new Uint8Array(0)),
    ]),
  );
}
