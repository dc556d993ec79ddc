// Loading each fixture certificate with our reader, against `openssl pkcs12` reading the same file.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';
import { nactiPokladniCertifikat } from '../src/certifikat/nacteny_certifikat';
import { nactiStarsiSifry } from '../src/certifikat/starsi_sifry';
import { certifikaty, playgroundCertifikaty } from '../test/certifikaty';
import { pomer, radek, souhrn } from './util';

/**
 * For each certificate file the reader and openssl are timed with the same password, and the two
 * medians are compared. The medians are also summed, so slow files weigh more in the closing
 * ratio. A failing openssl rejects the promise and ends the benchmark.
 */
const spust = promisify(execFile);
const OPAKOVANI = 15;

/**
 * The first call is not timed, so one-off costs stay out of the median.
 */
async function median(n: number, fn: () => Promise<unknown> | unknown): Promise<number> {
  await fn();
  const casy: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    await fn();
    casy.push(performance.now() - t0);
  }
  return souhrn(casy).median;
}

export default async function (): Promise<void> {
  // Loaded ahead so that no file's timing includes it.
  await nactiStarsiSifry();
  const f = await certifikaty();
  // Fixtures with no expected "dic" are left out.
  const soubory = [
    ...Object.values(f)
      .filter((x) => 'dic' in x.ocekavano)
      .map((x) => ({ nazev: x.nazev, soubor: x.soubor, heslo: x.heslo, legacy: x.legacy })),
    ...playgroundCertifikaty().map((p) => ({
      nazev: `MF ${p.dic}`,
      soubor: p.soubor,
      heslo: p.heslo,
      legacy: true,
    })),
  ];
  let nase = 0;
  let ciz = 0;
  for (const s of soubory) {
    // Read once, outside the timing, whereas openssl opens the file on every run.
    const data = new Uint8Array(readFileSync(s.soubor));
    const my = await median(OPAKOVANI, () => nactiPokladniCertifikat(data, s.heslo));
    // openssl decrypts the key and every certificate, as our reader does (-nomacver would skip less).
    const args = ['pkcs12', '-in', s.soubor, '-passin', `pass:${s.heslo}`, '-nodes', '-out', '/dev/null'];
    // OpenSSL 3 keeps old ciphers such as RC2 in a separate provider, which this switch loads.
    if (s.legacy) args.push('-legacy');
    const os = await median(OPAKOVANI, () => spust('openssl', args));
    nase += my;
    ciz += os;
    radek(`${s.nazev}: reader (median)`, my);
    radek(`${s.nazev}: openssl pkcs12 (median, incl. process start)`, os);
    pomer(`${s.nazev}: reader / openssl`, my, os, 1.5);
  }
  pomer('all fixtures: reader / openssl', nase, ciz, 1.5);
}
