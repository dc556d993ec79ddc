// Price-list import: reading a file whose one line holds 1 MB of spaces between "a;" and ";b",
// and one of tabs amid text, against 1 MB of ordinary rows.
import { nactiCenikCsv } from '../src/evidence/cenik/cenik_csv';
import { pomer, radek, souhrn } from './util';

const MB = 1024 * 1024;
const utf8 = new TextEncoder();

function cas(data: Uint8Array, opakovani: number): number {
  const ms: number[] = [];
  for (let i = 0; i < opakovani; i++) {
    const t0 = performance.now();
    nactiCenikCsv(data, 21);
    ms.push(performance.now() - t0);
  }
  return souhrn(ms).median;
}

export default function (): Promise<void> {
  const mezery = utf8.encode('a;' + ' '.repeat(MB) + ';b');
  const tabulatory = utf8.encode('Název;Cena\r\n' + 'x\t\t\t\t\t\t\t\t\ty'.repeat(MB / 11));
  const radekCeniku = 'Pivo světlé 0,5 l;45,00;21;Nápoje;8594001234567\r\n';
  const bezne = utf8.encode(radekCeniku.repeat(Math.ceil(MB / utf8.encode(radekCeniku).length)));
  cas(bezne, 3); // warm-up
  const a = cas(mezery, 9);
  const b = cas(tabulatory, 9);
  const c = cas(bezne, 9);
  console.log(`  median of 9 reads each; ordinary rows: ${bezne.length} bytes`);
  radek('"a;" + 1 MB of spaces + ";b" on one line', a);
  radek('1 MB of tabs amid text', b);
  radek('1 MB of ordinary rows', c);
  pomer('spaces line / ordinary rows', a, c, 2);
  pomer('tabs amid text / ordinary rows', b, c, 2);
  return Promise.resolve();
}
