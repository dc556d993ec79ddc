/*
 * Checks the committed Android project against package.json, the TypeScript sources and
 * docs/android.md, reading files as text and querying XML with xmllint. Plugin names are collected
 * from two sides, the native annotations and the registerPlugin calls, and then compared. Paths
 * are relative, so the tests need the repository root as working directory and installed packages.
 * The sync test runs the real npm script, which writes into the Android assets.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The Android project is generated once and committed; a sync must work offline on a clean clone.
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
/**
 * An expression that selects no node makes xmllint exit with an error, so this throws; one wrapped
 * in string() gives an empty text instead.
 */
const xpath = (vyraz: string, soubor = MANIFEST): string =>
  execFileSync('xmllint', ['--xpath', vyraz, soubor], { encoding: 'utf8' }).trim();
/**
 * Matches by local name because the manifest's attributes carry the android prefix, which is not
 * bound to a namespace in these queries.
 */
const atribut = (jmeno: string) => `@*[local-name()='${jmeno}']`;

const balickyPluginu = (): string[] =>
  Object.keys(JSON.parse(readFileSync('package.json', 'utf8')).dependencies as object).filter(
    (j) => /capacitor/.test(j) && j !== '@capacitor/core' && j !== '@capacitor/android',
  );

function soubory(adresar: string, pripona: RegExp): string[] {
  // A package without an android folder adds no sources instead of failing the walk.
  if (!existsSync(adresar)) return [];
  return readdirSync(adresar).flatMap((j) => {
    const cesta = join(adresar, j);
    if (statSync(cesta).isDirectory()) return soubory(cesta, pripona);
    return pripona.test(j) ? [cesta] : [];
  });
}

/** Plugin name → its Java or Kotlin source, for the app's own code and every plugin package. */
function nativniPluginy(): Map<string, string> {
  const mapa = new Map<string, string>();
  const zdroje = [
    'android/app/src/main/java',
    ...balickyPluginu().map((b) => join('node_modules', b, 'android')),
  ].flatMap((a) => soubory(a, /\.(java|kt)$/));
  // App sources come first in the list, so a package declaring the same name would replace the
  // app's entry in the map.
  for (const s of zdroje)
    for (const [, jmeno] of readFileSync(s, 'utf8').matchAll(/@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/g))
      mapa.set(jmeno, s);
  return mapa;
}

