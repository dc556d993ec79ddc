// Stand-in IPP printer: an HTTP server on 127.0.0.1 whose replies are encoded, and our requests decoded,
// by ipp-encoder (not by our own code). Fault modes are chosen per operation, so a print's probe can
// succeed while its Print-Job meets the fault.
import { createServer, type Server, type Socket } from 'node:net';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const ipp = require('ipp-encoder') as {
  request: { decode(b: Buffer): DekodovanyPozadavek };
  response: { encode(o: unknown, buf?: Buffer, offset?: number): Buffer & { length: number } } & {
    encode: { bytes?: number };
  };
};

export interface AtributPozadavku {
  tag: number;
  name: string;
  value: unknown[];
}

export interface DekodovanyPozadavek {
  version: { major: number; minor: number };
  operationId: number;
  requestId: number;
  groups: { tag: number; attributes: AtributPozadavku[] }[];
}

export type Porucha =
  | 'zadna'
  | 'pokracovani' // 100 Continue, then the reply
  | 'kusy' // chunked, across several writes
  | 'bezDelky' // no Content-Length, then close
  | 'otevrene' // a complete reply on a connection left open
  | 'http426'
  | 'http500'
  | 'kratka' // a reply under 9 bytes
  | 'poskozena' // an attribute running past the end
  | 'nedokoncena' // a head and half a body, then silence
  | 'status0001'
  | 'status0400'
  | 'nekonecna' // bytes without end
  | 'velka' // a reply of 1 MiB with its Content-Length
  | 'poBajtu'; // the same reply chunked, every byte a chunk of its own (6 MiB on the wire)

export interface PrijatyPozadavek {
  hlava: string;
  cesta: string;
  telo: Buffer;
  ipp: DekodovanyPozadavek;
  /** The bytes after the attributes: the document. */
  dokument: Buffer;
}

export interface AtributOdpovedi {
  tag: number;
  name: string;
  value: unknown;
}

export interface VolbyIppServeru {
  /** The printer's attributes (Get-Printer-Attributes). */
  atributy?: AtributOdpovedi[];
  /** Paths that answer; the others get 404. */
  cesty?: string[];
  porucha?: { tisk?: Porucha; dotaz?: Porucha };
  /** The status message of a refused job (status0400). */
  zprava?: string;
}

export interface IppServer {
  readonly port: number;
  readonly pozadavky: PrijatyPozadavek[];
  nastav(v: VolbyIppServeru): void;
  /** Bytes sent in the endless mode before the client gave up. */
  readonly odeslanoNekonecne: number;
  zavri(): Promise<void>;
}

/** An IPP resolution value (9 bytes): cross-feed and feed dpi, unit 3 (dots per inch). */
export function rozliseni(dpi: number): Buffer {
  const b = Buffer.alloc(9);
  b.writeInt32BE(dpi, 0);
  b.writeInt32BE(dpi, 4);
  b[8] = 3;
  return b;
}

/** A PWG printer at the given resolutions and raster types. */
export function atributyPwg(dpi: number[], typy = ['sgray_8', 'srgb_8'], extra: AtributOdpovedi[] = []) {
  return [
    { tag: 0x41, name: 'printer-make-and-model', value: 'Stand-in PWG' },
    { tag: 0x49, name: 'document-format-supported', value: ['application/octet-stream', 'image/pwg-raster'] },
    { tag: 0x44, name: 'pwg-raster-document-type-supported', value: typy },
    { tag: 0x32, name: 'pwg-raster-document-resolution-supported', value: dpi.map(rozliseni) },
    { tag: 0x44, name: 'media-supported', value: ['iso_a4_210x297mm', 'na_letter_8.5x11in'] },
    { tag: 0x44, name: 'print-color-mode-supported', value: ['auto', 'monochrome', 'color'] },
    ...extra,
  ];
}

const ZNACKA = 'RESOLUTN9';

// ipp-encoder writes values as UTF-8 text: a resolution goes in as a 9-character placeholder that is
// replaced by its bytes afterwards.
function zakodujOdpoved(
  status: number,
  requestId: number,
  atributy: AtributOdpovedi[],
  zprava?: string,
): Buffer {
  const nahrady: Buffer[] = [];
  const tiskarna = atributy.map((a) => {
    const hodnoty = Array.isArray(a.value) ? a.value : [a.value];
    return {
      ...a,
      value: hodnoty.map((v) => {
        if (Buffer.isBuffer(v)) {
          nahrady.push(v);
          return ZNACKA;
        }
        return v;
      }),
    };
  });
  const operacni: AtributOdpovedi[] = [
    { tag: 0x47, name: 'attributes-charset', value: 'utf-8' },
    { tag: 0x48, name: 'attributes-natural-language', value: 'cs' },
  ];
  if (zprava !== undefined) operacni.push({ tag: 0x41, name: 'status-message', value: zprava });
  const buf = Buffer.alloc(1 << 16);
  ipp.response.encode(
    {
      statusCode: status,
      requestId,
      groups: [
        { tag: 0x01, attributes: operacni },
        ...(tiskarna.length ? [{ tag: 0x04, attributes: tiskarna }] : []),
      ],
    },
    buf,
    0,
  );
  let out = buf.subarray(0, ipp.response.encode.bytes);
  for (const n of nahrady) {
    const i = out.indexOf(ZNACKA);
    out = Buffer.concat([out.subarray(0, i), n, out.subarray(i + ZNACKA.length)]);
  }
  return Buffer.from(out);
}

