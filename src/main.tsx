/*
 * Starts the till: it picks the platform's ports, prepares storage, applies a restore, opens the
 * database, loads the certificate and the sales, builds the services on top and hands them to
 * React. The order matters, since later objects are built from earlier ones. Awaited steps run
 * through krok, which wraps a failure in ChybaKroku with the step's name; the handler at the
 * bottom unwraps it and draws the error page into the same root the application would have used.
 * In test mode the update channels are swapped for scripted ones.
 */
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { CertifikatSprava, vezmiOtevrenyCertifikat } from './certifikat/certifikat_sprava';
import { SouborovaUlozisteCertifikatu } from './certifikat/uloziste_certifikatu';
import { EvidenceSluzba, zacatekEvidence } from './data/evidence_sluzba';
import { Nastaveni } from './data/nastaveni';
import { otevriPoObnove, pouzijObnovu } from './data/obnova';
import { SqliteUloziste } from './data/uloziste';
import { naplanujZalohuPoStartu, ZalohaSluzba } from './data/zaloha_sluzba';
import { PortyZalohyKontext } from './certifikat/karty/zaloha_karta';
import { PortyCenikuKontext } from './evidence/cenik/cenik_porty';
import { HaptikaKontext } from './ui/kit/haptika';
import { PrihlaseniSluzba } from './prihlaseni/prihlaseni_sluzba';
import { CentralaSluzba, naplanujCentraluPoStartu } from './centrala/centrala_sluzba';
import { PortyTiskuKontext } from './tisk/porty_tisku';
import { uzaverkaTisk } from './uzaverka/uzaverka_tisk';
import { TiskSluzba } from './tisk/tisk_sluzba';
import { ChybaStartu } from './app/chyba_startu';
import { KalvoraApp, NAZEV_APLIKACE } from './app/kalvora_app';
import { ADRESA_ARES, KONCOVE_BODY } from './app/koncove_body';
import { testovaciCertifikat } from './certifikat/testovaci_certifikat';
import { otevriVProhlizeci } from './napoveda/otevri_v_prohlizeci';
import { nactiZAres } from './pruvodce/ares';
import { vyberSouborCertifikatu } from './pruvodce/vyber_souboru_certifikatu';
import { vyberPorty } from './app/porty';
import { registrujLicenceFontu } from './app/licence';
import { KalvoraThemeProvider } from './theme/kalvora_theme_provider';
import { AktualizacePlay, AktualizaceSluzba } from './aktualizace/aktualizace_sluzba';
import { adresaSluzby, CESTA_VERZE } from './data/sluzba_vyrobce';
import type { KanalyAktualizace } from './platforma/kanaly_aktualizace';
import { skriptovaneKanaly } from './platforma/node/kanaly_aktualizace';

/**
 * The application-support directory is the root of the files port (the origin's private storage in the
 * browser, the app's data directory on Android); the database is in the private storage on both.
 */
const PODPORA = '';
/**
 * An empty directory adds no slash: spoj('', 'kalvora.db') gives 'kalvora.db', while spoj('a',
 * 'b') gives 'a/b'.
 */
const spoj = (adresar: string, jmeno: string) => (adresar === '' ? jmeno : `${adresar}/${jmeno}`);

/**
 * The update channels: the platform's, or in the test build a scriptable native side that browser tests
 * drive through `window.__kalvoraKanaly`.
 */
function kanalyAktualizace(platformy: KanalyAktualizace): KanalyAktualizace {
  if (import.meta.env?.MODE !== 'test') return platformy;
  const k = skriptovaneKanaly();
  const okno = window as unknown as {
    __kalvoraKanaly: unknown;
    __kalvoraKanalyPred?: { nakup?: Record<string, unknown>; aktualizace?: Record<string, unknown> };
  };
  // Answers a test sets before the app starts (the offer 3 s after start asks at once).
  Object.assign(k.nakup.odpovedi, okno.__kalvoraKanalyPred?.nakup);
  // Object.assign skips an undefined source, so a test that prepared nothing leaves the answers as
  // they were. The same k goes to window and to the caller, so what a test changes on it later
  // reaches the running application.
  Object.assign(k.aktualizace.odpovedi, okno.__kalvoraKanalyPred?.aktualizace);
  okno.__kalvoraKanaly = k;
  return k;
}

