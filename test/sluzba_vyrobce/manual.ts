/*
 * Answers a GET on the exact manual path with a fixed HTML page; otherwise returns false with the
 * response untouched, so the server can try its next endpoint.
 */
import type { Koncovy } from './server';

export const CESTA_MANUALU = '/kalvora/manual/';
export const NADPIS_MANUALU = 'Kalvora 2.0 – manuál';

/** The manual: one static page. */
export const manual: Koncovy = (p, res) => {
  if (p.cesta !== CESTA_MANUALU || p.metoda !== 'GET') return false;
  const telo = `<!doctype html><html lang="cs"><head><meta charset="utf-8"><title>${NADPIS_MANUALU}</title></head><body><h1>${NADPIS_MANUALU}</h1></body></html>`;
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(telo);
  return true;
};
