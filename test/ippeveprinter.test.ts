// ippeveprinter (CUPS) as a real IPP printer, in a network namespace of the test's own with a private D-Bus
// and Avahi (ippeveprinter needs DNS-SD). ipptool is the reference client; libcups reads the kept documents.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Absolute paths, because each entry is looked up with existsSync and not through PATH.
 */
const NASTROJE = [
  '/usr/sbin/ippeveprinter',
  '/usr/bin/ipptool',
  '/usr/sbin/avahi-daemon',
  '/usr/bin/dbus-daemon',
];
/**
 * Null means the suite runs; a string is the reason it is skipped. The root check comes first, and
 * where process.getuid does not exist the result is undefined, which also counts as not root. Of
 * several missing tools only the first in list order is named.
 */
const duvod =
  process.getuid?.() !== 0
    ? 'needs root for its own network namespace'
    : NASTROJE.find((n) => !existsSync(n))
      ? `missing ${NASTROJE.find((n) => !existsSync(n))}`
      : null;
if (duvod) console.log(`ippeveprinter tests skipped: ${duvod}`);

const KOREN = join(import.meta.dirname, '..');
// Raster printer, URF only, PDF only, none of the three.
const TISKARNY = [
  [8631, 'image/pwg-raster,image/urf', true],
  [8632, 'image/urf', true],
  [8633, 'application/pdf', false],
  [8634, 'image/jpeg', false],
] as const;

/**
 * Builds the bash script that runs inside the namespace. Its order matters: loopback, D-Bus,
 * Avahi, printers, ipptool, the client, then the wait for the jobs. Each stage leaves files in
 * `dir`, which the test reads once the script has ended.
 */
function skript(dir: string): string {
  // TypeScript fills in `${port}` while `$D` is left for the shell. Each printer has its own spool
  // directory, where -k keeps the received documents, so a later search by extension cannot mix
  // two printers. A row with `false`, such as 8633, gets no -c command.
  const tiskarny = TISKARNY.map(
    ([port, formaty, rastr]) =>
      `mkdir -p $D/s${port}; ippeveprinter -p ${port} -n localhost -f ${formaty} -k -d $D/s${port} -M Tester -m "A4 Model" ${rastr ? '-c /usr/sbin/ippevepcl ' : ''}TestA4 >$D/p${port}.log 2>&1 & PIDS="$PIDS $!"`,
  ).join('\n');
  // Only `set -u` is on, so a failing command does not end the script. dbus-daemon forks, so its
  // pid comes from its pid file and not from PIDS. The readiness loop asks 8634 because it is
  // started last. The quoted 'KONEC' keeps `$uri` away from the shell, so ipptool gets it as its
  // own variable. The job loop pauses at most 40 times 0.5 s, or 20 s a printer, and leaves out
  // 8634, whose print is expected to be refused.
  return `set -u
D=${dir}
PIDS=""
konec() { kill $PIDS 2>/dev/null; [ -f $D/dbus.pid ] && kill $(cat $D/dbus.pid) 2>/dev/null; wait 2>/dev/null; }
trap konec EXIT
ip link set lo up
sed -e "s#<listen>.*</listen>#<listen>unix:path=$D/bus</listen>#" -e "s#<pidfile>.*</pidfile>#<pidfile>$D/dbus.pid</pidfile>#" \\
  -e "s#<includedir>system.d</includedir>#<includedir>/usr/share/dbus-1/system.d</includedir>#" /usr/share/dbus-1/system.conf >$D/system.conf
dbus-daemon --fork --config-file=$D/system.conf
export DBUS_SYSTEM_BUS_ADDRESS=unix:path=$D/bus
avahi-daemon --no-drop-root --no-chroot --no-rlimits >$D/avahi.log 2>&1 & PIDS="$PIDS $!"
sleep 1
${tiskarny}
for i in $(seq 50); do ipptool -q ipp://localhost:8634/ipp/print get-printer-attributes.test 2>/dev/null && break; sleep 0.2; done
ipptool -tv ipp://localhost:8631/ipp/print get-printer-attributes.test >$D/ipptool.txt 2>&1
cd ${KOREN}
KALVORA_VLASTNI_SIT=1 node --import tsx test/ippeveprinter_klient.ts ${TISKARNY.map((t) => t[0]).join(' ')} >$D/klient.json 2>$D/klient.err
sleep 1
cat >$D/hotove.test <<'KONEC'
{
  NAME "Jobs"
  OPERATION Get-Jobs
  GROUP operation-attributes-tag
  ATTR charset attributes-charset utf-8
  ATTR naturalLanguage attributes-natural-language en
  ATTR uri printer-uri $uri
  ATTR keyword which-jobs all
  ATTR keyword requested-attributes job-id,job-state
  STATUS successful-ok
}
KONEC
# A printer without a job command finishes its jobs after a short pretend print.
for p in 8631 8632 8633; do
  for i in $(seq 40); do
    ipptool -tv ipp://localhost:$p/ipp/print $D/hotove.test >$D/jobs$p.txt 2>&1
    grep -Eq "job-state .enum. = (completed|aborted|canceled)" $D/jobs$p.txt && break
    sleep 0.5
  done
done
`;
}

/**
 * The Python helper prints one JSON header a line and the pixels are read from numbered files
 * beside it. Numbering starts at 1, so the first line belongs to s.1.raw.
 */
function prectiCups(soubor: string) {
  const dir = mkdtempSync(join(tmpdir(), 'kalvora-cups-'));
  const out = execFileSync('python3', [join(KOREN, 'test/rastr_cups.py'), soubor, join(dir, 's')]).toString();
  return out
    .trim()
    .split('\n')
    .map((l, i) => ({
      h: JSON.parse(l) as Record<string, number>,
      px: readFileSync(join(dir, `s.${i + 1}.raw`)),
    }));
}

