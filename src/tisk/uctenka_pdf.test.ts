import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nastaveniObchodu, pripadyUctenek } from '../../test/uctenky_pripady';
import type { EvidenceSluzba } from '../data/evidence_sluzba';
import { NodeSdileni } from '../platforma/node/sdileni';
import { nodeDokumenty } from '../platforma/node/soubory';
import { Logo } from './logo';
import { poslatUctenkuPdf } from './poslat_pdf';
import { RadekTisku } from './radek_tisku';
import { uctenka, zkusebniUctenka } from './uctenka';
import { uctenkaA4Pdf, uctenkaPdf } from './uctenka_pdf';

/**
 * Read once and handed to each PDF in these tests, since the generators take the font as bytes.
 * The path is resolved from the module, not from the working directory.
 */
const PISMO = new Uint8Array(
  readFileSync(new URL('../../public/assets/fonts/IBMPlexMono-Regular.ttf', import.meta.url)),
);
const slozka = mkdtempSync(join(tmpdir(), 'kalvora-pdf-'));
/**
 * Raised before each save, so PDFs from different tests never overwrite each other in the common
 * folder.
 */
let n = 0;

function uloz(data: Uint8Array): string {
  const soubor = join(slozka, `${++n}.pdf`);
  writeFileSync(soubor, data);
  return soubor;
}

/**
 * Arguments go straight to the program with no shell in between. A missing tool or a non-zero exit
 * throws, which fails the calling test.
 */
const spust = (program: string, ...args: string[]) => execFileSync(program, args, { encoding: 'utf8' });

/**
 * Asking for a page range makes pdfinfo print one MediaBox line per page, so the length of the
 * result is the page count, up to 99. Sizes are the differences of the box corners, in points.
 */
function stranky(soubor: string): { sirka: number; vyska: number }[] {
  return [
    ...spust('pdfinfo', '-box', '-f', '1', '-l', '99', soubor).matchAll(
      /Page\s+\d+ MediaBox:\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)/g,
    ),
  ].map((m) => ({ sirka: Number(m[3]) - Number(m[1]), vyska: Number(m[4]) - Number(m[2]) }));
}

function zkusebni(papir80mm: boolean) {
  const s = nastaveniObchodu();
  s.papir80mm = papir80mm;
  return zkusebniUctenka(s);
}

describe('roll-width PDF', () => {
  // Both widths follow from 5.4 pt per character plus a margin of 17.0079 pt on each side: 32 *
  // 5.4 + 34.0158 = 206.82 and 48 * 5.4 + 34.0158 = 293.22.
  it.each([
    [32, '206.82'],
    [48, '293.22'],
  ])('at %i characters the page is %s pt wide', async (znaku, sirka) => {
    const soubor = uloz(await uctenkaPdf(zkusebni(znaku === 48), PISMO, znaku));
    expect(spust('pdfinfo', '-box', soubor)).toMatch(
      new RegExp(`MediaBox:\\s+0\\.00\\s+0\\.00\\s+${sirka.replace('.', '\\.')}\\s`),
    );
  });

  it('embeds one subset TrueType font and nothing else', async () => {
    const soubor = uloz(await uctenkaPdf(zkusebni(false), PISMO, 32));
    // The first two lines of the listing are the column titles and a dashed rule, so what remains
    // is one line per font.
    const radky = spust('pdffonts', soubor).trim().split('\n').slice(2);
    expect(radky.length).toBe(1);
    // Six capitals and a plus sign before the name mark a subset. The three yes columns say that
    // the font is embedded, is a subset and has a Unicode map, which text extraction relies on.
    expect(radky[0]).toMatch(/^[A-Z]{6}\+\S+\s+(CID )?TrueType.*\byes\s+yes\s+yes\b/);
  });

  it('pdftotext gives the test page Czech lines exactly', async () => {
    const text = spust('pdftotext', '-layout', uloz(await uctenkaPdf(zkusebni(false), PISMO, 32)), '-');
    // Trimming drops the indent that -layout reproduces for centred rows, so the comparison is
    // about the text alone.
    const radky = text.split('\n').map((r) => r.trim());
    for (const r of [
      'ZKUŠEBNÍ TISK',
      'Čeština: ěščřžýáíé ůú ň ť ď',
      'ĚŠČŘŽÝÁÍÉ ŮÚ Ň Ť Ď',
      'Řádek přes celou šířku:',
      '12345678901234567890123456789012',
    ])
      expect(radky).toContain(r);
  });

  it('CELKEM sits at the left margin and its amount ends at the right edge', async () => {
    const c = pripadyUctenek()[0]!;
    const soubor = uloz(await uctenkaPdf(uctenka(c.trzba, c.nastaveni!, false), PISMO, 32));
    const bbox = spust('pdftotext', '-bbox', soubor, '-');
    // Returns the left and right edge of the first matching word, or null, on which the assertions
    // below then throw. Taking the first "Kč" works because uctenka asks for the currency only in
    // the CELKEM row.
    const slovo = (w: string) => {
      const m = new RegExp(
        `<word xMin="([\\d.]+)" yMin="[\\d.]+" xMax="([\\d.]+)" yMax="[\\d.]+">${w}</word>`,
      ).exec(bbox);
      return m ? [Number(m[1]), Number(m[2])] : null;
    };
    expect(slovo('CELKEM')![0]).toBeCloseTo(17.0079, 0);
    // Left margin plus 32 characters of 5.4 pt puts the right edge at 189.8079. Precision 0 allows
    // a difference of less than half a point.
    expect(slovo('Kč')![1]).toBeCloseTo(17.0079 + 172.8, 0);
  });

  it('the logo is one image at its pixel size, half the width for 288 pixels', async () => {
    // One byte per pixel, all of the same value; the array length has to match width times height.
    const logo = new Logo(288, 40, new Uint8Array(288 * 40).fill(90));
    const soubor = uloz(await uctenkaPdf([RadekTisku.logo(logo), new RadekTisku('x')], PISMO, 48));
    const seznam = spust('pdfimages', '-list', soubor).trim().split('\n').slice(2);
    expect(seznam.length).toBe(1);
    expect(seznam[0]).toMatch(/^\s*1\s+0\s+image\s+288\s+40\s/);
    // Half the 259.2 pt content width: 288 pixels over 1.8 inch.
    expect(seznam[0]).toMatch(/\s160\s+160\s/);
  });
});

