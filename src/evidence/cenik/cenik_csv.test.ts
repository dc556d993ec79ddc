/*
 * Checks the price list as CSV in both directions: items to file bytes, and bytes back to items
 * and the numbers of skipped rows. The small steps (decoding, splitting into cells, header
 * matching, price and rate cells) have tables of their own, and the last block applies an import
 * to real settings. Python's csv module and iconv serve as independent references, so python3 and
 * iconv must be on the path. A block of 20 MB inputs guards the reader's running time.
 */
import { describe, expect, test } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Nastaveni } from '../../data/nastaveni';
import { Oblibena } from '../../data/zaznamy';
import {
  _bezDiakritiky,
  _bunky,
  cenikCsv,
  cenikCsvSoubor,
  dekodujText,
  nactiCenikCsv,
  pouzijImport,
  textNacteno,
  textNahrano,
  textPreskocenych,
} from './cenik_csv';

const NB = '\u00a0';
const utf8 = (t: string) => new TextEncoder().encode(t);
const o = (nazev: string, cena: number, sazba = 21, kategorie = '', kod = '', kratkyNazev?: string) =>
  new Oblibena({ nazev, cena, sazba, kategorie, kod, kratkyNazev });
/**
 * The short label is left out because the file has no column for it; the round-trip test checks it
 * separately.
 */
const pole = (p: Oblibena) => [p.nazev, p.cena, p.sazba, p.kategorie, p.kod];

/**
 * Shared by the writing tests. Together the rows cover quotes and separators in a name, a category
 * and a code, a no-break space inside a cell, a zero price, the rate -1, a short label, and a
 * price over a thousand crowns, whose digit grouping must not reach the file (234560 becomes
 * 2345,60).
 */
const SMISENE = [
  o('Pivo "Ležák"; 0,5', 5200, 21, 'Pivo; točené', '8594001234567'),
  o('Čaj', 3900, 12, 'Káva a\u00a0čaj', 'A;1"2'),
  o('Voda', 0, 0, '', ''),
  o('Záloha', 300, -1, 'Obaly', '12', 'Zál.'),
  o('Hodina práce', 234560, 21),
];

