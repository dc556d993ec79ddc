/*
 * Exercises the IPP client at two levels: its pure helpers on literal values and bytes, and whole
 * exchanges over a socket with a configurable IPP test server on 127.0.0.1. In most server tests,
 * server starts a printer with given attributes or faults, tisk prints to it, and the test then
 * reads the recorded requests, where the probe comes before the job. Failures are compared as
 * text, which zprava derives from the rejection. Started servers collect in a shared list that is
 * emptied after each test, so a test that closes its own server must also take it off that list.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import {
  atributyPwg,
  spustIppServer,
  VELKA_ODPOVED,
  type IppServer,
  type Porucha,
  type VolbyIppServeru,
} from '../../test/ipp_server';
import { jenMistni } from '../../test/jen_mistni';
import { hlidejSmycku } from '../../test/hlidac_smycky';
import { NodeKresleni } from '../platforma/node/kresleni';
import { nodeTcp } from '../platforma/node/tcp';
import { ChybaTisku } from '../zaklad/chyba_tisku';
import {
  _pozadavek,
  adresaIpp,
  CtecHttp,
  rozeberHttp,
  rozeberIpp,
  rozeberOdpovedIpp,
  rozliseniUrf,
  tiskniIpp,
  zjistiIpp,
  zvolRozliseni,
  _posliIpp,
  NEJDELSI_TEXT_TISKARNY,
  NEJVETSI_ODPOVED,
  textTiskarny,
} from './ipp';
import { RadekTisku } from './radek_tisku';

/**
 * Resolved against this module's URL, so the font is found whatever directory the tests are
 * started from.
 */
const PISMO = new Uint8Array(
  readFileSync(new URL('../../public/assets/fonts/IBMPlexMono-Regular.ttf', import.meta.url)),
);
const kresleni = new NodeKresleni(PISMO);
const tcp = jenMistni(nodeTcp);
/**
 * tisk offers these bytes as the PDF version of the receipt. Tests where PDF is the chosen format
 * expect exactly them as the job's document.
 */
const PDF = Uint8Array.from(Buffer.from('%PDF-1.7 stand-in'));
const radky = [new RadekTisku('Obchod U Lípy', { tucne: true }), new RadekTisku('CELKEM 12,00 Kč')];

const servery: IppServer[] = [];
// Runs after failed tests too, so no port stays open into the next one. Each server is popped
// before it is closed, which leaves the list empty for the next test.
afterEach(async () => {
  while (servery.length) await servery.pop()!.zavri();
});
async function server(...v: Parameters<typeof spustIppServer>) {
  const s = await spustIppServer(...v);
  servery.push(s);
  return s;
}

/**
 * Turns a rejection into a value that can be inspected. The final throw stands outside the try,
 * otherwise a promise that unexpectedly resolves would have its own "nepadlo" caught and returned
 * as if it were the expected error.
 */
const chyba = async (p: Promise<unknown>): Promise<unknown> => {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('nepadlo');
};
/**
 * A ChybaTisku is given by its user-facing text alone, any other error as "name: message". An
 * expectation such as "ChybaFormatu: Krátká odpověď IPP" therefore also pins down that the error
 * was not turned into a ChybaTisku.
 */
const zprava = async (p: Promise<unknown>) => {
  const e = await chyba(p);
  return e instanceof ChybaTisku ? e.zprava : `${(e as Error).name}: ${(e as Error).message}`;
};

/**
 * Prints the same two lines each time, so that only the server's settings, the address and the
 * reply wait vary. The probe gets 1000 ms and the reply to the job 3000 ms unless the test says
 * otherwise.
 */
const tisk = (s: IppServer, adresa = `ipp:127.0.0.1:${s.port}/ipp/print`, odpoved = 3000) =>
  tiskniIpp(adresa, radky, async () => PDF, { tcp, kresleni, sonda: 1000, odpoved });

