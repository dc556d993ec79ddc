// Printing in the browser for browser tests: the raster receipt drawn by OffscreenCanvas with the font
// asset, and logo preparation through createImageBitmap.
import { WebKresleni, webDekoderObrazku } from '../../../src/platforma/web/kresleni';
import * as vzorA4 from '../../../test/a4_rastr_vzor';
import { celaStrana, pwgRastr, urfRastr, vykresliA4, vykresliInkoustA4 } from '../../../src/tisk/a4_rastr';
import { escPosObrazek, vykresliRadky } from '../../../src/tisk/esc_pos';
import { _crc } from '../../../src/tisk/logo';
import { ChybaLoga, pripravLogo } from '../../../src/tisk/priprava_loga';
import { RadekTisku, Zarovnani } from '../../../src/tisk/radek_tisku';
import { Logo } from '../../../src/tisk/logo';
import { doBase64, zBase64 } from '../../../src/zaklad/base64';

const kresleni = new WebKresleni(async () => {
  const r = await fetch(new URL('../../assets/fonts/IBMPlexMono-Regular.ttf', location.href));
  if (!r.ok) throw new Error(`písmo: ${r.status}`);
  return new Uint8Array(await r.arrayBuffer());
});

export interface RadekPopis {
  text: string;
  tucne?: boolean;
  velky?: boolean;
  stred?: boolean;
  /** A logo line: width and height of a gray test logo. */
  logo?: [number, number];
}

export function radky(popis: RadekPopis[]): RadekTisku[] {
  return popis.map((s) => {
    if (s.logo) {
      const [w, h] = s.logo;
      const body = new Uint8Array(w * h);
      for (let i = 0; i < body.length; i++) body[i] = (i * 7) % 256;
      return RadekTisku.logo(new Logo(w, h, body));
    }
    return new RadekTisku(s.text, {
      tucne: s.tucne,
      velky: s.velky,
      zarovnani: s.stred ? Zarovnani.stred : Zarovnani.vlevo,
    });
  });
}

/** The bitmap of the lines as Base64, with its bytes per row and rows. */
export async function vykresli(
  popis: RadekPopis[],
  znaku: number,
): Promise<{ b: number; h: number; bitmapa: string }> {
  const [b, h, bitmapa] = await vykresliRadky(radky(popis), znaku, kresleni);
  return { b, h, bitmapa: doBase64(bitmapa) };
}

/** A long receipt: its height and the black dots of its last line's rows. */
export async function dlouha(
  pocet: number,
): Promise<{ h: number; cerneNaKonci: number; cerneCelkem: number }> {
  const popis = Array.from({ length: pocet }, (_, i) => ({ text: `Řádek ${i + 1} ŽLUŤOUČKÝ KŮŇ` }));
  const [b, h, bitmapa] = await vykresliRadky(radky(popis), 48, kresleni);
  const pocitej = (od: number) => {
    let n = 0;
    for (let i = od; i < bitmapa.length; i++) for (let k = 0; k < 8; k++) n += (bitmapa[i]! >> k) & 1;
    return n;
  };
  return { h, cerneNaKonci: pocitej((h - 25) * b), cerneCelkem: pocitej(0) };
}

/** A valid PNG padded with an ancillary chunk to exactly `delka` bytes. */
function doplnenyPng(png: Uint8Array, delka: number): Uint8Array {
  const konec = png.length - 12;
  const vypln = delka - png.length - 12;
  const out = new Uint8Array(delka);
  out.set(png.subarray(0, konec), 0);
  const v = new DataView(out.buffer);
  v.setUint32(konec, vypln);
  out.set([107, 97, 76, 118], konec + 4);
  v.setUint32(konec + 8 + vypln, _crc(out.subarray(konec + 4, konec + 8 + vypln)));
  out.set(png.subarray(konec), konec + 12 + vypln);
  return out;
}

/** Prepares a logo from a Base64 file (padded to a length when asked); its size or the message. */
export async function priprav(
  base64: string,
  delka?: number,
): Promise<{ sirka: number; vyska: number } | { zprava: string }> {
  let data = zBase64(base64);
  if (delka !== undefined) data = doplnenyPng(data, delka);
  try {
    const logo = await pripravLogo(data, { dekoder: webDekoderObrazku, kresleni });
    return { sirka: logo.sirka, vyska: logo.vyska };
  } catch (e) {
    if (e instanceof ChybaLoga) return { zprava: e.zprava };
    throw e;
  }
}

