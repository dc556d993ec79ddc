// The child of the crash test: loads the registration service over a real database file and registers
// sales against the tax-service stand-in until it is killed, printing each number as its call returns.
//   node --import tsx test/crash_child.ts --db FILE --url URL --p12 FILE --posun MS [--soubezne N] [--dokonci]
// The certificate password comes in KALVORA_HESLO. With --dokonci it only loads, waits until every sale
// is confirmed and exits.
import { readFileSync } from 'node:fs';
import { CertifikatSprava } from '../src/certifikat/certifikat_sprava';
import { EvidenceSluzba, zacatekEvidence } from '../src/data/evidence_sluzba';
import { Nastaveni } from '../src/data/nastaveni';
import { SqliteUloziste } from '../src/data/uloziste';
import { Platba, RezimEvidence, StavTrzby } from '../src/data/zaznamy';
import type { Hodiny } from '../src/platforma/hodiny';
import { nodeDatabaze } from '../src/platforma/node/databaze';
import { nodeHodiny } from '../src/platforma/node/hodiny';
import { nodeHttp } from '../src/platforma/node/http';
import { PametoveUlozisteCertifikatu } from './evidence_prostredi';

const arg = (jmeno: string) => {
  const i = process.argv.indexOf(jmeno);
  return i < 0 ? undefined : process.argv[i + 1];
};

// Real timers, the date moved past the start of registration by a fixed offset from the parent.
const posun = Number(arg('--posun') ?? 0);
const hodiny: Hodiny = { ...nodeHodiny, ted: () => new Date(Date.now() + posun) };

const uloziste = await SqliteUloziste.otevri(nodeDatabaze, arg('--db')!);
const sprava = new CertifikatSprava(
  new PametoveUlozisteCertifikatu({
    data: new Uint8Array(readFileSync(arg('--p12')!)),
    heslo: process.env.KALVORA_HESLO!,
  }),
);
await sprava.nacti();
const sluzba = new EvidenceSluzba(sprava, new Nastaveni(), zacatekEvidence, uloziste, {
  http: nodeHttp,
  hodiny,
  urlProdukce: arg('--url'),
  urlPlayground: arg('--url'),
});
await sluzba.nacti();
process.stdout.write('nacteno\n');

if (process.argv.includes('--dokonci')) {
  const hotovo = () => sluzba.trzby.every((t) => t.stav === StavTrzby.odeslano && !t.odesilaSe);
  while (!hotovo()) {
    await new Promise((r) => setTimeout(r, 10));
    if (!sluzba.trzby.some((t) => t.odesilaSe)) await sluzba.odeslatFrontuHned();
  }
  process.stdout.write('hotovo\n');
  process.exit(0);
}

const soubezne = Number(arg('--soubezne') ?? 4);
let castka = 100;
async function vlakno(): Promise<void> {
  for (;;) {
    try {
      const t = await sluzba.zaevidovat(castka++, Platba.hotove, new Map(), RezimEvidence.castka);
      // Pipes are written synchronously on Linux: a printed number has reached the parent.
      process.stdout.write(`${t.poradi} ${t.poradoveCislo}\n`);
    } catch (e) {
      process.stderr.write(`chyba: ${String(e)}\n`);
      process.exit(2);
    }
  }
}
await Promise.all(Array.from({ length: soubezne }, vlakno));