describe('addresses and choices', () => {
  // A missing port gives 631 and a missing path "/ipp/print". In the last row the port "abc" is no
  // number, so 631 is used while the path "/x" is still kept.
  it.each([
    ['ipp:192.168.1.7', '192.168.1.7', 631, '/ipp/print'],
    ['ipp:10.0.0.5:8631/ipp/print', '10.0.0.5', 8631, '/ipp/print'],
    ['ipp:tiskarna:abc/x', 'tiskarna', 631, '/x'],
  ])('rozeberIpp(%s)', (a, host, port, cesta) => {
    expect(rozeberIpp(a)).toEqual({ host, port, cesta });
  });

  it('adresaIpp puts port 631 between host and path', () => {
    expect(adresaIpp('10.0.0.9', '/ipp')).toBe('ipp:10.0.0.9:631/ipp');
  });

  // Where several values are usable, the lowest is expected. The page is drawn at dpi / faktor,
  // which stays whole in each row: 1200 / 4 = 300, 700 / 4 = 175, 350 / 2 = 175, while the odd 301
  // keeps factor 1. An empty list means 300 dpi, unlike a list holding only unusable values, which
  // gives null in the next table.
  it.each([
    [[600, 300], 300, 1],
    [[600, 1200], 600, 2],
    [[360, 720], 360, 2],
    [[203], 203, 1],
    [[200, 400], 200, 1],
    [[], 300, 1],
    [[1200], 1200, 4],
    [[700], 700, 4],
    [[350], 350, 2],
    [[301], 301, 1],
    [[3_000_000, 600], 600, 2],
    [[-300, 2_147_483_647, 1200], 1200, 4],
  ])('zvolRozliseni(%j) = (%i, %i)', (s, dpi, faktor) => {
    expect(zvolRozliseni(s)).toEqual({ dpi, faktor });
  });

  // Nothing above 1200 dpi, nothing below 1, and nothing that would be drawn above 600 dpi.
  it.each([[[3_000_000]], [[-300]], [[0]], [[2_147_483_647]], [[2400]], [[1199]], [[1.5]]])(
    'zvolRozliseni(%j) finds nothing usable',
    (s) => {
      // 1199 is within the range but odd, so neither 2 nor 4 divides it and it would have to be
      // drawn at its full 1199 dpi. 1.5 is within the range too, but not whole.
      expect(zvolRozliseni(s)).toBeNull();
    },
  );

  // Controls and spaces in a row shrink to one space, and none stays at the end; the printable
  // rest of an escape sequence, "[2J", is kept. The limit counts code points, not UTF-16 units:
  // the emoji takes two units, yet NEJDELSI_TEXT_TISKARNY of them pass uncut. In a longer text the
  // ellipsis takes the last allowed place, hence the limit minus one characters before it.
  it.each([
    ['controls', 'Laser\u0000 5\r\n\u001b[2J\u0085', 'Laser 5 [2J'],
    ['direction marks and overrides', '\u202eHP\u202c \u2066Jet\u2069\u200f \u061c', 'HP Jet'],
    ['30 000 characters', 'x'.repeat(30_000), 'x'.repeat(NEJDELSI_TEXT_TISKARNY - 1) + '\u2026'],
    [
      'the longest text',
      '\u{1f5a8}'.repeat(NEJDELSI_TEXT_TISKARNY),
      '\u{1f5a8}'.repeat(NEJDELSI_TEXT_TISKARNY),
    ],
    [
      'surrogate pairs past it',
      '\u{1f5a8}'.repeat(200),
      '\u{1f5a8}'.repeat(NEJDELSI_TEXT_TISKARNY - 1) + '\u2026',
    ],
  ])('textTiskarny: %s', (_, text, cisty) => {
    expect(textTiskarny(text)).toBe(cisty);
  });

  // Parts of the RS entry that are not numbers are skipped without losing the ones after them:
  // "RS600-x-1200" still gives 600 and 1200.
  it('rozliseniUrf reads the RS entry, else 300', () => {
    expect(rozliseniUrf(['V1.4', 'W8', 'RS300-600', 'CP1'])).toEqual([300, 600]);
    expect(rozliseniUrf(['V1.4', 'W8'])).toEqual([300]);
    expect(rozliseniUrf(['RS600-x-1200'])).toEqual([600, 1200]);
  });
});

