/*
 * Builds signed sale messages and posts them from inside the page. Keys, certificates and times
 * arrive as text and become BigInts, bytes and dates here. The string made by `sestav` is what
 * `posli` takes, so a test can build, alter or send a message separately.
 */
import { zBase64 } from '../../../src/zaklad/base64';
import { ChybaHttp } from '../../../src/platforma/http';
import { webHttp } from '../../../src/platforma/web/http';
import { PokladniCertifikat } from '../../../src/vestrum/pokladni_certifikat';
import { odesli, sestavZpravu, Trzba as ZpravaTrzby } from '../../../src/vestrum/vestran';

/**
 * Hexadecimal without the `0x` prefix, which `certifikat` adds: '010001' becomes 65537n.
 */
export interface KlicHex {
  n: string;
  d: string;
  p: string;
  q: string;
  e: string;
}

export interface TrzbaData {
  dic: string;
  idJednotky: number;
  idPokl: string;
  poradoveCislo: string;
  casIso: string;
  castka: string;
}

const certifikat = (k: KlicHex, derB64: string) =>
  new PokladniCertifikat(
    {
      n: BigInt('0x' + k.n),
      d: BigInt('0x' + k.d),
      p: BigInt('0x' + k.p),
      q: BigInt('0x' + k.q),
      e: BigInt('0x' + k.e),
    },
    zBase64(derB64),
  );

/** Builds and signs one request with WebCrypto in the page. */
export function sestav(k: KlicHex, derB64: string, t: TrzbaData, prvni: boolean): Promise<string> {
  const trzba = new ZpravaTrzby(t.dic, t.idJednotky, t.idPokl, t.poradoveCislo, new Date(t.casIso), t.castka);
  return sestavZpravu(trzba, certifikat(k, derB64), prvni);
}

/** Posts over fetch; the reply or the kind of failure. */
export async function posli(
  pozadavek: string,
  url: string,
  casovani?: { spojeni?: number; odpoved?: number; celkem?: number },
): Promise<{ pok: string | null; kodChyby: number | null; textChyby: string | null } | { chyba: string }> {
  // Failures come back as a value: the kind for a `ChybaHttp`, otherwise the error as text. An
  // error code in the reply is not a failure here and arrives in `kodChyby`.
  try {
    const o = await odesli(pozadavek, url, webHttp, casovani);
    return { pok: o.pok, kodChyby: o.kodChyby, textChyby: o.textChyby };
  } catch (e) {
    return { chyba: e instanceof ChybaHttp ? e.druh : String(e) };
  }
}
