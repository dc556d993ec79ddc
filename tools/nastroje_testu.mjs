// Before `npm test` runs anything: are the browser and the command-line tools that the tests start here?
// When one is missing it stops at once with one line naming what is missing and the Debian packages to install.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Tool → Debian package, for the tools the tests start on every machine. */
export const NASTROJE = {
  openssl: 'openssl',
  xmlsec1: 'xmlsec1',
  sqlite3: 'sqlite3',
  zbarimg: 'zbar-tools',
  zint: 'zint',
  pdftotext: 'poppler-utils',
  pdfinfo: 'poppler-utils',
  pdffonts: 'poppler-utils',
  pngcheck: 'pngcheck',
  xmllint: 'libxml2-utils',
  qrencode: 'qrencode',
  python3: 'python3',
  gzip: 'gzip',
  iconv: 'libc-bin',
  sha256sum: 'coreutils',
  'fc-scan': 'fontconfig',
};

/** The tests in network namespaces of their own run only as root, and then need these too. */
export const NASTROJE_ROOTA = {
  unshare: 'util-linux',
  ip: 'iproute2',
  ippeveprinter: 'cups-ipp-utils',
  ipptool: 'cups-ipp-utils',
  'avahi-daemon': 'avahi-daemon',
  'dbus-daemon': 'dbus-daemon',
};

function spustitelny(soubor) {
  try {
    if (!statSync(soubor).isFile()) return false;
    accessSync(soubor, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * What is missing, as [name, Debian package] pairs, for an environment (PATH, CHROMIUM_PATH) and whether
 * the tests run as root.
 */
export function chybejici(prostredi, root) {
  const adresare = (prostredi.PATH ?? '').split(delimiter).filter((a) => a !== '');
  const out = [];
  const chromium = prostredi.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!spustitelny(chromium))
    out.push([prostredi.CHROMIUM_PATH ? `chromium (CHROMIUM_PATH=${chromium})` : chromium, 'chromium']);
  for (const [nastroj, balik] of Object.entries({ ...NASTROJE, ...(root ? NASTROJE_ROOTA : {}) }))
    if (!adresare.some((a) => spustitelny(join(a, nastroj)))) out.push([nastroj, balik]);
  return out;
}

/** The one line for what is missing, or null when nothing is. */
export function hlaseni(chybi) {
  if (chybi.length === 0) return null;
  const baliky = [...new Set(chybi.map(([, b]) => b))];
  return (
    `npm test cannot run, missing: ${chybi.map(([n]) => n).join(', ')}. Install with ` +
    `\`apt-get install -y --no-install-recommends ${baliky.join(' ')}\` (as root on Debian; .ci/run does this).`
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const radek = hlaseni(chybejici(process.env, process.getuid?.() === 0));
  if (radek) {
    console.error(radek);
    process.exit(1);
  }
}
