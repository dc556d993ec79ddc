import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';

const SKRIPT = join(import.meta.dirname, '..', 'tools', 'nastroje_testu.mjs');

// The tools the tests start, and those the root-only network-namespace tests start besides.
const VSUDE = [
  'openssl',
  'xmlsec1',
  'sqlite3',
  'zbarimg',
  'zint',
  'pdftotext',
  'pdfinfo',
  'pdffonts',
  'pngcheck',
  'xmllint',
  'qrencode',
  'python3',
  'gzip',
  'iconv',
  'sha256sum',
  'fc-scan',
];
const ROOT = ['unshare', 'ip', 'ippeveprinter', 'ipptool', 'avahi-daemon', 'dbus-daemon'];

/** Runs the check with PATH holding only stand-ins of the given tools, and a browser stand-in. */
function zkontroluj(chybi: string[], { chromium = true, neSpustitelne = [] as string[] } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'nastroje-'));
  for (const n of [...VSUDE, ...ROOT, 'chromium'].filter((n) => !chybi.includes(n))) {
    writeFileSync(join(dir, n), '#!/bin/sh\nexit 0\n');
    chmodSync(join(dir, n), neSpustitelne.includes(n) ? 0o644 : 0o755);
  }
  // `env` replaces the whole environment, so the real PATH cannot supply a tool. Node itself
  // starts through its absolute execPath. The directory `nic` is never created, so that browser
  // path cannot exist.
  const r = spawnSync(process.execPath, [SKRIPT], {
    env: { PATH: dir, CHROMIUM_PATH: chromium ? join(dir, 'chromium') : join(dir, 'nic', 'chromium') },
    encoding: 'utf8',
  });
  return { kod: r.status, vystup: r.stderr + r.stdout, dir };
}

test('with every tool present it passes silently', () => {
  // stdout and stderr are joined, so the empty string shows that both were silent.
  expect(zkontroluj([])).toMatchObject({ kod: 0, vystup: '' });
});

// The names come out in the order of the check, not of `chybi`: python3, qrencode is reported as
// qrencode, python3. A package shared by two tools is listed once, as poppler-utils is for
// pdftotext and pdffonts.
test.each([
  { pripad: 'zint', chybi: ['zint'], jmena: 'zint', baliky: 'zint' },
  {
    pripad: 'two poppler tools and xmllint',
    chybi: ['pdftotext', 'pdffonts', 'xmllint'],
    jmena: 'pdftotext, pdffonts, xmllint',
    baliky: 'poppler-utils libxml2-utils',
  },
  {
    pripad: 'python3 and qrencode',
    chybi: ['python3', 'qrencode'],
    jmena: 'qrencode, python3',
    baliky: 'qrencode python3',
  },
])('a missing $pripad stops it with one line naming it and the packages', ({ chybi, jmena, baliky }) => {
  const { kod, vystup } = zkontroluj(chybi);
  expect(kod).toBe(1);
  // Comparing the split output with a one-element array also proves that nothing else was printed.
  expect(vystup.trimEnd().split('\n')).toEqual([
    `npm test cannot run, missing: ${jmena}. Install with ` +
      `\`apt-get install -y --no-install-recommends ${baliky}\` (as root on Debian; .ci/run does this).`,
  ]);
});

test('a file without the execute bit counts as missing', () => {
  // Mode 0o644 has no execute bit for anyone, so even root cannot run the file.
  const { kod, vystup } = zkontroluj([], { neSpustitelne: ['sqlite3'] });
  expect(kod).toBe(1);
  expect(vystup).toMatch(/missing: sqlite3\. .*no-install-recommends sqlite3`/);
});

test('a CHROMIUM_PATH that leads nowhere names the browser', () => {
  const { kod, vystup, dir } = zkontroluj([], { chromium: false });
  expect(kod).toBe(1);
  expect(vystup).toContain(`missing: chromium (CHROMIUM_PATH=${join(dir, 'nic', 'chromium')}).`);
  expect(vystup).toContain('no-install-recommends chromium`');
});

// Limited to root because these tools are needed only by the tests that make a namespace.
test.runIf(process.getuid?.() === 0)(
  'as root the namespace tests need ippeveprinter and avahi-daemon',
  () => {
    const { kod, vystup } = zkontroluj(['ippeveprinter', 'avahi-daemon']);
    expect(kod).toBe(1);
    expect(vystup).toContain('missing: ippeveprinter, avahi-daemon.');
    expect(vystup).toContain('no-install-recommends cups-ipp-utils avahi-daemon`');
  },
);
