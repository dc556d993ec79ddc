// Cash-register certificate files made by openssl, for the reader's, the signer's and the services' tests.
// Made once into a temporary folder and reused by every test file of the run (and of the same day).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type ProstrediText = 'produkce' | 'playground';

export interface CertifikatFixture {
  nazev: string;
  /** the .p12 file */
  soubor: string;
  heslo: string;
  /** a wrong password that openssl itself refuses for this file */
  spatneHeslo: string;
  /** the leaf certificate (PEM) and its private key (PEM), for independent checks */
  certPem: string;
  klicPem: string;
  /** what the reader must give (read back with openssl x509), or the Czech message it must throw */
  ocekavano: { dic: string; prostredi: ProstrediText; platnostDo: Date } | { chyba: string };
  /** whether `openssl pkcs12` needs `-legacy` to read the file */
  legacy: boolean;
}

interface Recept {
  nazev: string;
  klic?: 'rsa' | 'rsa2' | 'ec';
  cn: string;
  politika?: string;
  /** signed by the test CA with this issuer name instead of self-signed */
  vydavatel?: string;
  vyprsely?: boolean;
  heslo?: string;
  volby?: string[];
  chyba?: string;
  legacy?: boolean;
}

const NBSP = '\u00a0';
export const POLITIKA_PRODUKCE = '1.2.203.19122063.10.1.1';
export const POLITIKA_PLAYGROUND = '1.2.203.19122063.10.4.1';
export const CESKE_HESLO = 'žluťoučký kůň';

const RECEPTY: Recept[] = [
  { nazev: 'produkce', cn: 'CZ12345678', politika: POLITIKA_PRODUKCE },
  { nazev: 'playground', cn: 'CZ87654321', politika: POLITIKA_PLAYGROUND },
  { nazev: 'vydavatelPlayground', cn: 'CZ11223344', vydavatel: 'EET PlayGround Test CA' },
  {
    nazev: 'produkcePodPlayground',
    cn: 'CZ11223355',
    politika: POLITIKA_PRODUKCE,
    vydavatel: 'EET PlayGround Test CA',
  },
  { nazev: 'bezPolitiky', cn: 'CZ1234567890', vydavatel: 'Testovací CA' },
  { nazev: 'dic9', cn: 'CZ123456789', politika: POLITIKA_PRODUKCE },
  { nazev: 'legacy', cn: 'CZ22334455', politika: POLITIKA_PLAYGROUND, volby: ['-legacy'], legacy: true },
  {
    nazev: 'legacy2desRc2',
    cn: 'CZ22334466',
    politika: POLITIKA_PRODUKCE,
    volby: ['-legacy', '-keypbe', 'PBE-SHA1-2DES', '-certpbe', 'PBE-SHA1-RC2-128', '-macalg', 'sha512'],
    legacy: true,
  },
  { nazev: 'aes192', cn: 'CZ33445566', politika: POLITIKA_PRODUKCE, volby: ['-keypbe', 'AES-192-CBC'] },
  { nazev: 'aes128Sha384', cn: 'CZ33445577', volby: ['-keypbe', 'AES-128-CBC', '-macalg', 'sha384'] },
  { nazev: 'pbes2', cn: 'CZ44556677', politika: POLITIKA_PRODUKCE },
  {
    nazev: 'nesifrovany',
    cn: 'CZ55667788',
    politika: POLITIKA_PLAYGROUND,
    volby: ['-keypbe', 'NONE', '-certpbe', 'NONE', '-nomac'],
  },
  // MacData without an iteration count (DER leaves out the default of 1).
  { nazev: 'bezMacIteraci', cn: 'CZ55667700', politika: POLITIKA_PRODUKCE, volby: ['-nomaciter'] },
  // Certificates in plain data and no MAC, so tests can re-encode the outer layers.
  {
    nazev: 'otevrenyObal',
    cn: 'CZ55667711',
    politika: POLITIKA_PRODUKCE,
    volby: ['-certpbe', 'NONE', '-nomac'],
  },
  { nazev: 'bezMac', cn: 'CZ55667799', politika: POLITIKA_PRODUKCE, volby: ['-nomac'] },
  { nazev: 'prazdneHeslo', cn: 'CZ66778899', politika: POLITIKA_PRODUKCE, heslo: '' },
  {
    nazev: 'prazdneHesloLegacy',
    cn: 'CZ66778800',
    politika: POLITIKA_PRODUKCE,
    heslo: '',
    volby: ['-legacy'],
    legacy: true,
  },
  { nazev: 'ceskeHeslo', cn: 'CZ77889900', politika: POLITIKA_PRODUKCE, heslo: CESKE_HESLO },
  {
    nazev: 'ceskeHesloLegacy',
    cn: 'CZ77889911',
    politika: POLITIKA_PRODUKCE,
    heslo: CESKE_HESLO,
    volby: ['-legacy'],
    legacy: true,
  },
  // -certfile adds the issuing CA's certificate beside the leaf.
  {
    nazev: 'dvaCertifikaty',
    cn: 'CZ88990011',
    politika: POLITIKA_PRODUKCE,
    vydavatel: 'Testovací CA',
    volby: ['-certfile', '@ca'],
  },
  { nazev: 'vyprsely', cn: 'CZ99001122', politika: POLITIKA_PRODUKCE, vyprsely: true },
  // Meant to fail.
  { nazev: 'cnJmeno', cn: 'Jan Novák', chyba: 'bezDic' },
  { nazev: 'cz7', cn: 'CZ1234567', chyba: 'bezDic' },
  { nazev: 'cz11', cn: 'CZ12345678901', chyba: 'bezDic' },
  { nazev: 'czMale', cn: 'cz12345678', chyba: 'bezDic' },
  { nazev: 'ec', klic: 'ec', cn: 'CZ12340000', chyba: 'neniRsa' },
  { nazev: 'bezKlice', cn: 'CZ12340001', volby: ['-nokeys'], chyba: 'bezKlice' },
  { nazev: 'bezCertifikatu', cn: 'CZ12340002', volby: ['-nocerts'], chyba: 'bezCertifikatu' },
  {
    nazev: 'rc4',
    cn: 'CZ12340003',
    volby: ['-legacy', '-keypbe', 'PBE-SHA1-RC4-128'],
    chyba: 'sifrovani:1.2.840.113549.1.12.1.1',
    legacy: true,
  },
  {
    nazev: 'camellia',
    cn: 'CZ12340004',
    volby: ['-keypbe', 'CAMELLIA-256-CBC'],
    chyba: 'sifra:1.2.392.200011.61.1.1.1.4',
  },
  { nazev: 'macMd5', cn: 'CZ12340005', volby: ['-macalg', 'md5'], chyba: 'algoritmus:1.2.840.113549.2.5' },
];

