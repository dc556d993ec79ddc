import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The Android project is generated once and committed; a sync must work offline on a clean clone.
const xpath = (vyraz: string): string =>
  execFileSync('xmllint', ['--xpath', vyraz, 'android/app/src/main/AndroidManifest.xml'], {
    encoding: 'utf8',
  }).trim();

describe('Android project', () => {
  it('syncs the web build into the Android assets offline', () => {
    execFileSync('npm', ['run', 'android:sync'], { stdio: 'pipe', timeout: 120_000 });
    expect(existsSync('android/app/src/main/assets/public/index.html')).toBe(true);
    const config = JSON.parse(readFileSync('android/app/src/main/assets/capacitor.config.json', 'utf8'));
    expect(config.appId).toBe('cz.morvent.kalvora');
    expect(config.appName).toBe('Kalvora 2.0');
    expect(config.server.androidScheme).toBe('https');
    const pluginy = JSON.parse(
      readFileSync('android/app/src/main/assets/capacitor.plugins.json', 'utf8'),
    ) as {
      pkg: string;
    }[];
    const balicky = pluginy.map((p) => p.pkg).sort();
    const zavislosti = Object.keys(
      JSON.parse(readFileSync('package.json', 'utf8')).dependencies as object,
    ).filter((j) => /capacitor/.test(j) && j !== '@capacitor/core' && j !== '@capacitor/android');
    expect(balicky).toEqual(zavislosti.sort());
  }, 180_000);

  it.each([
    'android.permission.INTERNET',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.ACCESS_WIFI_STATE',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.CAMERA',
    'android.permission.BLUETOOTH_CONNECT',
    'android.permission.USE_BIOMETRIC',
    'android.permission.VIBRATE',
    'android.permission.REQUEST_INSTALL_PACKAGES',
  ])('asks for %s', (pravo) => {
    expect(
      xpath(`string(/manifest/uses-permission[@*[local-name()='name']='${pravo}']/@*[local-name()='name'])`),
    ).toBe(pravo);
  });

  it('allows plain HTTP for printers and opens certificate files', () => {
    expect(xpath(`string(/manifest/application/@*[local-name()='usesCleartextTraffic'])`)).toBe('true');
    const typy = xpath(
      `//intent-filter[action/@*[local-name()='name']='android.intent.action.VIEW']/data/@*[local-name()='mimeType']`,
    );
    expect(typy).toContain('application/x-pkcs12');
    const vzory = xpath(`//intent-filter/data/@*[local-name()='pathPattern']`);
    expect(vzory).toContain('.p12');
    expect(vzory).toContain('.pfx');
  });

  it('carries the version the update check compares', () => {
    const gradle = readFileSync('android/app/build.gradle', 'utf8');
    expect(gradle).toMatch(/versionCode 59\b/);
    expect(gradle).toMatch(/versionName "0\.1\.0"/);
  });
});
