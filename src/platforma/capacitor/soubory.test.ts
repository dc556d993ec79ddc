/*
 * Checks how a certificate file reaches the app through capacitorPrijem, whether its address comes
 * at launch or in an appUrlOpen event while running. The tests script the app and filesystem
 * plugins, then call vezmi, which gives the name and bytes once and null when nothing is waiting.
 */
import type { AppPlugin } from '@capacitor/app';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { describe, expect, test } from 'vitest';
import { NativniStrana } from '../../../test/nativni_strana';
import { capacitorPrijem } from './soubory';

/**
 * The last segment decodes to msf:1204, which is no file name, so pokladna.p12 can only come from
 * stat.
 */
const P12 = 'content://com.android.providers.downloads.documents/document/msf%3A1204';

const strany = () => ({
  aplikace: new NativniStrana<Pick<AppPlugin, 'getLaunchUrl' | 'addListener'>>(),
  soubory: new NativniStrana<Pick<FilesystemPlugin, 'readFile' | 'stat'>>(),
});
const prijem = (s: ReturnType<typeof strany>) =>
  capacitorPrijem({ aplikace: s.aplikace.plugin, soubory: s.soubory.plugin });

describe('a certificate file opened with the app', () => {
  test('the start address is read once, with the name the provider gives', async () => {
    const s = strany();
    s.aplikace.odpovez('getLaunchUrl', { url: P12 });
    // AQID is Base64 for the bytes 1, 2, 3.
    s.soubory.odpovez('readFile', { data: 'AQID' }).odpovez('stat', { name: 'pokladna.p12' });
    const p = prijem(s);
    expect(await p.vezmi()).toEqual({ nazev: 'pokladna.p12', data: new Uint8Array([1, 2, 3]) });
    expect(s.soubory.volani[0]).toEqual({ metoda: 'readFile', argumenty: { path: P12 } });
    expect(await p.vezmi()).toBeNull();
  });

  test('a file handed over while running waits until asked; without a name the address gives one', async () => {
    const s = strany();
    s.aplikace.odpovez('getLaunchUrl', {});
    s.soubory.odpovez('readFile', { data: 'BA==' });
    const p = prijem(s);
    expect(await p.vezmi()).toBeNull();
    s.aplikace.udalost('appUrlOpen', { url: 'file:///storage/emulated/0/Download/moje%20firma.pfx' });
    // A web address arriving after the file must not displace it: the next vezmi still gives the
    // pfx.
    s.aplikace.udalost('appUrlOpen', { url: 'https://example.invalid/odkaz' });
    // With no name scripted for stat, the last path segment serves, its %20 decoded to a space;
    // BA== is the single byte 4.
    expect(await p.vezmi()).toEqual({ nazev: 'moje firma.pfx', data: new Uint8Array([4]) });
    expect(await p.vezmi()).toBeNull();
  });

  test.each([
    ['no app plugin', () => strany()],
    [
      'a file that can no longer be read',
      () => {
        const s = strany();
        s.aplikace.odpovez('getLaunchUrl', { url: P12 });
        s.soubory.odpovez('readFile', {}).chyba('readFile', { code: 'OS-PLUG-FILE-0008', message: 'denied' });
        return s;
      },
    ],
  ])('%s gives nothing and no error', async (_jmeno, pripravit) => {
    // A failed read has to come out as null, not as a rejection.
    expect(await prijem(pripravit()).vezmi()).toBeNull();
  });
});