describe('reply parsing', () => {
  // latin1 maps each character code below 256 to one byte, so string offsets equal byte offsets.
  // The slices and cut positions below rely on that.
  const b = (s: string) => Uint8Array.from(Buffer.from(s, 'latin1'));
  it('100 Continue, chunks, lengths and the end of the connection', () => {
    expect(
      rozeberHttp(b('HTTP/1.1 100 Continue\r\n\r\nHTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nab')),
    ).toEqual({
      status: 200,
      telo: b('ab'),
    });
    const chunked =
      'HTTP/1.1 200 OK\r\nTransfer-Encoding: Chunked\r\n\r\n3;x=y\r\nabc\r\n2\r\nde\r\n0\r\n\r\n';
    expect(rozeberHttp(b(chunked))?.telo).toEqual(b('abcde'));
    // The last five characters are the zero-size chunk and its blank line. Each prefix tried here
    // ends before them, so none may pass for a complete reply, even once all of "abcde" has
    // arrived.
    for (let i = 0; i < chunked.length - 5; i++) expect(rozeberHttp(b(chunked.slice(0, i)))).toBeNull();
    // With a Content-Length, too few bytes mean incomplete. With neither a length nor chunks, only
    // the end of the connection completes the body, so the same bytes give null without konec and
    // "ab" with it. A first line that is not HTTP gives status 0 instead of throwing.
    expect(rozeberHttp(b('HTTP/1.1 200 OK\r\nContent-Length: 5\r\n\r\nab'))).toBeNull();
    expect(rozeberHttp(b('HTTP/1.1 200 OK\r\n\r\nab'))).toBeNull();
    expect(rozeberHttp(b('HTTP/1.1 200 OK\r\n\r\nab'), { konec: true })?.telo).toEqual(b('ab'));
    expect(rozeberHttp(b('nesmysl\r\n\r\n'), { konec: true })?.status).toBe(0);
  });

  it.each([
    'HTTP/1.1 100 Continue\r\n\r\nHTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nab',
    'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n3 ;x=y\r\nabc\r\n1\r\nd\r\n 1A\r\n' +
      'q'.repeat(26) +
      '\r\n0\r\n\r\n',
    'HTTP/1.1 404 Nope\r\nContent-Length: 0\r\n\r\n',
  ])('a reply arriving a byte at a time reads as when it comes whole: %j', (text) => {
    const ctec = new CtecHttp();
    const bajty = b(text);
    // pridej gives null until the reply is complete. Feeding goes on to the last byte in any case,
    // so a reply that completes earlier must still be returned afterwards.
    const odpovedi = [...bajty].map((x) => ctec.pridej(Uint8Array.of(x)));
    expect(odpovedi.at(-1)).toEqual(rozeberHttp(bajty));
    expect(odpovedi.at(-1)).not.toBeNull();
    // Complete with the same byte as when the bytes so far are read whole.
    const prvni = odpovedi.findIndex((o) => o !== null);
    // The answer at index prvni came after prvni + 1 bytes, so these two slices lie just before
    // and just after the completing byte.
    expect(rozeberHttp(bajty.subarray(0, prvni))).toBeNull();
    expect(rozeberHttp(bajty.subarray(0, prvni + 1))).toEqual(odpovedi[prvni]);
  });

  // A chunked reply of every kind of chunk; the places where pieces are cut name what a cut falls into.
  const kusy: [string, string][] = [
    ...Array.from({ length: 3000 }, (_, i): [string, string] => ['1', String.fromCharCode(i % 256)]),
    ['f', 'abcdefghijklmno'],
    ['3', '1\r\n'],
    ['A;' + 'x'.repeat(100), '0123456789'],
    ...Array.from({ length: 2000 }, (_, i): [string, string] => ['1', i % 2 ? '1' : '\r']),
    ['1388', 'y'.repeat(5000)],
    ...Array.from({ length: 1000 }, (_, i): [string, string] => [
      (1 + (i % 15)).toString(16),
      'z'.repeat(1 + (i % 15)),
    ]),
  ];
  const hlavaKusu = 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n';
  // Offsets into the text built below, each recorded while the chunk concerned is about to be
  // appended.
  const mista: Record<string, number> = {};
  let kusove = hlavaKusu;
  for (const [velikost, data] of kusy) {
    // Only the chunk with the 100-character extension has a size line longer than four characters,
    // and five characters in is inside that extension. The size "1388" is hexadecimal for 5000, so
    // 2000 characters in falls well inside the chunk's data.
    if (velikost.length > 4) mista['a long size line'] = kusove.length + 5;
    if (velikost === '1388') mista['a large chunk'] = kusove.length + 2000;
    // Some of the data looks like framing: "1", a lone CR, or "1\r\n" as a three-byte chunk. A
    // reader that searched for line ends instead of counting bytes by the announced size would
    // lose its place here.
    kusove += `${velikost}\r\n${data}\r\n`;
  }
  // One past the start of the last size line, so the cut separates its "0" from the CR LF. The
  // 8000 bytes appended after the end must not reach the body.
  mista['the last chunk'] = kusove.length + 1;
  kusove += '0\r\n\r\n' + 'trailing'.repeat(1000);
  const teloKusu = kusy.map(([, d]) => d).join('');
  it.each(Object.entries(mista))(
    'a chunked reply in large pieces, one cut into %s, reads as when it comes whole',
    (_, misto) => {
      const bajty = b(kusove);
      // The first chunk's size line "1\r\n" is three bytes long, so the first cut falls between it
      // and its data. The second piece runs to the place under test; the later ones are 4100 to
      // 4106 bytes long, so that their cuts drift against the chunk borders.
      const rezy = [hlavaKusu.length + 3, misto];
      for (let i = misto + 4100; i < bajty.length; i += 4100 + (i % 7)) rezy.push(i);
      rezy.push(bajty.length);
      const ctec = new CtecHttp();
      let od = 0;
      let vysledek = null;
      for (const rez of rezy) {
        vysledek = ctec.pridej(bajty.subarray(od, rez));
        od = rez;
        // What is held is what is held when the bytes so far come at once: the cap is met as before.
        const naraz = new CtecHttp();
        expect([naraz.pridej(bajty.subarray(0, rez)) !== null, naraz.drzeno]).toEqual([
          vysledek !== null,
          ctec.drzeno,
        ]);
        if (vysledek) break;
      }
      // The reader must not report the reply before the piece that carries it past the "0" of the
      // last chunk.
      expect(od).toBeGreaterThan(mista['the last chunk']!);
      expect(vysledek).toEqual({ status: 200, telo: b(teloKusu) });
    },
  );

  it('IPP replies: values by tag, additional values, short and broken replies', () => {
    // The request builder serves to make a reply: in IPP a reply has its status where a request
    // has its operation, so operation 0 reads back as status 0.
    const p = _pozadavek(0, 'x');
    // Integers are signed and big-endian: ff ff ff fe is -2. The resolution below stays as its
    // nine raw bytes, in which 1, 44 is 1 * 256 + 44 = 300.
    p.hodnota(0x21, 'job-id', Uint8Array.from([0xff, 0xff, 0xff, 0xfe]));
    p.hodnota(0x22, 'b', Uint8Array.from([1]));
    p.hodnota(0x32, 'r', Uint8Array.from([0, 0, 1, 44, 0, 0, 1, 44, 3]));
    p.text(0x44, 'k', 'a');
    // An empty name marks a further value of the attribute before it, so "b" joins "a" under "k".
    p.text(0x44, '', 'b');
    const { status, atributy } = rozeberOdpovedIpp(p.konec());
    expect(status).toBe(0);
    expect(atributy.get('job-id')).toEqual([-2]);
    expect(atributy.get('b')).toEqual([true]);
    expect(atributy.get('r')).toEqual([Uint8Array.from([0, 0, 1, 44, 0, 0, 1, 44, 3])]);
    expect(atributy.get('k')).toEqual(['a', 'b']);
    // These eight bytes are just the version, status and request id, with no end-of-attributes tag
    // after them. The next reply announces a name of nine bytes but holds only three.
    expect(() => rozeberOdpovedIpp(Uint8Array.from([1, 1, 0, 0, 0, 0, 0, 1]))).toThrow('Krátká odpověď IPP');
    expect(() =>
      rozeberOdpovedIpp(Uint8Array.from([1, 1, 0, 0, 0, 0, 0, 1, 1, 0x44, 0, 9, 0x61, 0x62, 0x63])),
    ).toThrow();
  });
});

