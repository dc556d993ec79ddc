// The registration service: register-to-confirmation latency against a trivial responder on loopback
// beside its floor, and the start-up load at 1 k, 100 k and 1 M stored sales on both sides of the
// start of registration.
import { readFileSync } from 'node:fs';
import { CertifikatSprava } from '../src/certifikat/certifikat_sprava';
import { EvidenceSluzba, zacatekEvidence } from '../src/data/evidence_sluzba';
import { castkaEet } from '../src/data/format';
import { Nastaveni } from '../src/data/nastaveni';
import { SqliteUloziste } from '../src/data/uloziste';
import { Platba, RezimEvidence, StavTrzby, Trzba } from '../src/data/zaznamy';
import type { Hodiny } from '../src/platforma/hodiny';
import { nodeDatabaze } from '../src/platforma/node/databaze';
import { nodeHodiny } from '../src/platforma/node/hodiny';
import { nodeHttp } from '../src/platforma/node/http';
import { odesli, sestavZpravu, Trzba as ZpravaTrzby } from '../src/vestrum/vestran';
import { pokladniCertifikaty } from '../test/certifikaty';
import { spustTrivialniSluzbu } from '../test/trivialni_sluzba';
import { databazeHistorie, START, type Strana } from './historie';
import { novaCesta, PametoveUlozisteCertifikatu } from '../test/evidence_prostredi';
import { pomer, radek, souhrn } from './util';

const PRODEJU = 1000;

/** Real timers with the date moved to a fixed moment. */
function hodinyNa(od: Date): Hodiny {
  const posun = od.getTime() - Date.now();
  return { ...nodeHodiny, ted: () => new Date(Date.now() + posun) };
}

async function sprava(): Promise<CertifikatSprava> {
  const { produkce } = await pokladniCertifikaty();
  const s = new CertifikatSprava(
    new PametoveUlozisteCertifikatu({
      data: new Uint8Array(readFileSync(produkce.soubor)),
      heslo: produkce.heslo,
    }),
  );
  await s.nacti();
  return s;
}

async function latence(): Promise<void> {
  // A responder that answers at once without checking the signature: the verifying stand-in adds
  // about 4 ms per request and would hide what the service itself costs.
  const server = await spustTrivialniSluzbu();
  try {
    const sc = await sprava();
    const cert = sc.nacteny!;
    const hodiny = hodinyNa(new Date(2027, 2, 15, 10));

    // The floor: one signature, the two commits a sale needs (stored, then its outcome) and one
    // loopback round trip, one after the other.
    const podlaha = await SqliteUloziste.otevri(nodeDatabaze, novaCesta());
    const dno: number[] = [];
    for (let i = 1; i <= PRODEJU; i++) {
      const cas = hodiny.ted();
      const t0 = performance.now();
      const t = new Trzba({
        poradi: i,
        poradoveCislo: Trzba.poradoveCisloPro(cas, i),
        cas,
        castka: 12100,
        rezim: RezimEvidence.castka,
        polozky: [],
        podleSazeb: new Map(),
      });
      const zprava = new ZpravaTrzby(cert.dic, 1, 'POKLADNA-1', t.poradoveCislo, cas, castkaEet(t.castka));
      const pozadavek = await sestavZpravu(zprava, cert.pokladniCertifikat, true);
      await podlaha.vlozTrzbu(t);
      const o = await odesli(pozadavek, server.url, nodeHttp);
      if (!o.pok) throw new Error('the responder did not confirm');
      t.stav = StavTrzby.odeslano;
      t.pok = o.pok;
      await podlaha.ulozStav(t);
      dno.push(performance.now() - t0);
    }
    await podlaha.databaze.zavri();

    const u = await SqliteUloziste.otevri(nodeDatabaze, novaCesta());
    const sluzba = new EvidenceSluzba(sc, new Nastaveni(), zacatekEvidence, u, {
      http: nodeHttp,
      hodiny,
      urlProdukce: server.url,
    });
    await sluzba.nacti();
    const doby: number[] = [];
    for (let i = 0; i < PRODEJU; i++) {
      const t0 = performance.now();
      const t = await sluzba.zaevidovat(12100, Platba.hotove, new Map(), RezimEvidence.castka);
      doby.push(performance.now() - t0);
      if (t.stav !== StavTrzby.odeslano) throw new Error(`sale ${t.poradi} ended ${t.stav}`);
    }
    sluzba.casovacFronty?.zrus();
    await u.databaze.zavri();

    const f = souhrn(dno);
    const z = souhrn(doby);
    console.log(`  trivial responder on 127.0.0.1, ${server.pocet} requests answered`);
    radek(`floor: sign + 2 commits + loopback round trip, median`, f.median);
    radek(`floor, 99th percentile`, f.p99);
    radek(`zaevidovat to confirmation, ${PRODEJU} sales, median`, z.median);
    radek(`zaevidovat to confirmation, 99th percentile`, z.p99);
    pomer('median against the floor', z.median, f.median, 1.5);
  } finally {
    await server.zavri();
  }
}

