// Seeds the browser's private storage the way the app finds it at start-up: settings and sales in the
// database, a certificate in the certificate store. The page must be left before the app opens the database.
import { CertifikatSprava } from '../../../src/certifikat/certifikat_sprava';
import { SouborovaUlozisteCertifikatu } from '../../../src/certifikat/uloziste_certifikatu';
import { Nastaveni } from '../../../src/data/nastaveni';
import { Pokladnik, RezimEvidence, StavTrzby, Trzba } from '../../../src/data/zaznamy';
import { webNahoda } from '../../../src/platforma/web/nahoda';
import { WebSoubory } from '../../../src/platforma/web/soubory';
import { WebTrezor } from '../../../src/platforma/web/trezor';
import { noveIdPokladnika, otiskPinu } from '../../../src/prihlaseni/pin';
import { webDatabaze } from '../../../src/platforma/web/databaze';
import { sUlozistem } from '../s_ulozistem';

export interface NovyPokladnik {
  jmeno: string;
  pin: string;
  vedouci?: boolean;
  smiStorno?: boolean;
  smiUzaverku?: boolean;
}

/** Stores cashiers (PINs hashed as the login service does) and turns login on. */
export async function ulozPokladniky(seznam: NovyPokladnik[], zamykatPo = 5): Promise<string[]> {
  return sUlozistem(async (u) => {
    const n = new Nastaveni();
    n.zMapy(await u.nactiNastaveni());
    const pokladnici = seznam.map(
      (p) =>
        new Pokladnik({
          id: noveIdPokladnika(webNahoda),
          jmeno: p.jmeno,
          pin: otiskPinu(p.pin, webNahoda),
          vedouci: p.vedouci,
          smiStorno: p.smiStorno,
          smiUzaverku: p.smiUzaverku,
        }),
    );
    n.prihlaseni = true;
    n.pokladnici = pokladnici;
    n.zamykatPo = zamykatPo;
    await u.ulozNastaveni(n.doMapy());
    return pokladnici.map((p) => p.id);
  });
}

/** Stores one sale waiting to be sent, made at the given local time. */
export async function ulozCekajiciTrzbu(poradi: number, casIso: string, castka: number): Promise<void> {
  const cas = new Date(casIso);
  await sUlozistem((u) =>
    u.vlozTrzbu(
      new Trzba({
        poradi,
        poradoveCislo: `${cas.getFullYear()}/${String(poradi).padStart(6, '0')}`,
        cas,
        castka,
        rezim: RezimEvidence.castka,
        polozky: [],
        podleSazeb: new Map(),
        stav: StavTrzby.ceka,
      }),
    ),
  );
}

/** The stored settings as text rows. */
export async function nastaveni(): Promise<Record<string, string>> {
  return sUlozistem(async (u) => Object.fromEntries(await u.nactiNastaveni()));
}

/** Imports a certificate file into the store the app loads at start-up. */
export async function nahrajCertifikat(bajty: number[], heslo: string): Promise<string> {
  const sprava = new CertifikatSprava(
    new SouborovaUlozisteCertifikatu('certifikat', new WebTrezor(), new WebSoubory()),
  );
  const c = await sprava.importuj(new Uint8Array(bajty), heslo);
  return c.prostredi;
}

/** Marks setup as postponed, as "Dokončit později" does: the app then opens on its tabs. */
export async function odlozPruvodce(): Promise<void> {
  await sUlozistem(async (u) => {
    const n = new Nastaveni();
    n.zMapy(await u.nactiNastaveni());
    n.pruvodceOdlozen = true;
    await u.ulozNastaveni(n.doMapy());
  });
}

/** Puts the database file served at `url` in place of the app's database; gives its size. */
export async function nahrajDatabazi(url: string): Promise<number> {
  const r = await fetch(url);
  if (!r.ok) throw new Error(`${url}: ${r.status}`);
  const bajty = new Uint8Array(await r.arrayBuffer());
  await webDatabaze().zapis('kalvora.db', bajty);
  return bajty.length;
}

/** The number of stored sales and the highest number. */
export async function pocetTrzeb(): Promise<string> {
  return sUlozistem(async (u) => {
    const [r] = await u.databaze.dotaz('SELECT count(*) AS n, max(poradi) AS m FROM trzby');
    return `${String(r.n)}/${String(r.m)}`;
  });
}