function median(ms: number[]): number {
  const s = [...ms].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** Benchmark: a 40-line raster receipt at 576 dots against the same lines on one canvas read once. */
export async function benchRastr(opakovani: number): Promise<{ rastr: number; reference: number }> {
  const popis = Array.from({ length: 40 }, (_, i) => ({
    text: `${i + 1} × Položka číslo ${i + 1} ŽLUŤOUČKÝ`.padEnd(40) + '121,00',
    tucne: i === 38,
    velky: i === 38,
  }));
  const r = radky(popis);
  const rastr: number[] = [];
  const reference: number[] = [];
  for (let k = 0; k < opakovani + 2; k++) {
    let t = performance.now();
    await escPosObrazek(r, 48, false, kresleni);
    if (k >= 2) rastr.push(performance.now() - t);
    t = performance.now();
    const platno = await kresleni.platno(576, 41 * 25);
    platno.pismo(20, 400);
    r.forEach((radek, i) => platno.text(radek.text, 0, i * 25, i * 25 + 20, 1));
    platno.pixely();
    if (k >= 2) reference.push(performance.now() - t);
  }
  return { rastr: median(rastr), reference: median(reference) };
}

/** Benchmark: preparing a logo from a photo against the platform's scaled decode of that file alone. */
export async function benchLogo(
  base64: string,
  opakovani: number,
): Promise<{ logo: number; dekodovani: number }> {
  const data = zBase64(base64);
  const logo: number[] = [];
  const dekodovani: number[] = [];
  for (let k = 0; k < opakovani + 1; k++) {
    let t = performance.now();
    await pripravLogo(data, { dekoder: webDekoderObrazku, kresleni });
    if (k >= 1) logo.push(performance.now() - t);
    t = performance.now();
    const { sirka, vyska } = await webDekoderObrazku.rozmery(data);
    await webDekoderObrazku.dekoduj(
      data,
      Math.floor((sirka * 1600) / Math.max(sirka, vyska)),
      Math.floor((vyska * 1600) / Math.max(sirka, vyska)),
    );
    if (k >= 1) dekodovani.push(performance.now() - t);
  }
  return { logo: median(logo), dekodovani: median(dekodovani) };
}

/**
 * Benchmark: A4 pages of the lines drawn and encoded as PWG at a printer resolution as the print does it,
 * against the bare PWG encoding of the same whole pages of bytes (copies, so nothing is known of where the ink is); and the same for the
 * whole-page raster kept as the reference. Best of `opakovani` each.
 */
export async function benchA4(
  popis: RadekPopis[],
  dpi: number,
  faktor: number,
  opakovani: number,
): Promise<{ cela: number; holy: number; predtim: number; holyPredtim: number; stejne: boolean }> {
  const r = radky(popis);
  let [cela, holy, predtim, holyPredtim] = [Infinity, Infinity, Infinity, Infinity];
  let stejne = true;
  for (let k = 0; k < opakovani + 1; k++) {
    let t = performance.now();
    const a = await vykresliInkoustA4(r, dpi / faktor, kresleni);
    const doc = pwgRastr(a.strany, a.sirka, a.vyska, faktor, dpi, false);
    const t1 = performance.now() - t;
    const kopie = a.strany.map((s) => celaStrana(s, a.sirka, a.vyska).slice());
    t = performance.now();
    pwgRastr(kopie, a.sirka, a.vyska, faktor, dpi, false);
    const t2 = performance.now() - t;
    t = performance.now();
    const b = await vzorA4.vykresliA4(r, dpi / faktor, kresleni);
    const stary = vzorA4.pwgRastr(b.stranky, b.sirka, b.vyska, faktor, dpi, false);
    const t3 = performance.now() - t;
    t = performance.now();
    vzorA4.pwgRastr(kopie, a.sirka, a.vyska, faktor, dpi, false);
    const t4 = performance.now() - t;
    stejne &&= doc.length === stary.length && doc.every((x, i) => x === stary[i]);
    // The first round warms the font and the code up.
    if (k === 0) continue;
    [cela, holy, predtim, holyPredtim] = [
      Math.min(cela, t1),
      Math.min(holy, t2),
      Math.min(predtim, t3),
      Math.min(holyPredtim, t4),
    ];
  }
  return { cela, holy, predtim, holyPredtim, stejne };
}

/**
 * Whether the A4 pages and the PWG and URF documents of the lines equal those of the whole-page raster; the
 * documents both of the whole pages and of the pages kept as their inked rectangles, as the print sends them.
 */
export async function a4JakoCelaStrana(
  popis: RadekPopis[],
  r: number,
  faktor: number,
  barva: boolean,
): Promise<{ stran: number; stranky: boolean; pwg: boolean; urf: boolean }> {
  const rr = radky(popis);
  const a = await vykresliA4(rr, r, kresleni);
  const k = await vykresliInkoustA4(rr, r, kresleni);
  const b = await vzorA4.vykresliA4(rr, r, kresleni);
  const stejne = (x: Uint8Array, y: Uint8Array) => x.length === y.length && x.every((v, i) => v === y[i]);
  const dpi = r * faktor;
  const pwg = vzorA4.pwgRastr(b.stranky, b.sirka, b.vyska, faktor, dpi, barva);
  const urf = vzorA4.urfRastr(b.stranky, b.sirka, b.vyska, faktor, dpi, barva);
  return {
    stran: a.stranky.length,
    stranky: a.stranky.length === b.stranky.length && a.stranky.every((s, i) => stejne(s, b.stranky[i]!)),
    pwg:
      stejne(pwgRastr(a.stranky, a.sirka, a.vyska, faktor, dpi, barva), pwg) &&
      stejne(pwgRastr(k.strany, k.sirka, k.vyska, faktor, dpi, barva), pwg),
    urf:
      stejne(urfRastr(a.stranky, a.sirka, a.vyska, faktor, dpi, barva), urf) &&
      stejne(urfRastr(k.strany, k.sirka, k.vyska, faktor, dpi, barva), urf),
  };
}
