// The child of the open-bills crash test: changes bills on a real database file until it is killed.
//   node --import tsx test/stoly_child.ts --db FILE
// Prints "nacteno <rows>" after loading, then for each change "zmena <rows>" as soon as it is made in
// memory and "hotovo" once its write has finished; <rows> is the JSON list of [id, data] by id.
import { CertifikatSprava } from '../src/certifikat/certifikat_sprava';
import { EvidenceSluzba, zacatekEvidence } from '../src/data/evidence_sluzba';
import { Nastaveni } from '../src/data/nastaveni';
import { SqliteUloziste } from '../src/data/uloziste';
import { nodeDatabaze } from '../src/platforma/node/databaze';
import { nodeHttp } from '../src/platforma/node/http';
import { StolySluzba } from '../src/stoly/stoly_sluzba';
import { PametoveUlozisteCertifikatu } from './evidence_prostredi';

const arg = (jmeno: string) => process.argv[process.argv.indexOf(jmeno) + 1];

const uloziste = await SqliteUloziste.otevri(nodeDatabaze, arg('--db'));
const nastaveni = new Nastaveni();
const evidence = new EvidenceSluzba(
  new CertifikatSprava(new PametoveUlozisteCertifikatu()),
  nastaveni,
  zacatekEvidence,
  uloziste,
  { http: nodeHttp },
);
const stoly = new StolySluzba(evidence);
await stoly.nacti();

const radky = () =>
  JSON.stringify([...stoly.ucty].sort((a, b) => a.id - b.id).map((u) => [u.id, u.doJson()]));
const vypis = (t: string) => process.stdout.write(t + '\n');
vypis('nacteno ' + radky());

const nahodny = <T>(seznam: readonly T[]): T => seznam[Math.floor(Math.random() * seznam.length)];

for (;;) {
  const los = Math.random();
  let zmena: Promise<void>;
  const otevrene = stoly.ucty;
  if (los < 0.5 || otevrene.length === 0) {
    const stul = nahodny(nastaveni.vsechnyStoly);
    const ucet = Math.random() < 0.15 ? stoly.otevri({ jmeno: 'Host' }) : stoly.otevri({ stul });
    zmena = stoly.pridat(ucet, nahodny(nastaveni.menu));
  } else if (los < 0.7) {
    const ucet = nahodny(otevrene);
    zmena = stoly.ubrat(ucet, Math.floor(Math.random() * ucet.polozky.length));
  } else if (los < 0.85 && stoly.volneStoly.length > 0) {
    zmena = stoly.presunout(nahodny(otevrene), nahodny(stoly.volneStoly));
  } else if (otevrene.length > 1) {
    const zdroj = nahodny(otevrene);
    zmena = stoly.sloucit(zdroj, nahodny(otevrene.filter((u) => u !== zdroj)));
  } else {
    continue;
  }
  // The change is in memory before its first wait; pipes are written synchronously on Linux.
  vypis('zmena ' + radky());
  await zmena;
  vypis('hotovo');
}