describe('against the stand-in IPP printer', () => {
  it('the probe and the job: header, request id, attribute order, groups and the HTTP head', async () => {
    const s = await server();
    await tisk(s);
    // 0x0b is Get-Printer-Attributes and 0x02 is Print-Job: one probe, then the job at the path
    // that answered.
    expect(s.pozadavky.map((p) => [p.cesta, p.ipp.operationId])).toEqual([
      ['/ipp/print', 0x0b],
      ['/ipp/print', 0x02],
    ]);
    const [dotaz, job] = s.pozadavky;
    for (const p of [dotaz!, job!]) {
      expect(p.ipp.version).toEqual({ major: 1, minor: 1 });
      expect(p.ipp.requestId).toBe(1);
      expect(p.hlava).toBe(
        `POST /ipp/print HTTP/1.1\r\nHost: 127.0.0.1:${s.port}\r\nContent-Type: application/ipp\r\n` +
          `Content-Length: ${p.telo.length}\r\nConnection: close\r\n\r\n`,
      );
    }
    const uri = `ipp://127.0.0.1:${s.port}/ipp/print`;
    // Keeps groups, attributes and values in the order sent, so a mere reordering fails the
    // comparison. IPP requires the charset first and the natural language second.
    const ploche = (p: typeof dotaz) =>
      p!.ipp.groups.map((g) => [g.tag, g.attributes.map((a) => [a.tag, a.name, ...a.value])]);
    expect(ploche(dotaz)).toEqual([
      [
        1,
        [
          [0x47, 'attributes-charset', 'utf-8'],
          [0x48, 'attributes-natural-language', 'cs'],
          [0x45, 'printer-uri', uri],
          [0x44, 'requested-attributes', 'all'],
        ],
      ],
    ]);
    expect(ploche(job)).toEqual([
      [
        1,
        [
          [0x47, 'attributes-charset', 'utf-8'],
          [0x48, 'attributes-natural-language', 'cs'],
          [0x45, 'printer-uri', uri],
          [0x42, 'requesting-user-name', 'Kalvora'],
          [0x42, 'job-name', 'Uctenka Kalvora'],
          [0x49, 'document-format', 'image/pwg-raster'],
        ],
      ],
      [
        2,
        [
          [0x44, 'media', 'iso_a4_210x297mm'],
          [0x44, 'print-color-mode', 'monochrome'],
        ],
      ],
    ]);
    // 300 dpi gray: the document is PWG with the gray colour space.
    const d = job!.dokument;
    expect(d.subarray(0, 4).toString('latin1')).toBe('RaS2');
    // The page header follows the four-byte "RaS2", hence 4 + offset. The values are resolution,
    // colour space and width in dots: A4 is 210 mm wide, and 210 / 25.4 * 300 = 2480.3 gives 2480.
    expect([d.readUInt32BE(4 + 276), d.readUInt32BE(4 + 400), d.readUInt32BE(4 + 372)]).toEqual([
      300, 18, 2480,
    ]);
  });

  it('group 0x02 holds only what the printer supports; colour for srgb_8 alone', async () => {
    // Keeps the format and PWG capabilities that the choice of document needs and drops the other
    // "-supported" attributes. With nothing to back media or print-color-mode, the job group is
    // still sent, but empty.
    const s = await server({
      atributy: atributyPwg([600], ['srgb_8']).filter(
        (a) => !a.name.endsWith('-supported') || a.name.startsWith('pwg') || a.name.startsWith('document'),
      ),
    });
    await tisk(s);
    const job = s.pozadavky[1]!;
    expect(job.ipp.groups.map((g) => [g.tag, g.attributes.length])).toEqual([
      [1, 6],
      [2, 0],
    ]);
    const d = job.dokument;
    // Here 210 / 25.4 * 600 = 4960.6, and the expected 4960 shows that the width is rounded down.
    expect([d.readUInt32BE(4 + 276), d.readUInt32BE(4 + 400), d.readUInt32BE(4 + 372)]).toEqual([
      600, 19, 4960,
    ]);
  });

  it('URF for a URF printer, PDF for a PDF-only one, none of the three refused by model or host', async () => {
    const urf = await server({
      atributy: [
        { tag: 0x49, name: 'document-format-supported', value: ['image/urf'] },
        { tag: 0x44, name: 'urf-supported', value: ['V1.4', 'W8', 'RS300-600'] },
      ],
    });
    await tisk(urf);
    const u = urf.pozadavky[1]!;
    expect(u.ipp.groups[0]!.attributes[5]!.value).toEqual(['image/urf']);
    expect(u.dokument.subarray(0, 8).toString('latin1')).toBe('UNIRAST\0');
    // A URF file has a 12-byte file header, so the page header starts at 12: its first byte is the
    // bits per pixel, 8 as in "W8", and the resolution is 20 bytes further on. Of "RS300-600" the
    // lower value is used.
    expect([u.dokument[12], u.dokument.readUInt32BE(12 + 20)]).toEqual([8, 300]);

    const pdf = await server({
      atributy: [{ tag: 0x49, name: 'document-format-supported', value: ['application/pdf'] }],
    });
    await tisk(pdf);
    expect(Buffer.from(pdf.pozadavky[1]!.dokument)).toEqual(Buffer.from(PDF));

    const zadny = await server({
      atributy: [
        { tag: 0x49, name: 'document-format-supported', value: ['application/postscript'] },
        { tag: 0x41, name: 'printer-make-and-model', value: 'Laser 5' },
      ],
    });
    expect(await zprava(tisk(zadny))).toBe(
      'Tiskárna (Laser 5) neumí přímý tisk. Zvolte Běžná tiskárna (A4).',
    );
    // The same server now reports no make and model, so the message falls back to the host.
    zadny.nastav({ atributy: [{ tag: 0x49, name: 'document-format-supported', value: ['text/plain'] }] });
    expect(await zprava(tisk(zadny))).toBe(
      'Tiskárna (127.0.0.1) neumí přímý tisk. Zvolte Běžná tiskárna (A4).',
    );
  });

  it('a printer answering at /ipp only is printed to at /ipp whatever the stored path', async () => {
    const s = await server({ cesty: ['/ipp'] });
    await tisk(s, `ipp:127.0.0.1:${s.port}/neco/jineho`);
    // The stored path is never requested: the probe starts with its own list, and the job goes to
    // the first path that gave a usable answer.
    expect(s.pozadavky.map((p) => [p.cesta, p.ipp.operationId])).toEqual([
      ['/ipp/print', 0x0b],
      ['/ipp', 0x0b],
      ['/ipp', 0x02],
    ]);
    const info = await zjistiIpp(tcp, '127.0.0.1', { port: s.port, cekat: 500 });
    expect(info?.cesta).toBe('/ipp');
    expect(info?.rozliseniPwg).toEqual([300, 600]);
    expect(info?.model).toBe('Stand-in PWG');
  });

  // The model name the test server reports by default. In the next table only a refusal read from
  // a valid IPP reply names the printer by it; the HTTP, time-out and connection messages name the
  // host.
  const PRINTER = 'Stand-in PWG';
  it.each<[Porucha, string | null]>([
    ['zadna', null],
    ['pokracovani', null],
    ['kusy', null],
    ['bezDelky', null],
    ['otevrene', null],
    ['status0001', null],
    [
      'http426',
      'Tiskárna (127.0.0.1) chce šifrované spojení, přímý tisk na ni nejde. Zvolte Běžná tiskárna (A4).',
    ],
    ['http500', 'Tiskárna (127.0.0.1) odmítla tisk (HTTP 500).'],
    ['kratka', 'ChybaFormatu: Krátká odpověď IPP'],
    ['poskozena', 'ChybaFormatu: Poškozená odpověď IPP'],
    ['nedokoncena', 'Tiskárna (127.0.0.1) neodpověděla včas. Zkuste to znovu.'],
    ['status0400', `Tiskárna (${PRINTER}) tisk odmítla (0x0400, document-format-not-supported).`],
    ['nekonecna', 'Tisk na tiskárnu (127.0.0.1) se přerušil. Je zapnutá a\u00a0ve stejné Wi-Fi?'],
  ])('Print-Job meeting %s', async (porucha, ocekavana) => {
    // The fault applies to the print job alone. The probe before it is answered normally, so each
    // message comes from the sending step.
    const s = await server({ porucha: { tisk: porucha } });
    const zacatek = Date.now();
    // 800 ms keeps the unfinished reply short and lies above the 700 ms bound below, so a client
    // that waited for its time-out on the open connection would fail.
    const p = tisk(s, undefined, 800);
    if (ocekavana === null) await p;
    else expect(await zprava(p)).toBe(ocekavana);
    // A complete reply on a connection left open returns at once, not at the time-out.
    if (porucha === 'otevrene') expect(Date.now() - zacatek).toBeLessThan(700);
  });

  it('the probe meets each fault as a reason to try the next path', async () => {
    for (const porucha of [
      'http426',
      'http500',
      'kratka',
      'poskozena',
      'nedokoncena',
      'status0400',
    ] as Porucha[]) {
      // A new server for each fault, so the recorded paths belong to this one probe.
      const s = await server({ porucha: { dotaz: porucha } });
      expect(await zjistiIpp(tcp, '127.0.0.1', { port: s.port, cekat: 150 })).toBeNull();
      expect(s.pozadavky.map((p) => p.cesta)).toEqual(['/ipp/print', '/ipp', '/']);
    }
    // IPP counts statuses 0x0000 to 0x00ff as success, so 0x0001 must not send the probe on to the
    // next path.
    const s = await server({ porucha: { dotaz: 'status0001' } });
    expect((await zjistiIpp(tcp, '127.0.0.1', { port: s.port, cekat: 150 }))?.umiPwg).toBe(true);
  });

  it('an endless reply is cut off at the cap', async () => {
    const s = await server({ porucha: { dotaz: 'nekonecna' } });
    // The wait of 20 seconds is far longer than reaching the cap should take, so it is the cap
    // that ends the reading. The error is a plain one at this level; the print table above shows
    // the message tiskniIpp makes of it.
    const e = await chyba(
      _posliIpp(tcp, '127.0.0.1', s.port, '/ipp/print', _pozadavek(0x0b, 'ipp://x').konec(), {
        odpoved: 20_000,
      }),
    );
    expect(e).toBeInstanceOf(Error);
    expect(e).not.toBeInstanceOf(ChybaTisku);
    await new Promise((r) => setTimeout(r, 100));
    expect(s.odeslanoNekonecne).toBeGreaterThanOrEqual(NEJVETSI_ODPOVED);
    // The server counts what it wrote, which includes bytes still held in socket buffers when the
    // client hung up; the 8 MiB leave room for them.
    expect(s.odeslanoNekonecne).toBeLessThan(NEJVETSI_ODPOVED + 8 * 1024 * 1024);
  });

  // Printers that claim what no printer has, or send what no screen should show: each is refused or
  // printed within its time, with its message; a page is never drawn for a number the printer made up.
  const NEPOUZITELNE = 'hlásí nepoužitelné rozlišení, přímý tisk na ni nejde. Zvolte Běžná tiskárna (A4).';
  const urfTiskarna = (rs: string, formaty = ['image/urf']) => [
    { tag: 0x41, name: 'printer-make-and-model', value: 'Stand-in URF' },
    { tag: 0x49, name: 'document-format-supported', value: formaty },
    { tag: 0x44, name: 'urf-supported', value: ['V1.4', 'W8', rs] },
  ];
  // Each row holds a title, the server's settings, the expected outcome and a limit in
  // milliseconds. A string is the error message, dpi the resolution in the PWG header, and pdf
  // means that the PDF was sent because the URF resolution was unusable. In the long model name
  // "Laser 5 " takes 8 characters and the ellipsis 1, which leaves the limit minus 9 for the x's.
  const ZRADNE: [string, VolbyIppServeru, string | { dpi: number } | { pdf: true }, number][] = [
    [
      'PWG at 3 000 000 dpi',
      { atributy: atributyPwg([3_000_000]) },
      `Tiskárna (${PRINTER}) ${NEPOUZITELNE}`,
      2000,
    ],
    ['PWG at -300 dpi', { atributy: atributyPwg([-300]) }, `Tiskárna (${PRINTER}) ${NEPOUZITELNE}`, 2000],
    [
      'PWG at 2^31 - 1 dpi',
      { atributy: atributyPwg([2_147_483_647]) },
      `Tiskárna (${PRINTER}) ${NEPOUZITELNE}`,
      2000,
    ],
    ['PWG at 3 000 000 and 600 dpi', { atributy: atributyPwg([3_000_000, 600]) }, { dpi: 600 }, 5000],
    [
      'URF at 3 000 000 dpi',
      { atributy: urfTiskarna('RS3000000') },
      `Tiskárna (Stand-in URF) ${NEPOUZITELNE}`,
      2000,
    ],
    [
      'URF at 99999999999 dpi, PDF too',
      { atributy: urfTiskarna('RS99999999999', ['image/urf', 'application/pdf']) },
      { pdf: true },
      2000,
    ],
    [
      'a model with controls, a right-to-left override and 30 000 characters',
      {
        atributy: [
          { tag: 0x49, name: 'document-format-supported', value: ['text/plain'] },
          {
            tag: 0x41,
            name: 'printer-make-and-model',
            value: '\u202eLaser\r\n\u0007 5 ' + 'x'.repeat(30_000),
          },
        ],
      },
      `Tiskárna (Laser 5 ${'x'.repeat(NEJDELSI_TEXT_TISKARNY - 9)}\u2026) neumí přímý tisk. Zvolte Běžná tiskárna (A4).`,
      2000,
    ],
    [
      'a refusal whose status message holds controls and an override',
      { porucha: { tisk: 'status0400' }, zprava: 'Došel\u0000 papír\u202e\n\u001b[31m' },
      `Tiskárna (${PRINTER}) tisk odmítla (0x0400, Došel papír [31m).`,
      5000,
    ],
  ];
  it.each(ZRADNE)('%s', async (_, volby, ocekavano, doMs) => {
    const s = await server(volby);
    const zacatek = performance.now();
    const p = tisk(s);
    if (typeof ocekavano === 'string') expect(await zprava(p)).toBe(ocekavano);
    else {
      await p;
      const d = s.pozadavky.at(-1)!.dokument;
      if ('pdf' in ocekavano) expect(Buffer.from(d)).toEqual(Buffer.from(PDF));
      else expect(d.readUInt32BE(4 + 276)).toBe(ocekavano.dpi);
    }
    // The limit is part of the check: trying to draw a page at millions of dpi would overrun it
    // even if the right message came in the end.
    expect(performance.now() - zacatek).toBeLessThan(doMs);
  });

  it('a reply of 1 MiB in 1-byte chunks is read in linear time, never stalling the event loop', async () => {
    // Best of three of each, so one pause of a shared runner does not decide.
    const cas: Record<'velka' | 'poBajtu', number> = { velka: Infinity, poBajtu: Infinity };
    // The longest stall over all six runs, unlike the times, of which the best counts: a single
    // long block is already a failure.
    let zastaveni = 0;
    for (let kolo = 0; kolo < 3; kolo++)
      for (const porucha of ['velka', 'poBajtu'] as const) {
        const s = await server({ porucha: { dotaz: porucha } });
        // Started only once the server is up, so that its start is not measured. The finally below
        // stops the watch even if the probe rejects.
        const hlidac = hlidejSmycku();
        const zacatek = performance.now();
        const info = await zjistiIpp(tcp, '127.0.0.1', { port: s.port, cekat: 10_000 }).finally(() =>
          hlidac.zastav(),
        );
        zastaveni = Math.max(zastaveni, hlidac.nejdelsi);
        cas[porucha] = Math.min(cas[porucha], performance.now() - zacatek);
        // The whole reply was read: the printer's values are all there.
        expect(info?.umiPwg).toBe(true);
        const vypln = info!.atributy.get('printer-info') as string[];
        // The filler makes up nearly the whole reply; the 4096 allow for the other attributes and
        // the IPP framing.
        expect(vypln.reduce((n, t) => n + t.length, 0)).toBeGreaterThan(VELKA_ODPOVED - 4096);
      }
    expect(zastaveni).toBeLessThan(50);
    // 6 MiB on the wire against 1 MiB: within three times, and a little for the runner.
    expect(cas.poBajtu).toBeLessThan(3 * cas.velka + 25);
  });

  it('nobody listening: the print names the host, the probe gives null', async () => {
    const s = await server();
    // Closing a server that was just listening yields a port on which connections should be
    // refused.
    const port = s.port;
    await s.zavri();
    // Already closed here, so it must leave the list or afterEach would close it a second time.
    servery.pop();
    expect(await zjistiIpp(tcp, '127.0.0.1', { port, cekat: 200 })).toBeNull();
    expect(
      await zprava(tiskniIpp(`ipp:127.0.0.1:${port}`, radky, async () => PDF, { tcp, kresleni, sonda: 200 })),
    ).toBe('Tiskárna na síti (127.0.0.1) neodpovídá. Je zapnutá a\u00a0je zařízení ve stejné Wi-Fi?');
  });
});