describe('A4 PDF', () => {
  it('a short receipt is one A4 page, a long one flows onto two', async () => {
    const kratka = stranky(uloz(await uctenkaA4Pdf(zkusebni(false), PISMO)));
    expect(kratka.map((s) => [s.sirka.toFixed(2), s.vyska.toFixed(2)])).toEqual([['595.28', '841.89']]);
    // Fifty rows are enough to pass one page. Finding both the first and the last row in the text
    // shows that neither end was lost at the page break.
    const dlouha = Array.from({ length: 50 }, (_, i) => new RadekTisku(`Položka ${i}`));
    const soubor = uloz(await uctenkaA4Pdf(dlouha, PISMO));
    expect(stranky(soubor).length).toBe(2);
    const text = spust('pdftotext', soubor, '-');
    expect(text).toContain('Položka 0');
    expect(text).toContain('Položka 49');
  });
});

describe('poslatUctenkuPdf', () => {
  // Each call makes a new documents folder and empty records, so tests don't see each other's
  // files or messages. The returned porty can still be altered before sending, which is how the
  // font failure is set up.
  function sestava(sdileniSelze = false) {
    const koren = mkdtempSync(join(tmpdir(), 'kalvora-dokumenty-'));
    const c = pripadyUctenek()[0]!;
    // Only the settings and an unloaded certificate are supplied. The cast hides the rest from the
    // type checker, so code that starts reading another member would get undefined here.
    const evidence = {
      nastaveni: c.nastaveni!,
      spravaCertifikatu: { nacteny: null },
    } as unknown as EvidenceSluzba;
    const sdileni = new NodeSdileni({ selze: sdileniSelze });
    const snacky: { text: string; chyba?: boolean; trvani?: number }[] = [];
    const porty = { dokumenty: () => nodeDokumenty(koren), sdileni, nacteniPisma: async () => PISMO };
    const kontext = {
      snacky: {
        ukaz: (text: string, v: { chyba?: boolean; trvani?: number } = {}) =>
          void snacky.push({ text, ...v }),
      },
    };
    return { koren, c, evidence, sdileni, snacky, porty, kontext };
  }

  it('writes and replaces the file in Documents/Kalvora/Účtenky and shares it with its texts', async () => {
    const s = sestava();
    await poslatUctenkuPdf(s.kontext, s.evidence, s.c.trzba, s.porty);
    const soubor = join(s.koren, 'Kalvora', 'Účtenky', 'uctenka-2027-000123.pdf');
    expect(existsSync(soubor)).toBe(true);
    const prvni = statSync(soubor).mtimeMs;
    expect(s.sdileni.sdilene[0]).toMatchObject({
      nazev: 'uctenka-2027-000123.pdf',
      typ: 'application/pdf',
      text: 'Účtenka č. 2027/000123 na 242,00 Kč',
      predmet: 'Účtenka Pekárna U Mostu',
      cesta: soubor,
    });
    expect(spust('pdfinfo', soubor)).toMatch(/Pages:\s+1/);
    // The pause gives the second write a later modification time; without it the two could be
    // equal and the strict comparison below would fail.
    await new Promise((r) => setTimeout(r, 20));
    await poslatUctenkuPdf(s.kontext, s.evidence, s.c.trzba, s.porty);
    expect(statSync(soubor).mtimeMs).toBeGreaterThan(prvni);
    expect(s.sdileni.sdilene.length).toBe(2);
    expect(s.snacky).toEqual([]);
  });

  it('a failed share sheet tells where the file is, for 8 seconds', async () => {
    const s = sestava(true);
    await poslatUctenkuPdf(s.kontext, s.evidence, s.c.trzba, s.porty);
    // The PDF already exists when sharing fails, so the message gives its path and carries no
    // chyba flag.
    expect(s.snacky).toEqual([
      {
        text: 'Účtenka je uložená: ' + join(s.koren, 'Kalvora', 'Účtenky', 'uctenka-2027-000123.pdf'),
        trvani: 8000,
      },
    ]);
  });

  it('a failure before sharing shows the error in the error colour', async () => {
    const s = sestava();
    // Replaced before the call, so the font load rejects inside the sending step. The awaited call
    // must still resolve, turning the error into a message, and nothing may reach sharing.
    s.porty.nacteniPisma = async () => {
      throw new Error('písmo chybí');
    };
    await poslatUctenkuPdf(s.kontext, s.evidence, s.c.trzba, s.porty);
    expect(s.snacky).toEqual([{ text: 'PDF účtenky se nepodařilo vytvořit: písmo chybí', chyba: true }]);
    expect(s.sdileni.sdilene).toEqual([]);
  });
});
