/*
 * Checks the CSV text of a closing report in two ways: against exact strings, and by letting
 * Python's csv reader parse it back from a real file. Seven sample sales go through a report, with
 * the rejected one handed over separately, and must match the same expected cells in quoted and in
 * parsed form. Other cases build small reports of their own around awkward typed text. The
 * read-back tests need python3 on the PATH and share one temporary directory.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Platba, StavTrzby } from '../data/zaznamy';
import { cas, trzby } from '../../test/uzaverka_trzby';
import { Uzaverka } from './uzaverka';
import { uzaverkaCsv } from './uzaverka_csv';

/**
 * Spelled out again here instead of imported, so a changed title in the writer fails until both
 * agree. No title holds a semicolon, so a plain split gives the 16 expected cells.
 */
const HLAVICKA =
  'Datum;Čas;Pořadové číslo;Typ;Platba;Částka;Základ 21 %;DPH 21 %;Základ 12 %;DPH 12 %;Sazba 0 %;Bez evidence DPH;Stav;POK;Obsluha;Poznámka';

// Sale 3 was rejected: the report leaves it out and the closing screen hands it over as `dalsi`.
const vsechny = () =>
  trzby([
    {
      cas: '2027-03-05 9:05',
      castka: 12100,
      sazby: { 21: 12100 },
      pok: 'abc-1',
      obsluha: 'Jana',
      poznamka: 'bez; cukru',
    },
    {
      cas: '2027-03-05 9:10',
      castka: 6600,
      sazby: { 12: 5600, 0: 1000 },
      platba: Platba.kartou,
      stav: StavTrzby.ceka,
      poznamka: 'řekl "ano"',
    },
    {
      cas: '2027-03-05 9:20',
      castka: 234560,
      sazby: { 21: 234560 },
      platba: Platba.kartou,
      stav: StavTrzby.chyba,
      obsluha: '@admin',
      poznamka: '=SUM(A1;B1)',
    },
    {
      cas: '2027-03-05 9:30',
      castka: -12100,
      sazby: { 21: -12100 },
      platba: Platba.qr,
      stav: StavTrzby.odesila,
      storno: 1,
    },
    {
      cas: '2027-03-05 9:40',
      castka: -1250,
      sazby: { '-1': -1250 },
      stav: StavTrzby.zkouska,
      vratka: 0,
      poznamka: '-5 %',
    },
    {
      cas: '2027-03-05 9:50',
      castka: -500,
      sazby: { 21: -500 },
      vratka: 57,
      obsluha: '+Petr',
      poznamka: 'a=b',
    },
    { cas: '2027-03-15 23:59', castka: 100, obsluha: '\tTab', poznamka: '@ráno' },
  ]);

/**
 * The cells as a CSV reader returns them: quoting is gone, the apostrophe stays as part of the
 * text. VAT is taken out of the gross amount and rounded, and the base is the rest: 234560 × 21 /
 * 121 = 40708.76, so 407,09 and 1938,51. Sale 7 has no rates and leaves its six rate columns
 * empty.
 */
const RADKY = [
  [
    '5.3.2027',
    '9:05',
    '2027/000001',
    'tržba',
    'hotově',
    '121,00',
    '100,00',
    '21,00',
    '',
    '',
    '',
    '',
    'odesláno',
    'abc-1',
    'Jana',
    'bez; cukru',
  ],
  [
    '5.3.2027',
    '9:10',
    '2027/000002',
    'tržba',
    'kartou',
    '66,00',
    '',
    '',
    '50,00',
    '6,00',
    '10,00',
    '',
    'čeká na odeslání',
    '',
    '',
    'řekl "ano"',
  ],
  [
    '5.3.2027',
    '9:20',
    '2027/000003',
    'tržba',
    'kartou',
    '2345,60',
    '1938,51',
    '407,09',
    '',
    '',
    '',
    '',
    'odmítnuto',
    '',
    "'@admin",
    "'=SUM(A1;B1)",
  ],
  [
    '5.3.2027',
    '9:30',
    '2027/000004',
    'storno č. 1',
    'QR platba',
    '-121,00',
    '-100,00',
    '-21,00',
    '',
    '',
    '',
    '',
    'čeká na odeslání',
    '',
    '',
    '',
  ],
  [
    '5.3.2027',
    '9:40',
    '2027/000005',
    'vratka',
    'hotově',
    '-12,50',
    '',
    '',
    '',
    '',
    '',
    '-12,50',
    'zkouška, neodesílá se',
    '',
    '',
    "'-5 %",
  ],
  [
    '5.3.2027',
    '9:50',
    '2027/000006',
    'vratka k č. 57',
    'hotově',
    '-5,00',
    '-4,13',
    '-0,87',
    '',
    '',
    '',
    '',
    'odesláno',
    'pok-6',
    "'+Petr",
    'a=b',
  ],
  [
    '15.3.2027',
    '23:59',
    '2027/000007',
    'tržba',
    'hotově',
    '1,00',
    '',
    '',
    '',
    '',
    '',
    '',
    'odesláno',
    'pok-7',
    "'\tTab",
    "'@ráno",
  ],
];

