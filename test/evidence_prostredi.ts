// A registration service over a real SQLite file, the real certificate manager and the stand-in of
// the tax service, for the service's tests, the crash child and the benchmark.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CertifikatSprava } from '../src/certifikat/certifikat_sprava';
import type { UlozenyCertifikat, UlozisteCertifikatu } from '../src/certifikat/uloziste_certifikatu';
import { EvidenceSluzba, zacatekEvidence, type MoznostiEvidence } from '../src/data/evidence_sluzba';
import { Nastaveni } from '../src/data/nastaveni';
import { SqliteUloziste } from '../src/data/uloziste';
import type { TovarnaDatabaze } from '../src/platforma/databaze';
import type { Hodiny } from '../src/platforma/hodiny';
import { nodeDatabaze } from '../src/platforma/node/databaze';
import { nodeHttp } from '../src/platforma/node/http';
import { pokladniCertifikaty, playgroundCertifikaty } from './certifikaty';

export type DruhCertifikatu = 'produkce' | 'playground';

/** Keeps the certificate file and password in memory. */
export class PametoveUlozisteCertifikatu implements UlozisteCertifikatu {
  constructor(public ulozeny: UlozenyCertifikat | null = null) {}
  async nacti(): Promise<UlozenyCertifikat | null> {
    return this.ulozeny;
  }
  async uloz(data: Uint8Array, heslo: string): Promise<void> {
    this.ulozeny = { data, heslo };
  }
}

/** A production certificate made by openssl, or the tax administration's public playground one. */
export async function souborCertifikatu(druh: DruhCertifikatu): Promise<UlozenyCertifikat> {
  if (druh === 'playground') {
    const pg = playgroundCertifikaty()[0];
    return { data: new Uint8Array(readFileSync(pg.soubor)), heslo: pg.heslo };
  }
  const f = (await pokladniCertifikaty()).produkce;
  return { data: new Uint8Array(readFileSync(f.soubor)), heslo: f.heslo };
}

export function novaCesta(): string {
  return join(mkdtempSync(join(tmpdir(), 'kalvora-evidence-')), 'kalvora.db');
}

export interface Sestava {
  sluzba: EvidenceSluzba;
  uloziste: SqliteUloziste;
  nastaveni: Nastaveni;
  sprava: CertifikatSprava;
  ulozisteCertifikatu: PametoveUlozisteCertifikatu;
  cesta: string;
  zavri(): Promise<void>;
}

export interface VolbySestavy {
  cesta?: string;
  hodiny?: Hodiny;
  certifikat?: DruhCertifikatu | null;
  /** Both endpoints, or each on its own. */
  url?: string;
  urlProdukce?: string;
  urlPlayground?: string;
  moznosti?: Partial<MoznostiEvidence>;
  /** The database port; default the Node one. */
  tovarna?: TovarnaDatabaze;
}

/** Builds the service as start-up does (without loading it). */
export async function sestav(v: VolbySestavy = {}): Promise<Sestava> {
  const cesta = v.cesta ?? novaCesta();
  const uloziste = await SqliteUloziste.otevri(v.tovarna ?? nodeDatabaze, cesta);
  const ulozisteCertifikatu = new PametoveUlozisteCertifikatu(
    v.certifikat ? await souborCertifikatu(v.certifikat) : null,
  );
  const sprava = new CertifikatSprava(ulozisteCertifikatu);
  await sprava.nacti();
  const nastaveni = new Nastaveni();
  const url = v.url ?? 'http://127.0.0.1:9/eet/services/EETServiceSOAP/v4';
  // Once the test has closed the service, a send still on its way (signing is slow on a busy machine)
  // must not reach the stand-in, where the next test would count it as its own.
  let otevreno = true;
  const http = v.moznosti?.http ?? nodeHttp;
  const sluzba = new EvidenceSluzba(sprava, nastaveni, zacatekEvidence, uloziste, {
    hodiny: v.hodiny,
    urlProdukce: v.urlProdukce ?? url,
    urlPlayground: v.urlPlayground ?? url,
    ...v.moznosti,
    http: {
      posli: (pozadavek) =>
        otevreno ? http.posli(pozadavek) : Promise.reject(new Error('Služba testu je zavřená.')),
    },
  });
  return {
    sluzba,
    uloziste,
    nastaveni,
    sprava,
    ulozisteCertifikatu,
    cesta,
    zavri: async () => {
      otevreno = false;
      sluzba.casovacFronty?.zrus();
      sluzba.casovacFronty = null;
      await uloziste.databaze.zavri();
    },
  };
}

/** Waits in real time (the network is real) until `podminka` holds. */
export async function az(podminka: () => boolean, ms = 5000): Promise<void> {
  const konec = Date.now() + ms;
  while (!podminka()) {
    if (Date.now() > konec) throw new Error('Podmínka nenastala včas');
    await new Promise((r) => setTimeout(r, 5));
  }
}
