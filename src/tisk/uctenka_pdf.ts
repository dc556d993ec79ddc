import type { PDFDocument, PDFFont, PDFImage, PDFPage } from 'pdf-lib';
import type { Logo } from './logo';
import { Zarovnani, type RadekTisku } from './radek_tisku';

const MM = 72 / 25.4;
const A4: readonly [number, number] = [210 * MM, 297 * MM];
// Line box of the monospaced font per em (its hhea ascent and descent); every glyph advances 0.6 em.
const STOUPANI = 1.025;
const KLESANI = 0.275;
const SIRKA_ZNAKU = 0.6;

interface Sazba {
  velikost: number;
  rozestup: number;
  sirkaBoxu: number;
}

interface Prvek {
  vyska: number;
  kresli(stranka: PDFPage, x: number, horni: number): void;
}

function sirkaTextu(text: string, velikost: number): number {
  return text.length * velikost * SIRKA_ZNAKU;
}

async function prvky(
  doc: PDFDocument,
  radky: readonly RadekTisku[],
  pismo: PDFFont,
  s: Sazba,
): Promise<Prvek[]> {
  const obrazky = new Map<Logo, PDFImage>();
  const out: Prvek[] = [];
  for (const r of radky) {
    if (r.logo) {
      const logo = r.logo;
      let obr = obrazky.get(logo);
      if (!obr) {
        obr = await doc.embedPng(logo.png);
        obrazky.set(logo, obr);
      }
      const w = (s.sirkaBoxu * logo.sirka) / 576;
      const h = (w * logo.vyska) / logo.sirka;
      const o = obr;
      out.push({
        vyska: h + 6,
        kresli: (st, x, horni) =>
          st.drawImage(o, {
            x: x + (s.sirkaBoxu - w) / 2,
            y: st.getHeight() - horni - h,
            width: w,
            height: h,
          }),
      });
      continue;
    }
    const velikost = r.velky ? s.velikost * 1.4 : s.velikost;
    const vyska = velikost * s.rozestup;
    const text = r.text.replaceAll('\u00a0', ' ');
    const dvojice = r.velky ? text.trim().split(/\s{2,}/) : [];
    const zakladna = (horni: number) =>
      horni + (vyska - (STOUPANI + KLESANI) * velikost) / 2 + STOUPANI * velikost;
    const pis = (st: PDFPage, t: string, x: number, horni: number) =>
      st.drawText(t, { x, y: st.getHeight() - zakladna(horni), size: velikost, font: pismo });
    out.push({
      vyska,
      kresli: (st, x, horni) => {
        if (dvojice.length === 2) {
          pis(st, dvojice[0]!, x, horni);
          pis(st, dvojice[1]!, x + s.sirkaBoxu - sirkaTextu(dvojice[1]!, velikost), horni);
        } else if (text !== '') {
          const posun = r.zarovnani === Zarovnani.stred ? (s.sirkaBoxu - sirkaTextu(text, velikost)) / 2 : 0;
          pis(st, text, x + posun, horni);
        }
      },
    });
  }
  return out;
}

async function novyDokument(pismoTtf: Uint8Array): Promise<[PDFDocument, PDFFont]> {
  // The PDF writer and its font library are half the app's code: they load with the first PDF, not at start.
  const [{ PDFDocument }, { default: fontkit }] = await Promise.all([
    import('pdf-lib'),
    import('@pdf-lib/fontkit'),
  ]);
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  doc.setProducer('Kalvora 2.0');
  doc.setCreator('Kalvora 2.0');
  // One font per document, so a fixed subset tag does; it also keeps the bytes the same from run to run.
  const pismo = await doc.embedFont(pismoTtf, { subset: true, customName: 'KALVRA+IBMPlexMono' });
  return [doc, pismo];
}

/** A receipt on one page as wide as the paper roll and as long as its content. */
export async function uctenkaPdf(
  radky: readonly RadekTisku[],
  pismoTtf: Uint8Array,
  znaku: number,
): Promise<Uint8Array> {
  const [doc, pismo] = await novyDokument(pismoTtf);
  const okraj = 6 * MM;
  const s: Sazba = { velikost: 9, rozestup: 1.5, sirkaBoxu: znaku * 5.4 };
  const seznam = await prvky(doc, radky, pismo, s);
  const obsah = seznam.reduce((a, p) => a + p.vyska, 0);
  const stranka = doc.addPage([s.sirkaBoxu + 2 * okraj, obsah + 2 * okraj]);
  let horni = okraj;
  for (const p of seznam) {
    p.kresli(stranka, okraj, horni);
    horni += p.vyska;
  }
  return doc.save();
}

/** A receipt on A4 pages, flowing over as many as it needs. */
export async function uctenkaA4Pdf(radky: readonly RadekTisku[], pismoTtf: Uint8Array): Promise<Uint8Array> {
  const [doc, pismo] = await novyDokument(pismoTtf);
  const [vlevo, nahore] = [20 * MM, 15 * MM];
  const nejdelsi = radky.reduce((m, r) => Math.max(m, r.text.length), 32);
  const s: Sazba = { velikost: 10, rozestup: 2, sirkaBoxu: nejdelsi * 6 };
  const seznam = await prvky(doc, radky, pismo, s);
  const dole = A4[1] - nahore;
  let stranka = doc.addPage([...A4]);
  let horni = nahore;
  for (const p of seznam) {
    if (horni + p.vyska > dole && horni > nahore) {
      stranka = doc.addPage([...A4]);
      horni = nahore;
    }
    p.kresli(stranka, vlevo, horni);
    horni += p.vyska;
  }
  return doc.save();
}
