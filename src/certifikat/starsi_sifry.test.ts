// The legacy ciphers load only when a file needs them. Runs in a file of its own: the loaded
// ciphers stay for the rest of the file.
import { readFileSync } from 'node:fs';
import { beforeAll, expect, test } from 'vitest';
import { certifikaty, type CertifikatFixture } from '../../test/certifikaty';
import { PametoveUlozisteCertifikatu } from '../../test/evidence_prostredi';
import { CertifikatSprava } from './certifikat_sprava';
import { ChybaCertifikatu, ZPRAVY } from './chyba_certifikatu';
import { nactiPokladniCertifikat } from './nacteny_certifikat';
import { PotrebaStarsichSifer, starsiSifryNacteny } from './starsi_sifry';

let f: Record<string, CertifikatFixture>;
beforeAll(async () => {
  f = await certifikaty();
}, 120_000);

const bajty = (c: CertifikatFixture) => new Uint8Array(readFileSync(c.soubor));

test('modern files read without the legacy ciphers; legacy ones ask for them, a wrong password still says so', async () => {
  for (const n of ['produkce', 'aes192', 'aes128Sha384']) {
    expect(nactiPokladniCertifikat(bajty(f[n]), f[n].heslo).dic, n).toBeTruthy();
  }
  // A register whose certificate needs no legacy cipher starts without loading it.
  const sprava = new CertifikatSprava(
    new PametoveUlozisteCertifikatu({ data: bajty(f.produkce), heslo: f.produkce.heslo }),
  );
  await sprava.nacti();
  expect(sprava.nacteny).not.toBeNull();
  expect(starsiSifryNacteny()).toBe(false);

  for (const n of ['legacy', 'legacy2desRc2']) {
    expect(() => nactiPokladniCertifikat(bajty(f[n]), f[n].heslo), n).toThrow(PotrebaStarsichSifer);
    // The MAC is checked first, so a wrong password is reported before any cipher is needed.
    let chyba: unknown;
    try {
      nactiPokladniCertifikat(bajty(f[n]), f[n].spatneHeslo);
    } catch (e) {
      chyba = e;
    }
    expect(chyba instanceof ChybaCertifikatu && chyba.zprava).toBe(ZPRAVY.heslo);
  }
  expect(starsiSifryNacteny()).toBe(false);
});

test('the certificate manager loads the legacy ciphers on first need, at import and at start-up', async () => {
  const sprava = new CertifikatSprava(new PametoveUlozisteCertifikatu(null));
  const c = await sprava.importuj(bajty(f.legacy), f.legacy.heslo);
  expect(starsiSifryNacteny()).toBe(true);
  expect(c.dic).toBe(nactiPokladniCertifikat(bajty(f.legacy), f.legacy.heslo).dic);
  const znovu = new CertifikatSprava(
    new PametoveUlozisteCertifikatu({ data: bajty(f.legacy2desRc2), heslo: f.legacy2desRc2.heslo }),
  );
  await znovu.nacti();
  expect([znovu.chybaNacteni, znovu.nacteny?.dic]).toEqual([null, expect.any(String)]);
});
