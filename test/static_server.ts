/*
 * Serves one folder over HTTP on the loopback address. A request's URL path is decoded, joined to
 * the folder and checked to lie under it, then resolved to a file; directories and unknown paths
 * fall back to an index.html. An exception on the way, such as a malformed percent escape, ends in
 * a 404.
 */
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPY: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.p12': 'application/x-pkcs12',
};

/** Serves a built app folder on 127.0.0.1; paths never leave the folder. */
export async function spustStatickyServer(
  slozka: string,
  port = 0,
): Promise<{ url: string; server: Server; zavri: () => Promise<void> }> {
  const koren = resolve(slozka);
  const server = createServer(async (req, res) => {
    try {
      const cesta = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let soubor = normalize(join(koren, cesta));
      // With root /a/app, the sibling /a/app2 would pass a bare prefix test; the added separator
      // rejects it.
      if (soubor !== koren && !soubor.startsWith(koren + sep)) {
        res.writeHead(403).end();
        return;
      }
      const s = await stat(soubor).catch(() => null);
      if (!s) soubor = join(koren, 'index.html');
      else if (s.isDirectory()) soubor = join(soubor, 'index.html');
      // Reading before the 200 head is written lets a failed read still answer 404.
      const data = await readFile(soubor);
      res.writeHead(200, {
        'content-type': TYPY[extname(soubor)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      res.end(data);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r));
  const addr = server.address();
  // Port 0 lets the system choose, so the real port is read back.
  const p = typeof addr === 'object' && addr ? addr.port : port;
  return {
    url: `http://127.0.0.1:${p}/`,
    server,
    zavri: () => new Promise<void>((r) => server.close(() => r())),
  };
}
