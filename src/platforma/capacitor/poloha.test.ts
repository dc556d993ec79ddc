import { describe, expect, test } from 'vitest';
import { NativniStrana } from '../../../test/nativni_strana';
import type { PolohaPlugin } from './pluginy';
import { geolokaceAndroidu } from './poloha';

describe('location extras over the app plugin', () => {
  test('service state, the platform manager, the last known fix and the settings pages', async () => {
    const strana = new NativniStrana<PolohaPlugin>()
      .odpovez('sluzbaZapnuta', { hodnota: false })
      .odpovez('aktualni', { lat: 50.08, lon: 14.42, presnost: 12 })
      .odpovez(
        'posledniZnama',
        { lat: 49.2, lon: 16.6, presnost: 30, cas: Date.parse('2027-01-05T09:29:00') },
        {},
      )
      .odpovez('otevriNastaveniPolohy', {});
    const g = geolokaceAndroidu(strana.plugin);
    expect(await g.sluzbaZapnuta()).toBe(false);
    expect(await g.aktualni({ limit: 12_000, vlastniSpravce: true })).toMatchObject({
      lat: 50.08,
      lon: 14.42,
      presnost: 12,
    });
    expect(strana.volani.find((v) => v.metoda === 'aktualni')?.argumenty).toEqual({
      casovac: 12_000,
      vynutitSpravce: true,
    });
    expect(await g.posledni()).toEqual({
      lat: 49.2,
      lon: 16.6,
      presnost: 30,
      cas: new Date('2027-01-05T09:29:00'),
    });
    expect(await g.posledni()).toBeNull();
    await g.otevritNastaveniPolohy();
    expect(strana.pocet('otevriNastaveniPolohy')).toBe(1);
  });

  test('without the app plugin there is no last fix and the settings pages do nothing', async () => {
    const g = geolokaceAndroidu(new NativniStrana<PolohaPlugin>().plugin);
    expect(await g.posledni()).toBeNull();
    await expect(g.otevritNastaveniAplikace()).resolves.toBeUndefined();
  });
});