/** The size of the big replies. */
export const VELKA_ODPOVED = 1024 * 1024;

// Additional text values of 64 KiB each before the end tag, up to `velikost` bytes of reply.
function vyplnDo(telo: Buffer, velikost: number): Buffer {
  const casti = [telo.subarray(0, telo.length - 1)];
  let delka = telo.length;
  const nazev = Buffer.from('printer-info');
  casti.push(Buffer.from([0x41, 0, nazev.length]), nazev, Buffer.from([0, 0]));
  delka += 5 + nazev.length;
  while (delka < velikost) {
    const n = Math.min(0xffff, velikost - delka - 6);
    if (n <= 0) break;
    casti.push(Buffer.from([0x41, 0, 0, n >> 8, n & 0xff]), Buffer.alloc(n, 0x78));
    delka += 5 + n;
  }
  casti.push(Buffer.from([0x03]));
  return Buffer.concat(casti);
}

// The last big reply and its chunked form are kept, so that a timed request waits for the stand-in's
// own work neither with a Content-Length nor chunked.
let posledni: { zdroj: Buffer; velka: Buffer; kusy: Buffer | null } | null = null;

function velka(telo: Buffer): Buffer {
  if (!posledni?.zdroj.equals(telo))
    posledni = { zdroj: telo, velka: vyplnDo(telo, VELKA_ODPOVED), kusy: null };
  return posledni.velka;
}

// Every byte as a chunk of its own: "1" CR LF, the byte, CR LF; then the last chunk.
function poBajtu(telo: Buffer): Buffer {
  if (posledni?.velka === telo && posledni.kusy) return posledni.kusy;
  const out = Buffer.alloc(telo.length * 6 + 5);
  let o = 0;
  for (let i = 0; i < telo.length; i++) {
    const b = telo[i]!;
    out[o++] = 0x31;
    out[o++] = 13;
    out[o++] = 10;
    out[o++] = b;
    out[o++] = 13;
    out[o++] = 10;
  }
  out.write('0\r\n\r\n', o, 'latin1');
  if (posledni?.velka === telo) posledni.kusy = out;
  return out;
}

function hlavaOdpovedi(status: number, text: string, hlavicky: string[]): string {
  return [`HTTP/1.1 ${status} ${text}`, ...hlavicky, '', ''].join('\r\n');
}

function najdiKonecHlavy(b: Buffer): number {
  return b.indexOf('\r\n\r\n');
}

