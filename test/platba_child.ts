// The child of the bill-payment crash test: pays open bills (whole, chosen pieces, split lines) as
// registered sales on a real database file against the tax-service stand-in until it is killed.
//   node --import tsx test/platba_child.ts --db FILE --url URL --p12 FILE --posun MS --cekani MS
// The certificate password comes in KALVORA_HESLO. Prints "nacteno" after loading; before each payment
// "platba <number> <json>" with the sale's number to come, the paid lines and the stored bills before
// and after it ([id, data] by id); "zaplaceno <number>" once the payment has returned.
import { readFileSync } from 'node:fs';
import { CertifikatSprava } from '../src/certifikat/certifikat_sprava';
import { EvidenceSluzba, zacatekEvidence } from '../src/data/evidence_sluzba';
import { Nastaveni } from '../src/data/nastaveni';
import { SqliteUloziste } from '../src/data/uloziste';
import { Faze, Platba, Ucet } from '../src/data/zaznamy';
import type { Hodiny } from '../src/platforma/hodiny';
import { nodeDatabaze } from '../src/platforma/node/databaze';
import { nodeHodiny } from '../src/platforma/node/hodiny';
import { nodeHttp } from '../src/platforma/node/http';
import { StolySluzba } from '../src/stoly/stoly_sluzba';
import { PametoveUlozisteCertifikatu } from './evidence_prostredi';

const arg = (jmeno: string) => process.argv[process.argv.indexOf(jmeno) + 1];

const posun = Number(arg('--posun'));
const hodiny: Hodiny = { ...nodeHodiny, ted: () => new Date(Date.now() + posun) };
const uloziste = await SqliteUloziste.otevri(nodeDatabaze, arg('--db'));
const sprava = new CertifikatSprava(
  new PametoveUlozisteCertifikatu({
    data: new Uint8Array(readFileSync(arg('--p12'))),
    heslo: process.env.KALVORA_HESLO!,
  }),
);
await sprava.nacti();
const nastaveni = new Nastaveni();
const evidence = new EvidenceSluzba(sprava, nastaveni, zacatekEvidence, uloziste, {
  http: nodeHttp,
  hodiny,
  urlProdukce: arg('--url'),
  urlPlayground: arg('--url'),
  cekaniNaOdeslani: Number(arg('--cekani')),
});
await evidence.nacti();
// The manager gate answers after a moment, as a PIN entry would: kills fall before the sale too.
evidence.overPravo = () => new Promise((r) => setTimeout(() => r(true), 20));
const stoly = new StolySluzba(evidence);
await stoly.nacti();
process.stdout.write('nacteno\n');

const nahodne = (n: number) => Math.floor(Math.random() * n);
const radky = (ucty: readonly Ucet[]) =>
  [...ucty]
    .filter((u) => u.polozky.length > 0)
    .sort((a, b) => a.id - b.id)
    .map((u) => [u.id, u.doJson()]);

for (;;) {
  while (stoly.ucty.length < 3) {
    const ucet = stoly.otevri({ stul: stoly.volneStoly[nahodne(stoly.volneStoly.length)] });
    for (let i = 2 + nahodne(5); i > 0; i--)
      await stoly.pridat(ucet, nastaveni.menu[nahodne(nastaveni.menu.length)]);
  }
  const ucet = stoly.ucty[nahodne(stoly.ucty.length)];
  // Whole (none), every piece by count, or chosen pieces: some lines whole, some split, some left.
  const druh = nahodne(3);
  const kusy =
    druh === 0 ? undefined : ucet.polozky.map((p) => (druh === 1 ? p.pocet : nahodne(p.pocet + 1)));
  const placeno = ucet.polozky.flatMap((p, i) => {
    const n = kusy ? kusy[i] : p.pocet;
    return n > 0 ? [[p.nazev, n, p.cenaKs]] : [];
  });
  if (placeno.length === 0) continue;
  const po = Ucet.zJson(ucet.doJson());
  for (let i = po.polozky.length - 1; i >= 0; i--) {
    po.polozky[i].pocet -= kusy ? kusy[i] : po.polozky[i].pocet;
    if (po.polozky[i].pocet < 1) po.polozky.splice(i, 1);
  }
  const cislo = evidence.dalsiPoradi;
  const popis = {
    placeno,
    pred: radky(stoly.ucty),
    po: radky(stoly.ucty.map((u) => (u === ucet ? po : u))),
  };
  // Pipes are written synchronously on Linux: the parent has the line before the payment starts.
  process.stdout.write(`platba ${cislo} ${JSON.stringify(popis)}\n`);
  const stav = await stoly.zaplatit(ucet, kusy, Platba.kartou, null, null);
  if (stav.faze !== Faze.hotovo || stav.posledniTrzba?.poradi !== cislo) {
    process.stderr.write(`platba ${cislo} neprošla: ${stav.chyba ?? stav.faze}\n`);
    process.exit(2);
  }
  stav.dispose();
  process.stdout.write(`zaplaceno ${cislo}\n`);
}