describe('cenikCsv', () => {
  test('header, CR LF between lines, quotes only where a cell holds ";" or a quote', () => {
    expect(cenikCsv([])).toBe('Název;Cena;DPH;Kategorie;Kód');
    expect(cenikCsv(SMISENE).split('\r\n')).toEqual([
      'Název;Cena;DPH;Kategorie;Kód',
      '"Pivo ""Ležák""; 0,5";52,00;21;"Pivo; točené";8594001234567',
      'Čaj;39,00;12;Káva a\u00a0čaj;"A;1""2"',
      'Voda;0,00;0;;',
      'Záloha;3,00;-1;Obaly;12',
      'Hodina práce;2345,60;21;;',
    ]);
    expect(cenikCsv(SMISENE).endsWith('\r\n')).toBe(false);
  });

  test('a file written with its mark reads back; only -1 becomes the default rate, short labels go', () => {
    const soubor = cenikCsvSoubor(SMISENE);
    expect([...soubor.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The default 12 differs from the other rates used as a fallback would show: '-1' reads as the
    // digit 1, which is no known rate, so it becomes 12, while the 0 of Voda must stay 0.
    const r = nactiCenikCsv(soubor, 12);
    expect(r.preskocene).toEqual([]);
    expect(r.polozky.map(pole)).toEqual(
      SMISENE.map((p) => [p.nazev, p.cena, p.sazba === -1 ? 12 : p.sazba, p.kategorie, p.kod]),
    );
    expect(r.polozky.every((p) => p.kratkyNazev === undefined)).toBe(true);
  });

  test("Python's csv module reads exactly the cells written", () => {
    const dir = mkdtempSync(join(tmpdir(), 'cenik-'));
    const cesta = join(dir, 'cenik.csv');
    writeFileSync(cesta, cenikCsvSoubor(SMISENE));
    // "utf-8-sig" drops the byte-order mark, which would otherwise stick to the first header cell,
    // and newline="" leaves the line ends to the csv reader. json.dumps escapes non-ASCII letters,
    // so the output does not depend on the console's encoding.
    const skript =
      'import csv,json,sys\n' +
      'with open(sys.argv[1], encoding="utf-8-sig", newline="") as f:\n' +
      '  print(json.dumps(list(csv.reader(f, delimiter=";"))))\n';
    const radky = JSON.parse(
      execFileSync('python3', ['-c', skript, cesta], { encoding: 'utf8' }),
    ) as string[][];
    expect(radky).toEqual([
      ['Název', 'Cena', 'DPH', 'Kategorie', 'Kód'],
      ['Pivo "Ležák"; 0,5', '52,00', '21', 'Pivo; točené', '8594001234567'],
      ['Čaj', '39,00', '12', 'Káva a\u00a0čaj', 'A;1"2'],
      ['Voda', '0,00', '0', '', ''],
      ['Záloha', '3,00', '-1', 'Obaly', '12'],
      ['Hodina práce', '2345,60', '21', '', ''],
    ]);
  });
});

describe('dekodujText', () => {
  test('a Windows-1250 file reads its Czech letters, its undefined byte 0x81 becomes U+FFFD', () => {
    const text = 'Název;Cena\r\nŽluťoučký kůň úpěl ďábelské ódy;45\r\nŠŤÁVA ŘÍČNÍ ĚŽ;12\r\n';
    const w1250 = execFileSync('iconv', ['-f', 'UTF-8', '-t', 'WINDOWS-1250'], { input: text });
    // After the encoded text come the undefined byte 0x81, then ";" and "1", which must survive
    // behind the replacement character.
    const data = new Uint8Array([...w1250, 0x81, 0x3b, 0x31]);
    // Confirms that the bytes are not valid UTF-8; otherwise the Windows-1250 branch would not be
    // the one tested.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(data)).toThrow();
    expect(dekodujText(data)).toBe(text + '\ufffd;1');
  });

  // With two marks only the first three bytes are cut off, and the second mark stays in the text
  // as U+FEFF. In the row of undefined bytes the last one, 0x8a, is defined and gives Š.
  test.each([
    ['UTF-8 without the mark', utf8('Čaj;39'), 'Čaj;39'],
    ['the mark is removed once', new Uint8Array([0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x41]), '\ufeffA'],
    ['each undefined byte', new Uint8Array([0x81, 0x83, 0x88, 0x90, 0x98, 0x8a]), '\ufffd'.repeat(5) + 'Š'],
    ['empty data', new Uint8Array([]), ''],
  ])('%s', (_, data, text) => {
    expect(dekodujText(data)).toBe(text);
  });

  test('the mark followed by invalid UTF-8 fails, also in the reader', () => {
    // After the mark come the Windows-1250 bytes of "Název". Without the mark they would be read
    // by the fallback; with it the file claims to be UTF-8, so decoding must throw.
    const data = new Uint8Array([0xef, 0xbb, 0xbf, 0x4e, 0xe1, 0x7a, 0x65, 0x76]);
    expect(() => dekodujText(data)).toThrow(TypeError);
    expect(() => nactiCenikCsv(data, 21)).toThrow(TypeError);
  });
});

describe('_bunky', () => {
  // A quote may open in the middle of a cell: ab"c;d"e is one cell, abc;de. A quote never closed
  // runs to the end of the line without an error, and a separator at the end gives a last empty
  // cell.
  test.each([
    ['a;b;c', ';', ['a', 'b', 'c']],
    ['a;', ';', ['a', '']],
    ['', ';', ['']],
    ['  a \u00a0; b\t', ';', ['a', 'b']],
    ['"a;b";c', ';', ['a;b', 'c']],
    ['"a""b";"";x', ';', ['a"b', '', 'x']],
    ['ab"c;d"e;f', ';', ['abc;de', 'f']],
    ['"a;b', ';', ['a;b']],
    ['a\tb,c', '\t', ['a', 'b,c']],
  ])('%j split at %j', (radek, oddelovac, bunky) => {
    expect(_bunky(radek, oddelovac)).toEqual(bunky);
  });
});

// Compares the hand-written list of white space with the regex engine's own property for the whole
// BMP. Surrogates are skipped because half a pair is no character, ";" and the quote because they
// have a meaning to the splitter.
test('a cell is trimmed of exactly the Unicode white space, wherever a run of it stands', () => {
  for (let c = 0; c <= 0xffff; c++) {
    if (c >= 0xd800 && c <= 0xdfff) continue;
    const z = String.fromCharCode(c);
    if (z === ';' || z === '"') continue;
    const bila = /\p{White_Space}/u.test(z);
    // The single character between a and b must stay even when it is white space; only the runs at
    // the ends go.
    expect(_bunky(`${z}${z}a${z}b${z}${z};x`, ';')[0], c.toString(16)).toBe(
      bila ? `a${z}b` : `${z}${z}a${z}b${z}${z}`,
    );
  }
});

const MB = 1024 * 1024;
/** `n` bytes made of `kus` repeated (cut to fit), between `pred` and `po`. */
const opakuj = (kus: string, n: number, pred = '', po = '') => {
  const b = utf8(kus);
  const [a, z] = [utf8(pred), utf8(po)];
  const out = new Uint8Array(a.length + n + z.length);
  out.set(a);
  for (let i = 0; i < n; i += b.length) out.set(i + b.length <= n ? b : b.subarray(0, n - i), a.length + i);
  out.set(z, a.length + n);
  return out;
};

describe('hostile files of 20 MB are read within 3 s', () => {
  // The last column is the number of items expected, or undefined where only the time matters.
  // Each input has a long run that would be slow if the reader looked at the same characters
  // repeatedly, for instance when trimming or unquoting.
  test.each<[string, () => Uint8Array, number | undefined]>([
    ['spaces between "a;" and ";b" on one line', () => opakuj(' ', 20 * MB, 'a;', ';b'), 0],
    ['tabs amid text', () => opakuj('x\t\t\t\t\t\t\t\t\ty', 20 * MB, 'Název;Cena\n'), 0],
    ['spaces and text on one line, no separator', () => opakuj('a          ', 20 * MB), 0],
    ['no-break spaces between cells', () => opakuj('\u00a0', 20 * MB, 'a;1;', ';b'), 1],
    ['only separators', () => opakuj(';', 20 * MB), 0],
    ['only quotes', () => opakuj('"', 20 * MB, 'a;1;'), 1],
    ['a quoted cell of doubled quotes', () => opakuj('""', 20 * MB, 'a;1;"', '"'), 1],
    ['only line breaks', () => opakuj('\r\n\n\r', 20 * MB), undefined],
    ['a header of repeated column names', () => opakuj('Název;Cena;Kód;', 20 * MB), undefined],
    [
      'bytes of every value (Windows-1250)',
      () => opakuj(String.fromCharCode(...Array.from({ length: 256 }, (_, i) => i)), 20 * MB),
      undefined,
    ],
    ['ordinary rows', () => opakuj('Pivo světlé;45,00;21;Nápoje;8594001234567\r\n', 20 * MB), undefined],
  ])('%s', (_n, data, polozek) => {
    // Built before the clock starts, so making 20 MB of data is not measured.
    const d = data();
    // Processor time of this worker, so other test files sharing the machine do not count against it;
    // the better of two reads, so a collection pause of the shared runner does not either.
    let nejlepe = Infinity;
    let v = nactiCenikCsv(new Uint8Array(), 21);
    // The second read happens only when the first took 3000 ms or more. Starting from Infinity
    // makes at least one read certain.
    for (let i = 0; i < 2 && nejlepe >= 3000; i++) {
      const t0 = process.cpuUsage();
      v = nactiCenikCsv(d, 21);
      const cas = process.cpuUsage(t0);
      // cpuUsage counts in microseconds; dividing by 1000 gives milliseconds.
      nejlepe = Math.min(nejlepe, (cas.user + cas.system) / 1000);
    }
    expect(nejlepe).toBeLessThan(3000);
    if (polozek !== undefined) expect(v.polozky).toHaveLength(polozek);
  });
});

test('_bezDiakritiky replaces the 30 Czech letters and nothing else', () => {
  expect(_bezDiakritiky('áčďéěíňóřšťúůýžÁČĎÉĚÍŇÓŘŠŤÚŮÝŽ')).toBe('acdeeinorstuuyzACDEEINORSTUUYZ');
  expect(_bezDiakritiky('äöüßĺľŕ €')).toBe('äöüßĺľŕ €');
});

describe('nactiCenikCsv', () => {
  const cti = (text: string, vychozi = 21) => nactiCenikCsv(utf8(text), vychozi);

  // The separator is picked from the first non-blank line alone. In 'Čaj;39,50;12' the comma
  // belongs to the price, so ";" has to be tried first. 'Čaj 39' holds no separator, so ";" is
  // assumed: that row is one cell without a price and is skipped, while the next one reads.
  test.each([
    ['";" wins over ","', 'Čaj;39,50;12\nKáva;45;12', [3950, 4500], []],
    ['TAB wins over ","', 'Čaj\t39,50\t12\nKáva\t45\t12', [3950, 4500], []],
    ['"," alone', 'Čaj,39,12\nKáva,45,12', [3900, 4500], []],
    ['none of them: ";"', 'Čaj 39\nKáva;45', [4500], [1]],
  ])('separator: %s', (_, text, ceny, preskocene) => {
    const r = cti(text);
    expect(r.polozky.map((p) => p.cena)).toEqual(ceny);
    expect(r.preskocene).toEqual(preskocene);
  });

  // 'Cena s DPH' holds both words but counts only as the price, which leaves the later DPH column
  // to supply 12. Columns missing from the header give an empty text, or the default rate 21.
  test.each([
    ['Zboží;Prodejní cena;Sazba DPH;EAN', 'Pivo;52;12;859 000', ['Pivo', 5200, 12, '', '859000']],
    ['Položka;Cena s DPH;DPH', 'Pivo;52;12', ['Pivo', 5200, 12, '', '']],
    ['Kategorie;Kód;Název;Cena', 'Pivo;11;Plzeň;52', ['Plzeň', 5200, 21, 'Pivo', '11']],
    ['NÁZEV,SKUPINA,ČÁROVÝ KÓD,CENA', 'Kofola,Nealko,99,45', ['Kofola', 4500, 21, 'Nealko', '99']],
  ])('header %j', (hlavicka, radek, polozka) => {
    const r = cti(`${hlavicka}\n${radek}`);
    expect(r.preskocene).toEqual([]);
    expect(r.polozky.map(pole)).toEqual([polozka]);
  });

  // With no header found the fixed order applies, name first and price second. 'Kód' then stands
  // as a price without digits, so row 1 is skipped.
  test('a name cell without a price cell is no header: the first line is a data row', () => {
    const r = cti('Název;Kód\nČaj;39');
    expect(r.polozky.map((p) => p.nazev)).toEqual(['Čaj']);
    expect(r.preskocene).toEqual([1]);
  });

  test('blank lines are neither read nor counted', () => {
    // The header is row 1 and 'bez ceny;' row 2, because the two blank lines between them are not
    // numbered. A lone CR ends a line as well.
    expect(cti('Název;Cena\r\n\r\n  \t\r\nbez ceny;\rČaj;39').preskocene).toEqual([2]);
    expect(cti('\n \n')).toEqual({ polozky: [], preskocene: [] });
  });

  // Only digits, commas, points and minus signs of the cell reach the price check. So '2 345,60
  // Kč' becomes '2345,60', while '-5' and '45,-' keep their minus and are refused instead of being
  // read as 5 and 45. '2.345,60' fails because the point counts as a second comma.
  test.each([
    ['2 345,60 Kč', 234560],
    ['45', 4500],
    ['12.5', 1250],
    ['0', 0],
    [`1${NB}000,5`, 100050],
    ['"12,50"', 1250],
    ['', undefined],
    ['2.345,60', undefined],
    ['-5', undefined],
    ['45,-', undefined],
    ['1234567', undefined],
    ['12,345', undefined],
  ])('price cell %j', (cena, halere) => {
    const r = cti(`Název;Cena\nČaj;${cena}`);
    expect(r.polozky[0]?.cena).toBe(halere);
    expect(r.preskocene).toEqual(halere === undefined ? [2] : []);
  });

  // The default 9 is none of the accepted rates 21, 12 and 0, so a 9 in the result proves the
  // fallback. '21,0' reads as the digits 210, capped at 100, and so falls back too.
  test.each([
    ['21 %', 21],
    ['12', 12],
    ['0', 0],
    ['15', 9],
    ['', 9],
    ['21,0', 9],
    ['-1', 9],
    ['DPH 12', 12],
  ])('rate cell %j', (sazba, ocekavana) => {
    expect(cti(`Čaj;39;${sazba}`, 9).polozky[0].sazba).toBe(ocekavana);
  });

  test('a code keeps only its non-space characters; a row with only a name is skipped', () => {
    const r = cti(`Čaj;39;12;Teplé;859 0${NB}12\t3\nJen název`);
    expect(r.polozky.map(pole)).toEqual([['Čaj', 3900, 12, 'Teplé', '8590123']]);
    expect(r.preskocene).toEqual([2]);
  });

  test('seven skipped rows are listed by their first five numbers', () => {
    const radky = ['Název;Cena'];
    // The header is row 1, so n is also the row number. Of the eleven rows seven have an empty
    // price cell and four are read.
    for (let n = 2; n <= 12; n++) radky.push([2, 3, 5, 8, 9, 10, 12].includes(n) ? `x${n};` : `ok${n};1`);
    const r = cti(radky.join('\n'));
    expect(r.preskocene).toEqual([2, 3, 5, 8, 9, 10, 12]);
    expect(r.polozky).toHaveLength(4);
    expect(textPreskocenych(r.preskocene)).toBe(
      `Přeskočeno 7${NB}řádků bez názvu nebo ceny (2, 3, 5, 8, 9…).`,
    );
    expect(textPreskocenych([2])).toBe(`Přeskočeno 1${NB}řádek bez názvu nebo ceny (2).`);
    // Exactly five numbers are listed in full; the ellipsis starts with the sixth.
    expect(textPreskocenych([2, 3, 4, 5, 6])).toBe(
      `Přeskočeno 5${NB}řádků bez názvu nebo ceny (2, 3, 4, 5, 6).`,
    );
  });

  // The counts 1, 3 and 5 each take a different Czech form of the noun.
  test('texts of the summary and the result', () => {
    expect(textNacteno(3)).toBe(`Načteno 3${NB}položky`);
    expect(textNahrano(1)).toBe(`Ceník je nahraný: 1${NB}položka.`);
    expect(textNahrano(5)).toBe(`Ceník je nahraný: 5${NB}položek.`);
  });
});

describe('pouzijImport on a real settings object', () => {
  const nove = [o('Nové A', 100), o('Nové B', 200)];
  // Each list starts with one old item, so replacing and extending give different results, and an
  // untouched menu can be told from a changed one.
  const nastaveni = () => {
    const n = new Nastaveni();
    n.oblibene = [o('Staré', 50)];
    n.menu = [o('Menu', 70)];
    return n;
  };
  const nazvy = (s: readonly Oblibena[]) => s.map((p) => p.nazev);

  test.each([
    ['nahradit', false, ['Nové A', 'Nové B'], ['Menu']],
    ['pridat', false, ['Staré', 'Nové A', 'Nové B'], ['Menu']],
    ['nahradit', true, ['Nové A', 'Nové B'], ['Nové A', 'Nové B']],
    ['pridat', true, ['Staré', 'Nové A', 'Nové B'], ['Menu', 'Nové A', 'Nové B']],
  ] as const)('%s with the menu box %s', (odpoved, iMenu, oblibene, menu) => {
    const n = nastaveni();
    const ulozeno: Map<string, string>[] = [];
    n.ulozeni = (m) => void ulozeno.push(m);
    let upozorneni = 0;
    n.addListener(() => upozorneni++);
    pouzijImport(n, nove, odpoved, iMenu);
    expect(nazvy(n.oblibene)).toEqual(oblibene);
    expect(nazvy(n.menu)).toEqual(menu);
    // One change: stored once with every key, one notification.
    expect(ulozeno).toHaveLength(1);
    expect(upozorneni).toBe(1);
    // Loading the stored map into fresh settings shows that both lists were saved, including a
    // menu the import left alone.
    const zpet = new Nastaveni();
    zpet.zMapy(ulozeno[0]);
    expect(nazvy(zpet.oblibene)).toEqual(oblibene);
    expect(nazvy(zpet.menu)).toEqual(menu);
  });

  // The import does not compare names or codes, so a repeated 'pridat' appends the same items
  // again.
  test('adding twice keeps duplicates', () => {
    const n = nastaveni();
    pouzijImport(n, nove, 'pridat', false);
    pouzijImport(n, nove, 'pridat', false);
    expect(nazvy(n.oblibene)).toEqual(['Staré', 'Nové A', 'Nové B', 'Nové A', 'Nové B']);
  });
});