export async function spustIppServer(volby: VolbyIppServeru = {}): Promise<IppServer> {
  let v: VolbyIppServeru = { ...volby };
  const pozadavky: PrijatyPozadavek[] = [];
  const otevrena = new Set<Socket>();
  let odeslanoNekonecne = 0;

  const odpovez = (s: Socket, pozadavek: PrijatyPozadavek) => {
    const tisk = pozadavek.ipp.operationId === 0x0002;
    const porucha = (tisk ? v.porucha?.tisk : v.porucha?.dotaz) ?? 'zadna';
    const cesty = v.cesty ?? ['/ipp/print', '/ipp', '/'];
    if (!cesty.includes(pozadavek.cesta)) {
      s.end(hlavaOdpovedi(404, 'Not Found', ['Content-Length: 0', 'Connection: close']));
      return;
    }
    const status = porucha === 'status0001' ? 0x0001 : porucha === 'status0400' ? 0x0400 : 0;
    const zprava = porucha === 'status0400' ? (v.zprava ?? 'document-format-not-supported') : undefined;
    const atributy = tisk
      ? [{ tag: 0x21, name: 'job-id', value: pozadavky.length }]
      : (v.atributy ?? atributyPwg([300, 600]));
    if (porucha === 'velka' || porucha === 'poBajtu') {
      const cela = velka(zakodujOdpoved(0, pozadavek.ipp.requestId, atributy));
      const hlava =
        porucha === 'velka'
          ? hlavaOdpovedi(200, 'OK', ['Content-Type: application/ipp', `Content-Length: ${cela.length}`])
          : hlavaOdpovedi(200, 'OK', ['Content-Type: application/ipp', 'Transfer-Encoding: chunked']);
      s.write(hlava);
      s.end(porucha === 'velka' ? cela : poBajtu(cela));
      return;
    }
    let telo = zakodujOdpoved(status, pozadavek.ipp.requestId, atributy, zprava);
    if (porucha === 'kratka') telo = Buffer.from([1, 1, 0, 0, 0, 0, 0, 1]);
    if (porucha === 'poskozena') {
      // An attribute whose value claims more bytes than follow.
      telo = Buffer.concat([
        telo.subarray(0, telo.length - 1),
        Buffer.from([0x44, 0, 1, 0x78, 0x10, 0x00, 0x61]),
      ]);
    }
    const typ = 'Content-Type: application/ipp';
    switch (porucha) {
      case 'http426':
        s.end(hlavaOdpovedi(426, 'Upgrade Required', ['Content-Length: 0', 'Upgrade: TLS/1.2']));
        return;
      case 'http500':
        s.end(hlavaOdpovedi(500, 'Server Error', ['Content-Length: 0']));
        return;
      case 'pokracovani':
        s.write(hlavaOdpovedi(100, 'Continue', []));
        setTimeout(
          () =>
            s.end(
              Buffer.concat([
                Buffer.from(hlavaOdpovedi(200, 'OK', [typ, `Content-Length: ${telo.length}`])),
                telo,
              ]),
            ),
          30,
        );
        return;
      case 'kusy': {
        const casti = [telo.subarray(0, 7), telo.subarray(7, 40), telo.subarray(40)];
        const kusy: Buffer[] = [Buffer.from(hlavaOdpovedi(200, 'OK', [typ, 'Transfer-Encoding: chunked']))];
        for (const c of casti)
          kusy.push(Buffer.from(c.length.toString(16) + ';x=1\r\n'), c, Buffer.from('\r\n'));
        kusy.push(Buffer.from('0\r\n\r\n'));
        // Split the whole across writes at odd places, a chunk's size line among them.
        const vse = Buffer.concat(kusy);
        const body = [5, 61, 66, 90, vse.length];
        let od = 0;
        body.forEach((b, i) => {
          const konec = Math.min(b, vse.length);
          const kus = vse.subarray(od, konec);
          od = konec;
          setTimeout(() => (i === body.length - 1 ? s.end(kus) : s.write(kus)), 20 * i);
        });
        return;
      }
      case 'bezDelky':
        s.write(hlavaOdpovedi(200, 'OK', [typ]));
        setTimeout(() => s.end(telo), 30);
        return;
      case 'otevrene':
        s.write(
          Buffer.concat([
            Buffer.from(hlavaOdpovedi(200, 'OK', [typ, `Content-Length: ${telo.length}`])),
            telo,
          ]),
        );
        return;
      case 'nedokoncena':
        s.write(
          Buffer.concat([
            Buffer.from(hlavaOdpovedi(200, 'OK', [typ, `Content-Length: ${telo.length}`])),
            telo.subarray(0, 5),
          ]),
        );
        return;
      case 'nekonecna': {
        s.write(hlavaOdpovedi(200, 'OK', [typ]));
        const kus = Buffer.alloc(64 * 1024, 0x41);
        const pis = () => {
          if (s.destroyed) return;
          odeslanoNekonecne += kus.length;
          if (s.write(kus)) setImmediate(pis);
          else s.once('drain', pis);
        };
        pis();
        return;
      }
      default:
        s.end(
          Buffer.concat([
            Buffer.from(hlavaOdpovedi(200, 'OK', [typ, `Content-Length: ${telo.length}`])),
            telo,
          ]),
        );
    }
  };

  const server: Server = createServer((s) => {
    otevrena.add(s);
    s.on('close', () => otevrena.delete(s));
    s.on('error', () => {});
    let buf = Buffer.alloc(0);
    let hotovo = false;
    s.on('data', (d: Buffer) => {
      if (hotovo) return;
      buf = Buffer.concat([buf, d]);
      const k = najdiKonecHlavy(buf);
      if (k < 0) return;
      const hlava = buf.subarray(0, k + 4).toString('latin1');
      const m = /content-length:\s*(\d+)/i.exec(hlava);
      const delka = m ? Number(m[1]) : 0;
      if (buf.length < k + 4 + delka) return;
      hotovo = true;
      const telo = buf.subarray(k + 4, k + 4 + delka);
      const dekodovany = ipp.request.decode(telo);
      const konecAtributu = (ipp.request.decode as unknown as { bytes: number }).bytes;
      const p: PrijatyPozadavek = {
        hlava,
        cesta: hlava.split(' ')[1] ?? '',
        telo,
        ipp: dekodovany,
        dokument: telo.subarray(konecAtributu),
      };
      pozadavky.push(p);
      odpovez(s, p);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  return {
    port,
    pozadavky,
    nastav(n) {
      v = { ...v, ...n };
    },
    get odeslanoNekonecne() {
      return odeslanoNekonecne;
    },
    async zavri() {
      for (const s of otevrena) s.destroy();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}