/**
 * Sale 3 is missing from the report's own list, so handing it over makes it appear exactly once,
 * and the writer's sort puts it back between 2 and 4.
 */
function zprava() {
  const t = vsechny();
  // The end is given as midnight at the start of 15 March, yet sale 7 at 23:59 that day is
  // expected in the report: the last day counts whole.
  const u = new Uzaverka(cas('2027-03-05 0:00'), t, { az: cas('2027-03-15 0:00') });
  expect(u.trzby.map((x) => x.poradi)).toEqual([1, 2, 4, 5, 6, 7]);
  return uzaverkaCsv(u, [t[2]]);
}

describe('uzaverkaCsv', () => {
  it('writes the header, the rows by number, the quoting and CR LF after every line', () => {
    // The empty last item makes the joined text end in CR LF. The apostrophe is put on before
    // quoting, so for the SUM note it sits inside the quotes, and a quote typed in a note is
    // doubled.
    expect(zprava()).toBe(
      [
        HLAVICKA,
        '5.3.2027;9:05;2027/000001;tržba;hotově;121,00;100,00;21,00;;;;;odesláno;abc-1;Jana;"bez; cukru"',
        '5.3.2027;9:10;2027/000002;tržba;kartou;66,00;;;50,00;6,00;10,00;;čeká na odeslání;;;"řekl ""ano"""',
        '5.3.2027;9:20;2027/000003;tržba;kartou;2345,60;1938,51;407,09;;;;;odmítnuto;;\'@admin;"\'=SUM(A1;B1)"',
        '5.3.2027;9:30;2027/000004;storno č. 1;QR platba;-121,00;-100,00;-21,00;;;;;čeká na odeslání;;;',
        "5.3.2027;9:40;2027/000005;vratka;hotově;-12,50;;;;;;-12,50;zkouška, neodesílá se;;;'-5 %",
        "5.3.2027;9:50;2027/000006;vratka k č. 57;hotově;-5,00;-4,13;-0,87;;;;;odesláno;pok-6;'+Petr;a=b",
        "15.3.2027;23:59;2027/000007;tržba;hotově;1,00;;;;;;;odesláno;pok-7;'\tTab;'@ráno",
        '',
      ].join('\r\n'),
    );
  });

  it.each(['=', '+', '-', '@', '\t', '\r', '\n'])(
    'puts an apostrophe before a typed name or note starting with %j',
    (znak) => {
      // The negative amount shows that the apostrophe is for typed text: its cell stays -1,00
      // although it starts with a minus.
      const [t] = trzby([
        { cas: '2027-03-05 9:05', castka: -100, vratka: 0, obsluha: znak + 'A', poznamka: znak + '1;2' },
      ]);
      const radek = uzaverkaCsv(new Uzaverka(cas('2027-03-05 0:00'), [t]), []).slice(HLAVICKA.length + 2, -2);
      // Splitting at every semicolon also cuts the note in two, because it holds one itself. Its
      // pieces from index 15 on are joined again below; indexes 5 and 14 lie before it and stay
      // right.
      const pole = radek.split(';');
      // A line break inside a field is quoted too.
      const jmeno = /[\r\n]/.test(znak) ? `"'${znak}A"` : `'${znak}A`;
      expect([pole[5], pole[14], pole.slice(15).join(';')]).toEqual(['-1,00', jmeno, `"'${znak}1;2"`]);
    },
  );

  it('gives the header and CR LF alone for a report without sales', () => {
    expect(uzaverkaCsv(new Uzaverka(cas('2027-03-05 0:00'), []), [])).toBe(HLAVICKA + '\r\n');
  });

  describe('read back by python3 csv', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kalvora-csv-'));
    afterAll(() => rmSync(dir, { recursive: true, force: true }));
    // Sends the text through a file and Python and returns rows of cells. The empty newline
    // argument keeps CR and LF inside a quoted field unchanged, and utf-8-sig drops the byte order
    // mark that would otherwise stick to the first title. json.dumps escapes non-ASCII characters,
    // so Czech text survives whatever encoding Python prints in.
    const precti = (text: string): string[][] => {
      const soubor = join(dir, `uzaverka-${Math.random().toString(36).slice(2)}.csv`);
      writeFileSync(soubor, Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text, 'utf8')]));
      return JSON.parse(
        execFileSync(
          'python3',
          [
            '-c',
            'import csv,json,sys\n' +
              'with open(sys.argv[1], encoding="utf-8-sig", newline="") as f:\n' +
              '  print(json.dumps(list(csv.reader(f, delimiter=";"))))',
            soubor,
          ],
          { encoding: 'utf8' },
        ),
      ) as string[][];
    };

    // Names and notes as a cashier could type or paste them: every one stays in its own field of its own row.
    const NEPRATELSKE: [string, string, string][] = [
      ['a line break, then a formula', 'Jana', 'bez cukru\r\n=HYPERLINK("http://x";"klik")'],
      ['a bare LF, then a plus', 'Petr\n+420', 'a\n+1'],
      ['a CR alone', 'Eva\r', '\r@SUM(1)'],
      ['a leading LF', '\n=1+1', '\n-2'],
      ['quotes around a separator across lines', '"Jo"', '"a";\n"b"'],
      ['a line break and a tab', 'x\t\ny', '\t\r\n\t'],
    ];
    it('a table of hostile names and notes: one row each, 16 fields, every text back as typed', () => {
      // Amounts must stay positive here: the check below rejects a cell that starts with a minus,
      // and -1,00 would be one. Starting the minutes at 10 keeps them two digits long.
      const prodeje = NEPRATELSKE.map(([, obsluha, poznamka], i) => ({
        cas: `2027-03-05 9:${String(10 + i)}`,
        castka: 100,
        obsluha,
        poznamka,
      }));
      const u = new Uzaverka(cas('2027-03-05 0:00'), trzby(prodeje));
      const [hlavicka, ...radky] = precti(uzaverkaCsv(u, []));
      expect(hlavicka).toEqual(HLAVICKA.split(';'));
      expect(radky.map((r) => r.length)).toEqual(NEPRATELSKE.map(() => 16));
      radky.forEach((r, i) => {
        const [nazev, obsluha, poznamka] = NEPRATELSKE[i]!;
        // No cell of the file starts a formula: the typed texts carry the apostrophe where one could.
        for (const bunka of r) expect(bunka, nazev).not.toMatch(/^[=+\-@\t\r\n]/);
        // The apostrophe depends on the first character alone. Eva followed by CR comes back
        // unchanged, while the note starting with CR gains one; a plus after a line break inside a
        // field is left as it is.
        expect([r[2], r[14], r[15]], nazev).toEqual([
          `2027/${String(i + 1).padStart(6, '0')}`,
          /^[=+\-@\t\r\n]/.test(obsluha) ? "'" + obsluha : obsluha,
          /^[=+\-@\t\r\n]/.test(poznamka) ? "'" + poznamka : poznamka,
        ]);
      });
    });

    it('as the file is written (BOM, UTF-8) gives 16 fields per row equal to the sales', () => {
      const soubor = join(dir, 'uzaverka.csv');
      writeFileSync(soubor, Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(zprava(), 'utf8')]));
      const json = execFileSync(
        'python3',
        [
          '-c',
          'import csv,json,sys\n' +
            'with open(sys.argv[1], encoding="utf-8-sig", newline="") as f:\n' +
            '  print(json.dumps(list(csv.reader(f, delimiter=";"))))',
          soubor,
        ],
        { encoding: 'utf8' },
      );
      const [hlavicka, ...radky] = JSON.parse(json) as string[][];
      expect(hlavicka).toEqual(HLAVICKA.split(';'));
      expect(radky).toEqual(RADKY);
      // Names and notes come back as typed, with the apostrophe only where a formula could start.
      const t = vsechny();
      radky.forEach((r, i) => {
        // Takes off one leading apostrophe. That undoes the prefix exactly because none of the
        // sample texts begins with an apostrophe of its own.
        const zpet = (s: string) => (s.startsWith("'") ? s.slice(1) : s);
        expect([zpet(r[14]), zpet(r[15])]).toEqual([t[i].obsluha ?? '', t[i].poznamka ?? '']);
      });
    });
  });
});