/** The median time of `EvidenceSluzba.nacti` over a stored history, with each store call's share. */
async function nacteni(n: number, strana: Strana): Promise<number> {
  const t0 = performance.now();
  const cesta = await databazeHistorie(n, strana);
  const tvorba = performance.now() - t0;
  if (tvorba > 50) radek(`building ${n.toLocaleString('en')} sales (cached afterwards)`, tvorba);
  // The first open of a file adds the start-up indexes; that is not what is measured.
  await (await SqliteUloziste.otevri(nodeDatabaze, cesta)).databaze.zavri();

  const sc = await sprava();
  const doby: number[] = [];
  let kroky = new Map<string, number>();
  for (let opakovani = 0; opakovani < 3; opakovani++) {
    const u = await SqliteUloziste.otevri(nodeDatabaze, cesta);
    const tyto = new Map<string, number>();
    const mereny = new Proxy(u, {
      get(cil, klic, prijemce) {
        const v = Reflect.get(cil, klic, prijemce) as unknown;
        if (typeof v !== 'function' || typeof klic !== 'string') return v;
        return async (...a: unknown[]) => {
          const s = performance.now();
          try {
            return await (v as (...x: unknown[]) => Promise<unknown>).apply(cil, a);
          } finally {
            tyto.set(klic, (tyto.get(klic) ?? 0) + performance.now() - s);
          }
        };
      },
    });
    const sluzba = new EvidenceSluzba(sc, new Nastaveni(), zacatekEvidence, mereny, {
      http: nodeHttp,
      hodiny: hodinyNa(START[strana]),
    });
    const s = performance.now();
    await sluzba.nacti();
    doby.push(performance.now() - s);
    sluzba.casovacFronty?.zrus();
    await u.databaze.zavri();
    if (sluzba.dalsiPoradi !== n + 1) throw new Error('unexpected load');
    if (strana === 'po' && !sluzba.uklidHotov) throw new Error('the purge did not run');
    kroky = tyto;
  }
  const celkem = souhrn(doby).median;
  radek(
    `nacti, ${strana === 'po' ? 'after' : 'before'} the start, ${n.toLocaleString('en')} stored sales, median`,
    celkem,
  );
  for (const [k, ms] of kroky) {
    console.log(`    ${k.padEnd(56)} ${ms.toFixed(3).padStart(12)} ms`);
  }
  return celkem;
}

export default async function (): Promise<void> {
  await latence();
  // One load first, so that the first measured size does not pay for warming up the code.
  await nacteni(1000, 'pred');
  console.log('  (warm-up above)');
  for (const strana of ['po', 'pred'] as const) {
    const [maly, , velky] = [
      await nacteni(1000, strana),
      await nacteni(100_000, strana),
      await nacteni(1_000_000, strana),
    ];
    pomer(`nacti 1 M / 1 k, ${strana === 'po' ? 'after' : 'before'} the start`, velky, maly, 1.5);
  }
}