/**
 * Searches the subdirectories too, so the test does not depend on how ippeveprinter lays out its
 * spool. Gives an empty array when nothing matches.
 */
const najdi = (dir: string, pripona: string): string[] => {
  const out: string[] = [];
  for (const f of readdirSync(dir, { withFileTypes: true, recursive: true }))
    if (f.isFile() && f.name.endsWith(pripona)) out.push(join(f.parentPath, f.name));
  return out;
};

describe.skipIf(duvod !== null)('against ippeveprinter in its own network namespace', () => {
  it(
    'probes, chooses and prints as PWG, URF and PDF; a printer with none of them is refused',
    { timeout: 120_000 },
    () => {
      const dir = mkdtempSync(join(tmpdir(), 'kalvora-ippeve-'));
      writeFileSync(join(dir, 'ns.sh'), skript(dir));
      // A new network namespace starts with its loopback down, which is why the script brings it
      // up. The limit is shorter than the test's 120 s; when it runs out, the status is null and
      // the next expectation fails.
      const r = spawnSync('unshare', ['-n', 'bash', join(dir, 'ns.sh')], {
        encoding: 'utf8',
        timeout: 110_000,
      });
      expect(r.status, r.stderr + readFileSync(join(dir, 'klient.err'), 'utf8')).toBe(0);
      // The client's results are keyed by port; JSON turns the keys into strings, and `v[8631]`
      // still finds "8631".
      const v = JSON.parse(readFileSync(join(dir, 'klient.json'), 'utf8')) as Record<
        string,
        Record<string, unknown>
      > & {
        pwg: string;
        urfDoc: string;
      };

      // What ipptool shows is what the probe read.
      const ipptool = readFileSync(join(dir, 'ipptool.txt'), 'utf8');
      // Takes the first line shaped like `name (type) = a,b` and gives ['a', 'b']. The dot stops
      // at the line end, so no later attribute leaks in. An attribute that is not there makes it
      // throw.
      const hodnoty = (nazev: string) =>
        new RegExp(`${nazev} \\([^)]*\\) = (.*)`)
          .exec(ipptool)![1]!
          .split(',')
          .map((s) => s.trim());
      const rastr = v[8631]!;
      expect(rastr.formaty).toEqual(hodnoty('document-format-supported'));
      // The probe keeps resolutions as numbers, so 300 becomes "300dpi" to match ipptool's text.
      expect((rastr.rozliseni as number[]).map((d) => `${d}dpi`)).toEqual(
        hodnoty('pwg-raster-document-resolution-supported'),
      );
      expect(rastr.typy).toEqual(hodnoty('pwg-raster-document-type-supported'));
      expect(rastr.urf).toEqual(hodnoty('urf-supported'));
      // The model is a single value, so the join puts back any comma at which it was split.
      expect(rastr.model).toBe(hodnoty('printer-make-and-model').join(','));
      expect(rastr.model).toBe('Tester A4 Model');
      expect(rastr.pwg).toEqual({ dpi: 300, faktor: 1 });
      // Factor 2 at 600 dpi means the page is drawn at 600 / 2 = 300 dpi and enlarged, just as the
      // client builds its URF comparison document.
      expect(v[8632]!.urfVolba).toEqual({ dpi: 600, faktor: 2 });

      // The client stores 'ok' or the message of the error it caught, so the refusal for 8634 is
      // compared as the full text, with the probed model in it.
      expect([8631, 8632, 8633, 8634].map((p) => v[p]!.tisk)).toEqual([
        'ok',
        'ok',
        'ok',
        'Tiskárna (Tester A4 Model) neumí přímý tisk. Zvolte Běžná tiskárna (A4).',
      ]);
      // The script also stops waiting on aborted and canceled; only completed passes here.
      for (const p of [8631, 8632, 8633])
        expect(readFileSync(join(dir, `jobs${p}.txt`), 'utf8')).toMatch(/job-state \(enum\) = completed/);

      // The kept documents are what we sent, and libcups reads the rasters.
      const [pwg] = najdi(join(dir, 's8631'), '.pwg');
      // The client drew the comparison document separately from the print job, so equal bytes also
      // require that drawing the same receipt twice gives the same result.
      expect(readFileSync(pwg!).equals(Buffer.from(v.pwg, 'base64'))).toBe(true);
      const [urf] = najdi(join(dir, 's8632'), '.urf');
      expect(readFileSync(urf!).equals(Buffer.from(v.urfDoc, 'base64'))).toBe(true);
      for (const [soubor, dpi] of [
        [pwg!, 300],
        [urf!, 600],
      ] as const) {
        const strany = prectiCups(soubor);
        expect(strany.length).toBeGreaterThan(0);
        expect(strany[0]!.h).toMatchObject({ HWResolution: [dpi, dpi], cupsBitsPerPixel: 8 });
        // At 8 bits a pixel each byte is one grey sample. One value below 128 is enough to show
        // that the page is not blank white.
        expect(strany[0]!.px.some((b) => b < 128)).toBe(true);
      }
      const [pdf] = najdi(join(dir, 's8633'), '.pdf');
      expect(execFileSync('pdffonts', [pdf!]).toString()).toMatch(/IBMPlexMono/);
      // The accented letters come back only if the PDF maps its glyphs to the right characters.
      expect(execFileSync('pdftotext', [pdf!, '-']).toString()).toContain('Chléb kváskový');
    },
  );
});
