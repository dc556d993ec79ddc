// Staging a restore in the browser: containers made by the backup code, inflated by CompressionStream's
// twin and checked as stores over SQLite WASM in the OPFS pool; and a staged restore that cannot open.
import { SqliteUloziste } from '../../../src/data/uloziste';
import { pripravitKontejner, zasifruj } from '../../../src/data/zaloha_sluzba';
import type { Komprese } from '../../../src/platforma/komprese';
import { webDatabaze } from '../../../src/platforma/web/databaze';
import { webKomprese } from '../../../src/platforma/web/komprese';
import { trzba } from '../../../test/uloziste_pripady';

const KLIC = new Uint8Array(32).fill(0x5a);
const HLAVICKA = new TextEncoder().encode('SQLite format 3\0');
const OBNOVA = '/zkouska.db.obnova';

async function databaze(): Promise<Uint8Array> {
  const t = webDatabaze();
  await t.smaz('/zdroj.db');
  const u = await SqliteUloziste.otevri(t, '/zdroj.db');
  await u.vlozTrzbu(trzba(1, '2027-01-05T09:30:00.000', { castka: 4321 }));
  const kopie = await u.kopieDatabaze();
  await u.databaze.zavri();
  await t.smaz('/zdroj.db');
  return kopie;
}

const prepsany: Komprese = {
  gzip: async (d) => {
    const gz = (await webKomprese.gzip(d)).slice();
    gz.fill(0xff, 10, 40);
    return gz;
  },
  gunzip: webKomprese.gunzip,
};

interface Pripad {
  nazev: string;
  obsah: () => Promise<Uint8Array>;
  tvorba?: Komprese;
  nejvyse?: number;
}

const pripady: Pripad[] = [
  { nazev: 'only an SQLite header', obsah: async () => HLAVICKA },
  {
    nazev: 'the header and 4 KiB of noise',
    obsah: async () => Uint8Array.from([...HLAVICKA, ...new Uint8Array(4080).fill(7)]),
  },
  { nazev: 'a broken compressed stream', obsah: databaze, tvorba: prepsany },
  {
    nazev: '64 MiB of zeros behind a header, bound 2 MiB',
    obsah: async () => {
      const b = new Uint8Array(64 << 20);
      b.set(HLAVICKA);
      return b;
    },
    nejvyse: 2 << 20,
  },
  { nazev: 'a store of this build', obsah: databaze },
];

export const nazvyPripadu = (): string[] => pripady.map((p) => p.nazev);

/** Stages case `i` over an earlier pending restore; what it threw, and what is pending afterwards. */
export async function spustPripad(
  i: number,
): Promise<{ chyba: string | null; obnova: string; zbytky: string[]; castka: number | null }> {
  const t = webDatabaze();
  const p = pripady[i];
  await t.zapis(OBNOVA, new TextEncoder().encode('dřívější'));
  const kontejner = await zasifruj(await p.obsah(), KLIC, p.tvorba ?? webKomprese);
  const chyba = await pripravitKontejner(kontejner, KLIC, OBNOVA, {
    databaze: t,
    komprese: webKomprese,
    nejvyse: p.nejvyse,
  }).then(
    () => null,
    (e: unknown) => (e instanceof Error ? e.message : String(e)),
  );
  const obsah = await t.cti(OBNOVA);
  const zbytky: string[] = [];
  for (const s of ['.nova', '.hotovo', '.nova-journal']) if (await t.existuje(OBNOVA + s)) zbytky.push(s);
  let castka: number | null = null;
  let obnova = new TextDecoder().decode(obsah.subarray(0, 15));
  if (chyba === null) {
    const u = await SqliteUloziste.otevri(t, OBNOVA);
    castka = (await u.nactiRozsah(0)).map((x) => x.castka)[0] ?? null;
    await u.databaze.zavri();
    obnova = 'databáze';
  }
  for (const s of ['', '-journal']) await t.smaz(OBNOVA + s);
  return { chyba, obnova, zbytky, castka };
}

/** Stages, past every check, a restore that is only an SQLite header (as an older build could). */
export async function vadnaObnova(): Promise<void> {
  await webDatabaze().zapis('/kalvora.db.obnova', HLAVICKA);
}

/** The database files the app has in the pool. */
export async function souboryDatabaze(): Promise<string[]> {
  const t = webDatabaze();
  const out: string[] = [];
  for (const s of ['', '.obnova', '.pred-obnovou']) if (await t.existuje('/kalvora.db' + s)) out.push(s);
  return out;
}
