// The registration service: register-to-confirmation latency against the stand-in on loopback beside
// its floor, and the start-up load with a small and a huge history.
import { readFileSync } from 'node:fs';
import { CertifikatSprava } from '../src/certifikat/certifikat_sprava';
import { casText } from '../src/data/cas_text';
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
import { spustEetServer } from '../test/eet_server';
import { databazeProdeju } from './databaze_zakladna';
import { novaCesta, PametoveUlozisteCertifikatu } from '../test/evidence_prostredi';
import { pomer, radek, souhrn } from './util';

const DEN = 86_400_000;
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
  const server = await spustEetServer();
  try {
    const sc = await sprava();
    const cert = sc.nacteny!;
    const hodiny = hodinyNa(new Date(2027, 2, 15, 10));

    // The floor: one signature, one store commit and one loopback round trip, one after the other.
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
      if (!o.pok) throw new Error('the stand-in did not confirm');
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
    radek(`floor: sign + commit + loopback round trip, median`, f.median);
    radek(`floor, 99th percentile`, f.p99);
    radek(`zaevidovat to confirmation, ${PRODEJU} sales, median`, z.median);
    radek(`zaevidovat to confirmation, 99th percentile`, z.p99);
    pomer('median against the floor', z.median, f.median, 3);
  } finally {
    await server.zavri();
  }
}

/** Sales 1..n before the start of registration, all accepted, with a few voids and refunds. Cached. */
function databaze(n: number): Promise<string> {
  // About 2 000 sales a day, ending on 30 December 2026.
  const konec = new Date(2026, 11, 30, 20).getTime();
  return databazeProdeju('evidence-v1', n, {
    trzba: `INSERT INTO trzby (poradi, poradove_cislo, cas, castka, rezim, platba, stav, pok, pokusy, podle_sazeb,
       prijato, testovaci, storno_poradi, vratka_k)
     VALUES (?, ?, ?, ?, 'castka', 'hotove', 'odeslano', ?, 1, '{}', ?, 0, ?, ?)`,
    polozka:
      "INSERT INTO polozky (trzba, radek, nazev, pocet, cena_ks, sazba, poznamka) VALUES (?, 0, '', 1, ?, 21, '')",
    radek(i, trzba, polozka) {
      const cas = new Date(konec - Math.floor(((n - i) * DEN) / 2000));
      const t = casText(cas);
      const storno = i % 100 === 0 ? i - 1 : null;
      const vratka = i % 100 === 50 ? i - 1 : null;
      const castka = storno ? -1000 : vratka ? -300 : 1000;
      trzba.run(
        i,
        `${cas.getFullYear()}/${String(i).padStart(6, '0')}`,
        t,
        castka,
        `pok-${i}`,
        t,
        storno,
        vratka,
      );
      polozka.run(i, castka);
    },
  });
}

async function nacteni(n: number): Promise<void> {
  const t0 = performance.now();
  const cesta = await databaze(n);
  const tvorba = performance.now() - t0;
  if (tvorba > 50) radek(`building ${n.toLocaleString('en')} sales (cached afterwards)`, tvorba);

  const u = await SqliteUloziste.otevri(nodeDatabaze, cesta);
  // Time each store call the load makes.
  const kroky = new Map<string, number>();
  const mereny = new Proxy(u, {
    get(cil, klic, prijemce) {
      const v = Reflect.get(cil, klic, prijemce) as unknown;
      if (typeof v !== 'function' || typeof klic !== 'string') return v;
      return async (...a: unknown[]) => {
        const s = performance.now();
        try {
          return await (v as (...x: unknown[]) => Promise<unknown>).apply(cil, a);
        } finally {
          kroky.set(klic, (kroky.get(klic) ?? 0) + performance.now() - s);
        }
      };
    },
  });
  const sluzba = new EvidenceSluzba(await sprava(), new Nastaveni(), zacatekEvidence, mereny, {
    http: nodeHttp,
    hodiny: hodinyNa(new Date(2026, 11, 30, 21)),
  });
  const s = performance.now();
  await sluzba.nacti();
  const celkem = performance.now() - s;
  await u.databaze.zavri();
  if (sluzba.dalsiPoradi !== n + 1 || sluzba.uklidHotov) throw new Error('unexpected load');

  radek(`nacti with ${n.toLocaleString('en')} stored sales`, celkem);
  let ulozistem = 0;
  for (const [k, ms] of kroky) {
    ulozistem += ms;
    console.log(
      `    ${k.padEnd(56)} ${ms.toFixed(3).padStart(12)} ms ${((100 * ms) / celkem).toFixed(1).padStart(6)} %`,
    );
  }
  const zbytek = celkem - ulozistem;
  console.log(
    `    ${'the service itself'.padEnd(56)} ${zbytek.toFixed(3).padStart(12)} ms ${((100 * zbytek) / celkem).toFixed(1).padStart(6)} %`,
  );
}

export default async function (): Promise<void> {
  await latence();
  await nacteni(1000);
  await nacteni(1_000_000);
}