/** The Czech messages the reader throws, by the short names the recipes use. */
export const ZPRAVY_OCEKAVANE: Record<string, (oid: string) => string> = {
  bezDic: () => `Tohle není pokladní certifikát pro EET (chybí v${NBSP}něm DIČ / EIČ).`,
  neniRsa: () => 'Certifikát nemá klíč RSA, Finanční správa vyžaduje RSA.',
  bezKlice: () =>
    `V${NBSP}souboru chybí soukromý klíč. Stáhněte z${NBSP}portálu soubor .p12 i${NBSP}s${NBSP}klíčem.`,
  bezCertifikatu: () => `V${NBSP}souboru chybí certifikát k${NBSP}soukromému klíči.`,
  sifrovani: (oid) => `Certifikát používá nepodporované šifrování (${oid}).`,
  sifra: (oid) => `Certifikát používá nepodporovanou šifru (${oid}).`,
  algoritmus: (oid) => `Certifikát používá nepodporovaný algoritmus (${oid}).`,
  heslo: () => `Špatné heslo k${NBSP}certifikátu.`,
};

export function zpravaChyby(kod: string): string {
  const [jmeno, oid = ''] = kod.split(':');
  return ZPRAVY_OCEKAVANE[jmeno](oid);
}

const VERZE = createHash('sha256')
  .update('2' + JSON.stringify(RECEPTY) + new Date().toISOString().slice(0, 10))
  .digest('hex')
  .slice(0, 12);

function openssl(args: string[], cwd: string, vstup?: string): string {
  return execFileSync('openssl', args, {
    cwd,
    input: vstup,
    encoding: 'utf8',
    stdio: ['pipe', 'pipe', 'pipe'],
    env: { ...process.env, LC_ALL: 'C.UTF-8' },
  });
}

let cache: Promise<Record<string, CertifikatFixture>> | undefined;

/** Every fixture by name; made once per run (and reused from the temp folder the same day). */
export function certifikaty(): Promise<Record<string, CertifikatFixture>> {
  cache ??= Promise.resolve().then(vyrob);
  return cache;
}

/** A production and a playground certificate file with their passwords, for other services' tests. */
export async function pokladniCertifikaty(): Promise<{
  produkce: CertifikatFixture;
  playground: CertifikatFixture;
}> {
  const f = await certifikaty();
  return { produkce: f.produkce, playground: f.playground };
}

