/*
 * The vault runs here against a simulated native side whose answers are set for each plugin
 * method. The tests cover a round trip of a text, errors passing through with their code and
 * message intact, and a plugin that is not there at all.
 */
import { describe, expect, test } from 'vitest';
import { NativniStrana } from '../../../test/nativni_strana';
import { CapacitorTrezor, type UlozistePlugin } from './trezor';

describe('key vault over the secure-storage plugin', () => {
  test('a text written is read back under its key; an unknown key reads as nothing', async () => {
    const ulozene = new Map<string, string>();
    const strana = new NativniStrana<UlozistePlugin>()
      .odpovez('setItem', (a: unknown) => {
        // The two arguments of `setItem` arrive as one array, while the single argument of
        // `getItem` arrives bare.
        const [klic, hodnota] = a as [string, string];
        ulozene.set(klic, hodnota);
      })
      .odpovez('getItem', (a: unknown) => ulozene.get(a as string) ?? null);
    const t = new CapacitorTrezor(strana.plugin);
    expect(await t.cti('eet_pokladni_certifikat_heslo')).toBeNull();
    await t.zapis('eet_pokladni_certifikat_heslo', 'Heslo 1 ž');
    expect(await t.cti('eet_pokladni_certifikat_heslo')).toBe('Heslo 1 ž');
  });

  test.each(['getItem', 'setItem'])('an error of %s reaches the caller unchanged', async (metoda) => {
    const strana = new NativniStrana<UlozistePlugin>()
      .odpovez(metoda, null)
      .chyba(metoda, { code: 'osError', message: 'An OS error occurred (KeyStoreException)' });
    const t = new CapacitorTrezor(strana.plugin);
    // The catch turns the rejection into a value to compare; a call that wrongly succeeded would
    // give no matching object and fail the test.
    const e = await (metoda === 'getItem' ? t.cti('k') : t.zapis('k', 'v')).catch((x: unknown) => x);
    expect(e).toMatchObject({ code: 'osError', message: 'An OS error occurred (KeyStoreException)' });
  });

  test('an absent plugin is an error, not an empty vault', async () => {
    // A null here would look like a key never written, so the call has to reject.
    await expect(
      new CapacitorTrezor(new NativniStrana<UlozistePlugin>().plugin).cti('k'),
    ).rejects.toMatchObject({
      code: 'UNIMPLEMENTED',
    });
  });
});
