/*
 * Drives the location port from geolokaceAndroidu against scripted geolocation and settings
 * plugins. A test sets the answers or errors first, builds the port over both, then compares the
 * permission state, error kind or fix that comes back. Where the request itself matters, the
 * recorded native calls are compared too, in the order made.
 */
import type { NativeSettingsPlugin } from 'capacitor-native-settings';
import { describe, expect, test } from 'vitest';
import { NativniStrana } from '../../../test/nativni_strana';
import { geolokaceAndroidu, type PolohaPlugin } from './poloha';

const strany = () => ({
  geo: new NativniStrana<PolohaPlugin>(),
  nastaveni: new NativniStrana<NativeSettingsPlugin>(),
});
const poloha = (s: ReturnType<typeof strany>) => geolokaceAndroidu(s.geo.plugin, s.nastaveni.plugin);
/**
 * The time has no zone, so it is read as local time; the expectations build their Date from the
 * same text and therefore agree in any time zone.
 */
const pozice = {
  coords: { latitude: 50.08, longitude: 14.42, accuracy: 12 },
  timestamp: Date.parse('2027-01-05T09:29:00'),
};

describe('Android location over the geolocation and settings plugins', () => {
  test.each([
    ['granted', 'priPouziti', 'priPouziti'],
    // The bridge says "denied" only once Android will not ask again.
    ['denied', 'zamitnutoNavzdy', 'zamitnutoNavzdy'],
    // A denial from asking counts as for good, so the dialog leads to the settings page.
    ['prompt-with-rationale', 'zamitnuto', 'zamitnutoNavzdy'],
    ['prompt', 'neurceno', 'neurceno'],
  ])('permission %s: checked %s, after asking %s', async (stav, kontrola, poDotazu) => {
    const s = strany();
    // Both calls get the same state, so a row shows where the two mappings part:
    // prompt-with-rationale is zamitnuto from a check but zamitnutoNavzdy from a request.
    s.geo.odpovez('checkPermissions', { location: stav }).odpovez('requestPermissions', { location: stav });
    const g = poloha(s);
    expect(await g.opravneni()).toBe(kontrola);
    expect(await g.pozadat()).toBe(poDotazu);
    expect(s.geo.volani.find((v) => v.metoda === 'requestPermissions')?.argumenty).toEqual({
      permissions: ['location'],
    });
  });

  // The 0002 row has a code the port does not single out and a message that fits neither of its
  // text patterns, so it falls through to jina.
  test.each([
    [{ code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' }, false, 'sluzbaVypnuta'],
    [{ code: 'OS-PLUG-GLOC-0010', message: 'Could not obtain location in time.' }, true, 'cas'],
    [
      { code: 'OS-PLUG-GLOC-0002', message: 'There was en error trying to obtain the location.' },
      true,
      'jina',
    ],
  ])('plugin error %o: service on %s, a fix fails as %s', async (chyba, zapnuta, druh) => {
    const s = strany();
    s.geo.odpovez('checkPermissions', {}).chyba('checkPermissions', chyba);
    s.geo.odpovez('getCurrentPosition', {}).chyba('getCurrentPosition', chyba);
    const g = poloha(s);
    // Only the sluzbaVypnuta kind counts as service off; a check failing for another reason still
    // answers true.
    expect(await g.sluzbaZapnuta()).toBe(zapnuta);
    await expect(g.aktualni({ limit: 12_000, vlastniSpravce: false })).rejects.toMatchObject({ druh });
  });

  test('a fix with high accuracy within the limit; the last known one from the cache of ten minutes', async () => {
    const s = strany();
    s.geo.odpovez('getCurrentPosition', pozice);
    const g = poloha(s);
    expect(await g.aktualni({ limit: 12_000, vlastniSpravce: true })).toEqual({
      lat: 50.08,
      lon: 14.42,
      presnost: 12,
      cas: new Date('2027-01-05T09:29:00'),
    });
    expect(await g.posledni()).toMatchObject({ lat: 50.08, cas: new Date('2027-01-05T09:29:00') });
    // The limit goes through as timeout and maximumAge 0 rules out a cached fix, while posledni
    // waits 3 seconds at most. vlastniSpravce leaves no trace in the request.
    expect(s.geo.volani.map((v) => v.argumenty)).toEqual([
      { enableHighAccuracy: true, timeout: 12_000, maximumAge: 0 },
      { enableHighAccuracy: false, timeout: 3_000, maximumAge: 600_000 },
    ]);
    s.geo.chyba('getCurrentPosition', { code: 'OS-PLUG-GLOC-0010' });
    expect(await g.posledni()).toBeNull();
  });

  test('the settings pages open through the settings plugin; without it nothing happens', async () => {
    const s = strany();
    s.nastaveni.odpovez('openAndroid', { status: true });
    const g = poloha(s);
    await g.otevritNastaveniAplikace();
    await g.otevritNastaveniPolohy();
    expect(s.nastaveni.volani.map((v) => v.argumenty)).toEqual([
      { option: 'application_details' },
      { option: 'location' },
    ]);
    // Nothing is scripted for these two plugins: a rejected openAndroid is swallowed, and posledni
    // gives null for an error or for missing coordinates.
    const bez = geolokaceAndroidu(
      new NativniStrana<PolohaPlugin>().plugin,
      new NativniStrana<NativeSettingsPlugin>().plugin,
    );
    await expect(bez.otevritNastaveniAplikace()).resolves.toBeUndefined();
    expect(await bez.posledni()).toBeNull();
  });
});