function vyrob(): Record<string, CertifikatFixture> {
  const cil = join(tmpdir(), `kalvora-certifikaty-${VERZE}`);
  const manifest = join(cil, 'fixtures.json');
  if (existsSync(manifest)) return nactiManifest(manifest);

  uklidStare();
  const dir = mkdtempSync(join(tmpdir(), 'kalvora-certifikaty-'));
  const o = (args: string[], vstup?: string) => openssl(args, dir, vstup);
  o(['genpkey', '-algorithm', 'RSA', '-pkeyopt', 'rsa_keygen_bits:2048', '-out', 'rsa.key']);
  o(['genpkey', '-algorithm', 'RSA', '-pkeyopt', 'rsa_keygen_bits:2048', '-out', 'ca.key']);
  o(['genpkey', '-algorithm', 'EC', '-pkeyopt', 'ec_paramgen_curve:P-256', '-out', 'ec.key']);
  writeFileSync(join(dir, 'ca.ext'), 'basicConstraints=critical,CA:TRUE\nkeyUsage=keyCertSign,cRLSign\n');

  const fixtures: Record<string, CertifikatFixture> = {};
  for (const r of RECEPTY) {
    const n = r.nazev;
    const klic = `${r.klic ?? 'rsa'}.key`;
    const ext = ['keyUsage=critical,digitalSignature,nonRepudiation'];
    if (r.politika) ext.push(`certificatePolicies=${r.politika}`);
    writeFileSync(join(dir, `${n}.ext`), ext.join('\n') + '\n');
    o(['req', '-new', '-key', klic, '-subj', subj(r.cn), '-utf8', '-out', `${n}.csr`]);
    let caPem: string | undefined;
    if (r.vydavatel) {
      caPem = `${n}.ca.pem`;
      o([
        'req',
        '-x509',
        '-new',
        '-key',
        'ca.key',
        '-subj',
        subj(r.vydavatel),
        '-utf8',
        '-days',
        '7300',
        '-out',
        caPem,
      ]);
      o([
        'x509',
        '-req',
        '-in',
        `${n}.csr`,
        '-CA',
        caPem,
        '-CAkey',
        'ca.key',
        '-set_serial',
        '0x' + serial(n),
        '-days',
        '3650',
        '-extfile',
        `${n}.ext`,
        '-out',
        `${n}.pem`,
      ]);
    } else if (r.vyprsely) {
      vyprsely(dir, n, klic);
    } else {
      o([
        'x509',
        '-req',
        '-in',
        `${n}.csr`,
        '-key',
        klic,
        '-set_serial',
        '0x' + serial(n),
        '-days',
        '3650',
        '-extfile',
        `${n}.ext`,
        '-out',
        `${n}.pem`,
      ]);
    }
    const heslo = r.heslo ?? `heslo-${n}`;
    const volby = (r.volby ?? []).flatMap((v) => (v === '@ca' ? [caPem!] : [v]));
    const vstup = ['-inkey', klic, '-in', `${n}.pem`];
    if (volby.includes('-nokeys')) vstup.splice(0, 2);
    o(['pkcs12', '-export', ...vstup, ...volby, '-name', n, '-passout', `pass:${heslo}`, '-out', `${n}.p12`]);

    let ocekavano: CertifikatFixture['ocekavano'];
    if (r.chyba) {
      ocekavano = { chyba: zpravaChyby(r.chyba) };
    } else {
      const vypis = o([
        'x509',
        '-in',
        `${n}.pem`,
        '-noout',
        '-subject',
        '-enddate',
        '-nameopt',
        'utf8,sep_multiline',
      ]);
      const dic = /CN=(\S+)/.exec(vypis)![1];
      const konec = /notAfter=(.+)/.exec(vypis)![1].trim();
      const prostredi = prostrediPodleOpenssl(o(['x509', '-in', `${n}.pem`, '-noout', '-text']));
      ocekavano = { dic, prostredi, platnostDo: new Date(konec) };
    }
    fixtures[n] = {
      nazev: n,
      soubor: join(cil, `${n}.p12`),
      heslo,
      spatneHeslo: spatneHeslo(dir, n, !!r.legacy),
      certPem: join(cil, `${n}.pem`),
      klicPem: join(cil, klic),
      ocekavano,
      legacy: !!r.legacy,
    };
  }
  writeFileSync(join(dir, 'fixtures.json'), JSON.stringify(fixtures, null, 1));
  try {
    renameSync(dir, cil);
  } catch {
    // Another test file made the same set at the same time: use that one.
    rmSync(dir, { recursive: true, force: true });
  }
  return nactiManifest(manifest);
}

/** Sets of earlier days are dropped. */
function uklidStare(): void {
  const pred = Date.now() - 2 * 24 * 3600_000;
  for (const n of readdirSync(tmpdir())) {
    if (!/^kalvora-certifikaty-[0-9a-f]{12}$/.test(n)) continue;
    try {
      if (statSync(join(tmpdir(), n)).mtimeMs < pred)
        rmSync(join(tmpdir(), n), { recursive: true, force: true });
    } catch {
      // Another run removed it first.
    }
  }
}

