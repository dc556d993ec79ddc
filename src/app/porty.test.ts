/*
 * Checks that vyberPorty hands out the Capacitor or the browser pieces according to what
 * Capacitor.isNativePlatform answers. Each row fakes that answer, builds the whole set and
 * compares part of it: classes with instanceof, ready-made objects by identity. The database is
 * expected to be the browser one in both rows.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { capacitorHttp } from '../platforma/capacitor/http';
import { capacitorSkener } from '../platforma/capacitor/skener';
import { CapacitorSoubory } from '../platforma/capacitor/soubory';
import { CapacitorTrezor } from '../platforma/capacitor/trezor';
import { webDatabaze } from '../platforma/web/databaze';
import { webHttp } from '../platforma/web/http';
import { webSkener } from '../platforma/web/skener';
import { WebSoubory } from '../platforma/web/soubory';
import { WebTrezor } from '../platforma/web/trezor';
import { vyberPorty } from './porty';

// The plugin's ES build imports without file extensions, which Node cannot load.
vi.mock('../platforma/capacitor/biometrie', () => ({ capacitorBiometrie: { nazev: 'capacitor' } }));

// Takes the spy off again, so a faked platform does not leak into the next row.
afterEach(() => {
  vi.restoreAllMocks();
});

test.each([
  {
    nativni: true,
    Soubory: CapacitorSoubory,
    Trezor: CapacitorTrezor,
    http: capacitorHttp,
    skener: capacitorSkener,
  },
  { nativni: false, Soubory: WebSoubory, Trezor: WebTrezor, http: webHttp, skener: webSkener },
])('inside the Android app: $nativni', ({ nativni, Soubory, Trezor, http, skener }) => {
  // Must come before vyberPorty, which asks for the platform while it runs.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(nativni);
  const p = vyberPorty();
  expect(p.nativni).toBe(nativni);
  expect(p.soubory).toBeInstanceOf(Soubory);
  expect(p.trezor).toBeInstanceOf(Trezor);
  expect(p.http).toBe(http);
  expect(p.cenik.skener).toBe(skener);
  // dokumenty is a function, so it is called first and the files object inside its result is
  // compared.
  expect(p.cenik.dokumenty().soubory).toBeInstanceOf(Soubory);
  // One database engine on both: the WebView runs the WASM build over its private storage.
  expect(p.databaze).toBe(webDatabaze);
});