/** Runs one step of start-up; a failure carries the step's Czech name to the error page. */
class ChybaKroku extends Error {
  /**
   * The step name also becomes the Error message, while pricina keeps the thrown value as it was,
   * so the error page can show the real cause next to the step.
   */
  constructor(
    readonly krok: string,
    readonly pricina: unknown,
  ) {
    super(krok);
  }
}

/**
 * Accepts plain and asynchronous work alike. The await inside the try is needed: returning the
 * promise directly would let a rejection leave without the step's name.
 */
async function krok<T>(nazev: string, prace: () => Promise<T> | T): Promise<T> {
  try {
    return await prace();
  } catch (e) {
    throw new ChybaKroku(nazev, e);
  }
}

/** Start-up: every step finished before the next, then the application is handed to React. */
async function spust(root: Root): Promise<void> {
  // Runs outside krok, so a failure here is reported under the general name 'spuštění aplikace'.
  const porty = vyberPorty();
  registrujLicenceFontu(async (cesta) => {
    const r = await fetch(new URL(cesta, document.baseURI));
    // fetch resolves for a 404 too, so without this test the body of an error response would be
    // taken for the licence text.
    if (!r.ok) throw new Error(`${cesta}: ${r.status}`);
    return r.text();
  });
  const tovarna = porty.databaze();
  const podpora = await krok('příprava úložiště v prohlížeči', async () => {
    if (!navigator.storage?.getDirectory) throw new Error('Prohlížeč nemá soukromé úložiště (OPFS).');
    // Asked for, not required: without it the browser may clear the data under storage pressure.
    await navigator.storage.persist?.().catch(() => false);
    return PODPORA;
  });
  // The restore file sits beside the database as kalvora.db.obnova. The same path goes to
  // pouzijObnovu here and to ZalohaSluzba below, and the two must stay equal for both to mean the
  // same file.
  const cestaDb = spoj(podpora, 'kalvora.db');
  const cestaObnovy = cestaDb + '.obnova';
  // The engine takes the storage for itself here; a second window of the app fails at this step.
  await krok('spuštění databáze', () => tovarna.existuje(cestaDb));
  // Must come before the database is opened, since it is given the path of the database file
  // itself. Its result goes on to otevriPoObnove, whose obnovaNepouzita ends up in the
  // application.
  const obnoveno = await krok('obnova databáze ze zálohy', () => pouzijObnovu(cestaDb, cestaObnovy, tovarna));
  const { uloziste, obnovaNepouzita } = await krok('otevření databáze', () =>
    otevriPoObnove(cestaDb, obnoveno, tovarna, () => SqliteUloziste.otevri(tovarna, cestaDb)),
  );
  const certifikaty = new CertifikatSprava(
    new SouborovaUlozisteCertifikatu(spoj(podpora, 'certifikat'), porty.trezor, porty.soubory),
  );
  await krok('načtení pokladního certifikátu', () => certifikaty.nacti());
  const nastaveni = new Nastaveni();
  const evidence = new EvidenceSluzba(certifikaty, nastaveni, zacatekEvidence, uloziste, {
    http: porty.http,
    urlProdukce: KONCOVE_BODY.produkce,
    urlPlayground: KONCOVE_BODY.playground,
  });
  await krok('načtení tržeb a nastavení', () => evidence.nacti());
  // Placed after the loading step and before the services below that take nastaveni, so they are
  // built with the till's ID settled.
  nastaveni.zajistiIdPokladny(porty.nahoda);
  // The database copy is passed as a function, so it is made when the service asks for it and not
  // at start.
  const zaloha = new ZalohaSluzba(nastaveni, certifikaty, () => uloziste.kopieDatabaze(), cestaObnovy, {
    soubory: tovarna,
    komprese: porty.komprese,
    http: porty.http,
    hodiny: porty.hodiny,
    nahoda: porty.nahoda,
  });
  evidence.zaloha = zaloha;
  naplanujZalohuPoStartu(zaloha, evidence, porty.hodiny);
  const kanaly = kanalyAktualizace(porty.kanalyAktualizace);
  const aktualizace = new AktualizaceSluzba(
    adresaSluzby(CESTA_VERZE),
    new AktualizacePlay(nastaveni, kanaly.aktualizace),
    { http: porty.httpProudy, nakup: kanaly.nakup, docasne: porty.docasne, hodiny: porty.hodiny },
  );
  // textUzaverky stands after the spread, so uzaverkaTisk wins over a property of that name in
  // porty.tisk.
  const tisk = new TiskSluzba(porty.tisk.kanal(), nastaveni, { ...porty.tisk, textUzaverky: uzaverkaTisk });
  const prihlaseni = new PrihlaseniSluzba(nastaveni, {
    hodiny: porty.hodiny,
    nahoda: porty.nahoda,
    biometrie: porty.biometrie,
  });
  const centrala = new CentralaSluzba(nastaveni, certifikaty, evidence, {
    geolokace: porty.geolokace,
    trezor: porty.trezor,
    http: porty.http,
    hodiny: porty.hodiny,
    nahoda: porty.nahoda,
  });
  naplanujCentraluPoStartu(centrala, porty.hodiny);
  root.render(
    <StrictMode>
      <PortyCenikuKontext.Provider value={porty.cenik}>
        <PortyTiskuKontext.Provider value={porty.tisk}>
          <HaptikaKontext.Provider value={porty.haptika}>
            <PortyZalohyKontext.Provider
              value={{ ulozeni: porty.ulozeniSouboru, vyber: porty.cenik.vyberSouboru }}
            >
              <KalvoraApp
                evidence={evidence}
                nastaveni={nastaveni}
                certifikaty={certifikaty}
                tisk={tisk}
                vezmiOtevreny={() => vezmiOtevrenyCertifikat(porty.prijemSouboru)}
                centrala={centrala}
                aktualizace={aktualizace}
                prihlaseni={prihlaseni}
                obnovaNepouzita={obnovaNepouzita}
                otevriVProhlizeci={(url) => otevriVProhlizeci(porty.otevriVProhlizeci, url)}
                aplikace={porty.aplikace}
                hodiny={porty.hodiny}
                nahoda={porty.nahoda}
                vyberSouborCertifikatu={() => vyberSouborCertifikatu(porty.cenik.vyberSouboru)}
                testovaciCertifikat={() => testovaciCertifikat(porty.zdroje)}
                nactiZAres={(ico) => nactiZAres(ico, { http: porty.http, adresa: ADRESA_ARES })}
              />
            </PortyZalohyKontext.Provider>
          </HaptikaKontext.Provider>
        </PortyTiskuKontext.Provider>
      </PortyCenikuKontext.Provider>
    </StrictMode>,
  );
}