function nactiManifest(cesta: string): Record<string, CertifikatFixture> {
  const f = JSON.parse(readFileSync(cesta, 'utf8')) as Record<string, CertifikatFixture>;
  for (const x of Object.values(f)) {
    if ('platnostDo' in x.ocekavano) x.ocekavano.platnostDo = new Date(x.ocekavano.platnostDo);
  }
  return f;
}

function subj(cn: string): string {
  return `/CN=${cn}/O=Kalvora test/C=CZ`;
}

function serial(n: string): string {
  return createHash('sha1').update(n).digest('hex').slice(0, 16);
}

/** Our rule told by openssl's own reading of the policies and the issuer. */
function prostrediPodleOpenssl(text: string): ProstrediText {
  const politiky = [...text.matchAll(/Policy: ([0-9.]+)/g)].map((m) => m[1]);
  if (politiky.some((p) => p.startsWith('1.2.203.19122063.10.1.'))) return 'produkce';
  if (politiky.some((p) => p.startsWith('1.2.203.19122063.10.4.'))) return 'playground';
  const vydavatel = /Issuer: .*CN ?= ?([^,\n]+)/.exec(text)?.[1] ?? '';
  return vydavatel.toLowerCase().includes('playground') ? 'playground' : 'produkce';
}

/** A certificate whose validity ended in 2021, signed with `openssl ca` (OpenSSL 3.0 has no -not_after). */
function vyprsely(dir: string, n: string, klic: string): void {
  const ca = join(dir, `${n}-ca`);
  mkdirSync(ca, { recursive: true });
  writeFileSync(join(ca, 'index.txt'), '');
  writeFileSync(join(ca, 'serial'), '1000\n');
  writeFileSync(
    join(ca, 'ca.cnf'),
    [
      '[ca]',
      'default_ca = test',
      '[test]',
      `dir = ${ca}`,
      'database = $dir/index.txt',
      'serial = $dir/serial',
      'new_certs_dir = $dir',
      'default_md = sha256',
      'policy = vse',
      'unique_subject = no',
      'copy_extensions = none',
      'x509_extensions = rozsireni',
      '[vse]',
      'commonName = supplied',
      'organizationName = optional',
      'countryName = optional',
      '[rozsireni]',
      'keyUsage = critical,digitalSignature,nonRepudiation',
      `certificatePolicies = ${POLITIKA_PRODUKCE}`,
      '',
    ].join('\n'),
  );
  openssl(
    [
      'ca',
      '-batch',
      '-config',
      join(ca, 'ca.cnf'),
      '-selfsign',
      '-keyfile',
      klic,
      '-in',
      `${n}.csr`,
      '-startdate',
      '20200101000000Z',
      '-enddate',
      '20210101120000Z',
      '-notext',
      '-out',
      `${n}.pem`,
    ],
    dir,
  );
}

/** The first candidate that openssl refuses for the file (a wrong key rarely gives valid padding). */
function spatneHeslo(dir: string, n: string, legacy: boolean): string {
  for (let i = 1; i < 20; i++) {
    const kandidat = `spatne-heslo-${i}`;
    try {
      openssl(
        [
          'pkcs12',
          '-in',
          `${n}.p12`,
          '-passin',
          `pass:${kandidat}`,
          '-nodes',
          '-out',
          '/dev/null',
          ...(legacy ? ['-legacy'] : []),
        ],
        dir,
      );
    } catch (e) {
      // Only a refusal of the MAC or of the padding counts, not a later parse fault.
      const text = String((e as { stderr?: unknown }).stderr);
      if (/mac verify|bad decrypt/i.test(text)) return kandidat;
    }
  }
  return 'spatne-heslo';
}

/** The folder of the fixtures (keys `rsa.key`, `ca.key`, `ec.key`, each fixture's `.pem` and `.p12`). */
export async function adresarCertifikatu(): Promise<string> {
  const f = await certifikaty();
  return dirname(f.produkce.soubor);
}

/** Reads a fixture file. */
export function bajty(f: CertifikatFixture): Uint8Array {
  return new Uint8Array(readFileSync(f.soubor));
}

/** The folder of the tax administration's public playground certificates, kept in the repository. */
export const PLAYGROUND_SLOZKA = fileURLToPath(new URL('./data/eet-playground', import.meta.url));

/** The public playground certificates of the tax administration. */
export function playgroundCertifikaty(): { soubor: string; heslo: string; dic: string }[] {
  const dir = PLAYGROUND_SLOZKA;
  const heslo = readFileSync(join(dir, 'password_pokladni_cert_playground.txt'), 'utf8');
  return ['CZ00000019', 'CZ683555118', 'CZ8551015704'].map((dic) => ({
    soubor: join(dir, `CA_EET-Playground-${dic}.p12`),
    heslo,
    dic,
  }));
}
