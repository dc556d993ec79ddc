// The streamed reads of both implementations against one small server: pieces, the declared length, the
// inactivity time-out between pieces and the wait for the head.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { ChybaHttp, type HttpProud, type HttpProudy } from './http';
import { nodeHttpProudy } from './node/http';
import { webHttpProudy } from './web/http';

let server: Server;
let url = '';
/**
 * Open sockets are kept so that the teardown can destroy them; the request to `/mlceni` is never
 * answered and could otherwise hold up `server.close`.
 */
const spojeni = new Set<Socket>();

beforeAll(async () => {
  server = createServer((req, res) => {
    const cesta = req.url ?? '';
    // Returning without touching `res` leaves the client waiting for a head that does not come.
    if (cesta === '/mlceni') return;
    // The length 6 is "abc" plus "def". Without the header Node sends the body chunked, so the
    // client has no declared length and must report null.
    const delka = cesta === '/bezdelky' ? {} : { 'Content-Length': '6' };
    res.writeHead(200, delka);
    res.write('abc');
    // The 400 ms gap outlasts the 150 ms limit of the pause test, while 10 ms stays well under the
    // 200 ms used by the ordinary reads.
    const pauza = cesta === '/pauza' ? 400 : 10;
    setTimeout(() => res.end('def'), pauza);
  });
  server.on('connection', (c) => {
    spojeni.add(c);
    c.on('close', () => spojeni.delete(c));
  });
  // Port 0 lets the system pick a free port, which is read back for `url`.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  url = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(async () => {
  for (const c of spojeni) c.destroy();
  await new Promise((ok) => server.close(ok));
});

async function vse(p: HttpProud): Promise<string> {
  let s = '';
  // Each piece gets its own decoder, which suits this ASCII body; a multi-byte character split
  // between pieces would come out broken.
  for (let k = await p.dalsi(); k !== null; k = await p.dalsi()) s += new TextDecoder().decode(k);
  return s;
}

describe.each([
  ['node', nodeHttpProudy],
  ['web (fetch)', webHttpProudy],
] as [string, HttpProudy][])('%s', (_, http) => {
  test.each([
    ['/delka', 6],
    ['/bezdelky', null],
  ])('%s: the body in pieces, the declared length %s', async (cesta, delka) => {
    const p = await http.otevri({ url: url + cesta, metoda: 'GET', casovaniNecinnosti: 200 });
    expect(p.status).toBe(200);
    expect(p.delka).toBe(delka);
    expect(await vse(p)).toBe('abcdef');
    p.zavri();
  });

  test('a pause longer than the inactivity time-out fails the read', async () => {
    const p = await http.otevri({ url: url + '/pauza', metoda: 'GET', casovaniNecinnosti: 150 });
    const e = await vse(p).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ChybaHttp);
    expect((e as ChybaHttp).druh).toBe('casNecinnosti');
    p.zavri();
  });

  test('a head that never comes', async () => {
    // The response limit of 150 ms is much shorter than the connection limit of 1000 ms, so the
    // expected failure is the one for a late response.
    const e = await http
      .otevri({ url: url + '/mlceni', metoda: 'GET', casovaniSpojeni: 1000, casovaniOdpovedi: 150 })
      .catch((x: unknown) => x);
    expect((e as ChybaHttp).druh).toBe('casOdpovedi');
  });
});