/**
 * Makes the text for the error page. An Error with an empty message falls back on its name, and
 * any other thrown value is converted to a string. When the pattern matches, the original message
 * stays in brackets under the Czech advice, so the technical cause is not lost.
 */
function text(e: unknown): string {
  const zprava = e instanceof Error ? e.message || e.name : String(e);
  // The browser lets one window at a time hold the database files.
  if (/Access Handle|NoModificationAllowed/i.test(zprava))
    return `Pokladna je už otevřená v jiném okně nebo kartě prohlížeče. Zavřete ji a spusťte pokladnu znovu.\n(${zprava})`;
  return zprava;
}

// Set before the start so that the error page carries the title too.
document.title = NAZEV_APLIKACE;
const root = createRoot(document.getElementById('root')!);
// A plain error, one that did not pass through krok, gets the general step name. The error page
// brings its own theme provider because KalvoraApp is not mounted on this path, and its retry
// reloads the whole page instead of calling spust again, so nothing half-built is reused.
spust(root).catch((e: unknown) => {
  const krokNazev = e instanceof ChybaKroku ? e.krok : 'spuštění aplikace';
  const pricina = e instanceof ChybaKroku ? e.pricina : e;
  console.error('Start pokladny selhal:', krokNazev, pricina);
  root.render(
    <StrictMode>
      <KalvoraThemeProvider>
        <ChybaStartu krok={krokNazev} chyba={text(pricina)} znovu={() => location.reload()} />
      </KalvoraThemeProvider>
    </StrictMode>,
  );
});