/** The names the app and the plugin packages' own JS register with registerPlugin. */
function registrovanaJmena(): string[] {
  const jmena = new Set<string>();
  const js = [
    ...soubory('src', /\.tsx?$/).filter((s) => !/\.test\.tsx?$/.test(s)),
    ...balickyPluginu().map((b) => join('node_modules', b, 'dist/esm/index.js')),
  ];
  for (const s of js) {
    const text = readFileSync(s, 'utf8');
    const konstanty = new Map([...text.matchAll(/const (\w+) = '([^']+)'/g)].map((m) => [m[1], m[2]]));
    // Either a quoted name or an identifier looked up among the constants of the same file. An
    // unresolved identifier is stored as a "? name in file" entry, which has no native
    // counterpart, so the comparison with the native names lists it together with its file.
    for (const [, literal, konstanta] of text.matchAll(/registerPlugin(?:<[^>]*>)?\(\s*(?:'([^']+)'|(\w+))/g))
      jmena.add(literal ?? konstanty.get(konstanta!) ?? `? ${konstanta} in ${s}`);
  }
  return [...jmena].sort();
}

/** The permissions the table of docs/android.md names. */
const pravaZTabulky = () =>
  [...new Set(readFileSync('docs/android.md', 'utf8').match(/android\.permission\.[A-Z_]+/g))].sort();

describe('Android project', () => {
  it('syncs the web build and every plugin package into the Android project offline', () => {
    // Without a network where the machine allows a namespace of its own.
    const bezSite = spawnSync('unshare', ['-n', 'true']).status === 0;
    const [prikaz, ...argumenty] = bezSite
      ? ['unshare', '-n', 'npm', 'run', 'android:sync']
      : ['npm', 'run', 'android:sync'];
    // The call blocks the event loop, so the test's own 180 s limit cannot interrupt it; the
    // child's 120 s limit ends a hung sync.
    execFileSync(prikaz, argumenty, { stdio: 'pipe', timeout: 120_000 });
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
    // Full equality catches a package the sync left out as well as one no longer in package.json.
    expect(pluginy.map((p) => p.pkg).sort()).toEqual(balickyPluginu().sort());
  }, 180_000);

  it('has Android code under every name registered with registerPlugin', () => {
    const nativni = nativniPluginy();
    const jmena = registrovanaJmena();
    expect(jmena).toEqual(expect.arrayContaining(['cz.morvent.kalvora/sit', 'SecureStorage', 'AppUpdate']));
    expect(jmena.filter((j) => !nativni.has(j))).toEqual([]);
  });

  it("registers each of the app's own plugins in MainActivity, with every method the app calls", () => {
    const aktivita = readFileSync('android/app/src/main/java/cz/morvent/kalvora/MainActivity.java', 'utf8');
    const pluginy = readFileSync('src/platforma/capacitor/pluginy.ts', 'utf8');
    // Paths of plugin packages start with node_modules, so this prefix keeps the app's own
    // classes.
    const vlastni = [...nativniPluginy()].filter(([, s]) => s.startsWith('android/'));
    expect(vlastni.map(([j]) => j).sort()).toEqual([
      'cz.morvent.kalvora/nakup',
      'cz.morvent.kalvora/sit',
      'cz.morvent.kalvora/tiskarna',
      'cz.morvent.kalvora/ulozeni',
    ]);
    for (const [jmeno, soubor] of vlastni) {
      const trida = /public class (\w+) extends Plugin/.exec(readFileSync(soubor, 'utf8'))![1];
      expect(aktivita, jmeno).toContain(`registerPlugin(${trida}.class)`);
      // TiskarnaPlugin in Java is the interface TiskarnaPlugin in pluginy.ts.
      const rozhrani = new RegExp(`export interface ${trida} \\{([^}]*)\\}`).exec(pluginy)?.[1] ?? '';
      // A missing interface leaves an empty text and no methods; the length check below then
      // fails, where the loop alone would pass without checking anything.
      const metody = [...rozhrani.matchAll(/^\s+(\w+)\(/gm)].map((m) => m[1]);
      expect(metody.length, trida).toBeGreaterThan(0);
      const java = readFileSync(soubor, 'utf8');
      // No semicolon or brace may stand between the annotation and the method name, so the
      // annotation must belong to this very method, though it may have arguments.
      for (const m of metody)
        expect(java, `${trida}.${m}`).toMatch(new RegExp(`@PluginMethod[^;{]*public void ${m}\\(PluginCall`));
    }
  });

  it('asks for exactly the permissions of the table in docs/android.md', () => {
    // Attributes are printed as android:name="android.permission.INTERNET"; the replacement strips
    // everything up to the opening quote and the closing quote.
    const prava = xpath(`/manifest/uses-permission/${atribut('name')}`)
      .split(/\s+/)
      .map((a) => a.replace(/^[^=]*="|"$/g, ''));
    expect(prava.sort()).toEqual(pravaZTabulky());
    // Pins two permissions, so dropping one from both the manifest and the table still fails.
    expect(pravaZTabulky()).toEqual(
      expect.arrayContaining(['android.permission.INTERNET', 'android.permission.BLUETOOTH_CONNECT']),
    );
  });

  it('keeps the data out of system backups and plain HTTP off; opens certificate files', () => {
    expect(xpath(`string(/manifest/application/${atribut('allowBackup')})`)).toBe('false');
    expect(xpath(`string(/manifest/application/${atribut('usesCleartextTraffic')})`)).toBe('false');
    const pravidla = `android/app/src/main/res/xml/${xpath(`string(/manifest/application/${atribut('dataExtractionRules')})`).replace('@xml/', '')}.xml`;
    for (const cast of ['cloud-backup', 'device-transfer'])
      expect(xpath(`/data-extraction-rules/${cast}/exclude/@path`, pravidla).split(/\s+/).sort()).toEqual([
        'path="WSSecureStorageSharedPreferences.xml"',
        'path="app_webview"',
        'path="certifikat"',
      ]);
    const typy = xpath(
      `//intent-filter[action/${atribut('name')}='android.intent.action.VIEW']/data/${atribut('mimeType')}`,
    );
    expect(typy).toContain('application/x-pkcs12');
    const vzory = xpath(`//intent-filter/data/${atribut('pathPattern')}`);
    expect(vzory).toContain('.p12');
    expect(vzory).toContain('.pfx');
  });

  it('carries the version the update check compares', () => {
    const gradle = readFileSync('android/app/build.gradle', 'utf8');
    // The word boundary keeps 590 from passing as 59. Raising the version in build.gradle means
    // changing these expectations too.
    expect(gradle).toMatch(/versionCode 59\b/);
    expect(gradle).toMatch(/versionName "0\.1\.0"/);
  });
});
