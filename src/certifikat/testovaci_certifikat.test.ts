/*
 * Compares the playground certificate and password that ship with the app against reference copies
 * in the test data, then runs them through a real import. The import writes to a new temporary
 * folder and an in-memory vault, so runs share no state.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { TestHodiny } from '../../test/test_hodiny';
import { NodeSoubory } from '../platforma/node/soubory';
import { PametovyTrezor } from '../platforma/node/trezor';
import { NodeZdroje } from '../platforma/node/zdroje';
import { CertifikatSprava } from './certifikat_sprava';
import { Prostredi } from './nacteny_certifikat';
import { HESLO_PLAYGROUND, SOUBOR_PLAYGROUND, testovaciCertifikat } from './testovaci_certifikat';
import { SouborovaUlozisteCertifikatu } from './uloziste_certifikatu';

const DATA = resolve(import.meta.dirname, '../../test/data/eet-playground');
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

describe('the shipped playground certificate', () => {
  test.each([
    [SOUBOR_PLAYGROUND, 'CA_EET-Playground-CZ00000019.p12'],
    [HESLO_PLAYGROUND, 'password_pokladni_cert_playground.txt'],
  ])('%s is byte for byte the published %s', async (asset, puvodni) => {
    const shipped = await new NodeZdroje().cti(asset);
    expect(sha(shipped)).toBe(sha(readFileSync(join(DATA, puvodni))));
  });

  test('loads and imports as the playground certificate of CZ00000019', async () => {
    const { data, heslo } = await testovaciCertifikat(new NodeZdroje());
    // The loader trims the password, so the reference is trimmed too; the hash test above covers
    // the untrimmed bytes.
    expect(heslo).toBe(readFileSync(join(DATA, 'password_pokladni_cert_playground.txt'), 'utf8').trim());
    const koren = mkdtempSync(join(tmpdir(), 'kalvora-playground-'));
    const sprava = new CertifikatSprava(
      new SouborovaUlozisteCertifikatu('certifikat', new PametovyTrezor(), new NodeSoubory(koren)),
      // before the certificate's end on 14 May 2027
      new TestHodiny('2027-05-13T12:00:00'),
    );
    const c = await sprava.importuj(data, heslo);
    expect([c.dic, c.prostredi]).toEqual(['CZ00000019', Prostredi.playground]);
    // Checks identity, not equality: the manager must hold the same object that the import
    // returned.
    expect(sprava.nacteny).toBe(c);
  });

  test('a bundle without the assets fails', async () => {
    // With an empty folder as the root, the read of the .p12 rejects, and that rejection must
    // reach the caller instead of yielding empty data.
    await expect(
      testovaciCertifikat(new NodeZdroje(mkdtempSync(join(tmpdir(), 'prazdny-')))),
    ).rejects.toThrow();
  });
});
