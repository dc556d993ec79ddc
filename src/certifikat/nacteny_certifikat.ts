/*
 * Turns a .p12 file and its password into a frozen description of the cash-register certificate.
 * The container reader supplies the key and the certificate, and popisCertifikatu then reads the
 * certificate's DER by child position. The subject must be a tax number, the policies or else the
 * issuer's name decide the environment, and both validity dates must parse.
 */
import { PokladniCertifikat } from '../vestrum/pokladni_certifikat';
import { ChybaCertifikatu, ZPRAVY } from './chyba_certifikatu';
import { Der } from './der';
import { nactiP12 } from './p12';

/** Which of the tax administration's services a certificate belongs to. */
export enum Prostredi {
  produkce = 'produkce',
  playground = 'playground',
}

/**
 * The closing dot makes the prefix match a whole arc, so 10.11 does not pass for 10.1.
 */
const POLITIKA_PRODUKCE = '1.2.203.19122063.10.1.';
const POLITIKA_PLAYGROUND = '1.2.203.19122063.10.4.';
const OID_CN = '2.5.4.3';
const OID_POLITIKY = '2.5.29.32';
const DEN_MS = 24 * 60 * 60 * 1000;

/** The loaded cash-register certificate; immutable. */
export class NactenyCertifikat {
  constructor(
    readonly pokladniCertifikat: PokladniCertifikat,
    readonly dic: string,
    readonly prostredi: Prostredi,
    /** notAfter, a moment in UTC */
    readonly platnostDo: Date,
  ) {
    Object.freeze(this);
  }

  /** Whole days from `ted` to the end of validity, truncated toward zero. */
  dniDoKonce(ted: Date): number {
    // Truncating a negative fraction gives -0, which the final "|| 0" turns into 0: 12 hours past
    // the end is -0.5 day and gives 0.
    return Math.trunc((this.platnostDo.getTime() - ted.getTime()) / DEN_MS) || 0;
  }
}

export function nactiPokladniCertifikat(data: Uint8Array, heslo: string): NactenyCertifikat {
  const obsah = nactiP12(data, heslo);
  return popisCertifikatu(new PokladniCertifikat(obsah.soukromyKlic, obsah.certifikatDer));
}

export function popisCertifikatu(pc: PokladniCertifikat): NactenyCertifikat {
  const tbs = Der.parse(pc.certifikatDer).dite(0);
  // The version element is optional. When present it moves the later fields by one, so the issuer
  // is child 3 instead of 2.
  const v = tbs.dite(0).tag === 0xa0 ? 1 : 0;
  const vydavatel = _cn(tbs.dite(2 + v)) ?? '';
  const platnost = tbs.dite(3 + v);
  const subjekt = _cn(tbs.dite(4 + v)) ?? '';

  if (!/^CZ[0-9]{8,10}$/.test(subjekt)) throw new ChybaCertifikatu(ZPRAVY.bezDic);

  const politiky: string[] = [];
  for (const rozsireni of tbs.deti.filter((d) => d.tag === 0xa3)) {
    for (const ext of rozsireni.dite(0).deti) {
      if (ext.dite(0).oid !== OID_POLITIKY) continue;
      // An optional critical flag may stand between the OID and the value, so the value is taken
      // as the last child.
      const hodnota = Der.parse(ext.dite(ext.deti.length - 1).bajty);
      for (const pi of hodnota.deti) politiky.push(pi.dite(0).oid);
    }
  }

  let prostredi: Prostredi;
  // Production is tested over the whole list first, so it wins whatever the order of the policies.
  // The issuer's name counts only when neither prefix matches.
  if (politiky.some((o) => o.startsWith(POLITIKA_PRODUKCE))) prostredi = Prostredi.produkce;
  else if (politiky.some((o) => o.startsWith(POLITIKA_PLAYGROUND))) prostredi = Prostredi.playground;
  else if (vydavatel.toLowerCase().includes('playground')) prostredi = Prostredi.playground;
  else prostredi = Prostredi.produkce;

  // The result is dropped; the call is here to refuse a malformed start of validity.
  _cas(platnost.dite(0));
  return new NactenyCertifikat(pc, subjekt, prostredi, _cas(platnost.dite(1)));
}

/** The first common name of a Name, decoded as UTF-8 whatever its string type. */
function _cn(jmeno: Der): string | undefined {
  for (const rdn of jmeno.deti) {
    for (const atribut of rdn.deti) {
      if (atribut.dite(0).oid === OID_CN) {
        // Invalid UTF-8 throws instead of being replaced by substitute characters.
        return new TextDecoder('utf-8', { fatal: true }).decode(atribut.dite(1).obsah);
      }
    }
  }
  return undefined;
}

/** UTCTime (always 20xx) or GeneralizedTime; anything after the seconds is ignored. */
function _cas(el: Der): Date {
  const o = el.obsah;
  let t = '';
  for (const b of o) {
    if (b > 0x7f) throw new Error('Čas v certifikátu není text ASCII.');
    t += String.fromCharCode(b);
  }
  const utc = el.tag === 0x17;
  const rok = utc ? 2000 + cisla(t, 0, 2) : cisla(t, 0, 4);
  const z = utc ? 2 : 4;
  const ms = Date.UTC(
    rok,
    cisla(t, z, 2) - 1,
    cisla(t, z + 2, 2),
    cisla(t, z + 4, 2),
    cisla(t, z + 6, 2),
    cisla(t, z + 8, 2),
  );
  const d = new Date(ms);
  // Date.UTC treats 0..99 as 1900 + year.
  d.setUTCFullYear(rok);
  return d;
}

/**
 * Demands exactly n digits, so text that ends early throws too.
 */
function cisla(t: string, od: number, n: number): number {
  const s = t.slice(od, od + n);
  if (s.length !== n || !/^[0-9]+$/.test(s)) throw new Error(`Neplatný čas v certifikátu (${t}).`);
  return Number(s);
}
