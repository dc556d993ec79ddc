import { Capacitor } from '@capacitor/core';
import type { PortyCeniku } from '../evidence/cenik/cenik_porty';
import type { Aplikace } from '../platforma/aplikace';
import type { Biometrie } from '../platforma/biometrie';
import type { TovarnaDatabaze } from '../platforma/databaze';
import type { Haptika } from '../platforma/haptika';
import type { Hodiny } from '../platforma/hodiny';
import type { Http } from '../platforma/http';
import type { Nahoda } from '../platforma/nahoda';
import type { OtevriVProhlizeci } from '../platforma/prohlizec';
import type { PrijemSouboru, Soubory } from '../platforma/soubory';
import type { Trezor } from '../platforma/trezor';
import type { Geolokace } from '../platforma/poloha';
import { capacitorGeolokace } from '../platforma/capacitor/poloha';
import { webGeolokace } from '../platforma/web/poloha';
import type { DekoderObrazku, Kresleni } from '../platforma/kresleni';
import type { Tcp } from '../platforma/tcp';
import type { TiskovyKanal } from '../platforma/tiskovy_kanal';
import type { PortyTisku } from '../tisk/porty_tisku';
import type { Zdroje } from '../platforma/zdroje';
import type { UlozeniSouboru } from '../platforma/ulozeni_souboru';
import { capacitorBiometrie } from '../platforma/capacitor/biometrie';
import { capacitorHaptika } from '../platforma/capacitor/haptika';
import { capacitorHttp } from '../platforma/capacitor/http';
import { capacitorSdileni } from '../platforma/capacitor/sdileni';
import { capacitorSkener } from '../platforma/capacitor/skener';
import { CapacitorSoubory, capacitorDokumenty, capacitorPrijemSouboru } from '../platforma/capacitor/soubory';
import { CapacitorTrezor } from '../platforma/capacitor/trezor';
import { capacitorUlozeniSouboru } from '../platforma/capacitor/ulozeni_souboru';
import { capacitorVyberSouboru } from '../platforma/capacitor/vyber_souboru';
import { webAplikace } from '../platforma/web/aplikace';
import { webBiometrie } from '../platforma/web/biometrie';
import { webDatabaze } from '../platforma/web/databaze';
import { webHaptika } from '../platforma/web/haptika';
import { webHodiny } from '../platforma/web/hodiny';
import { webHttp } from '../platforma/web/http';
import { webNahoda } from '../platforma/web/nahoda';
import { otevriVProhlizeci } from '../platforma/web/prohlizec';
import { webSdileni } from '../platforma/web/sdileni';
import { webSkener } from '../platforma/web/skener';
import { WebSoubory, webDokumenty, webPrijemSouboru } from '../platforma/web/soubory';
import { WebTrezor } from '../platforma/web/trezor';
import { webUlozeniSouboru } from '../platforma/web/ulozeni_souboru';
import { webVyberSouboru } from '../platforma/web/vyber_souboru';
import { WebKresleni, webDekoderObrazku } from '../platforma/web/kresleni';
import { webNacteniPisma } from '../platforma/web/pismo';
import { webTcp } from '../platforma/web/tcp';
import { WebTiskovyKanal } from '../platforma/web/tiskovy_kanal';
import { webZdroje } from '../platforma/web/zdroje';

/** Every platform piece the application uses, as start-up hands them down. */
export interface Porty {
  /** Inside the Android app (Capacitor), not a browser tab. */
  nativni: boolean;
  databaze: () => TovarnaDatabaze;
  /** The application-support directory's files. */
  soubory: Soubory;
  trezor: Trezor;
  http: Http;
  /** The device location (the central link's location rule). */
  geolokace: Geolokace;
  biometrie: Biometrie;
  haptika: Haptika;
  prijemSouboru: PrijemSouboru;
  cenik: PortyCeniku;
  aplikace: Aplikace;
  hodiny: Hodiny;
  nahoda: Nahoda;
  otevriVProhlizeci: OtevriVProhlizeci;
  /** Printing: the print channel of this platform, raw TCP and the pieces of PDFs and pictures. */
  tisk: PortyTisku & { kanal: () => TiskovyKanal; tcp: Tcp; kresleni: Kresleni; dekoder: DekoderObrazku };
  /** The app's bundled files (the WebView serves them from the app's own origin too). */
  zdroje: Zdroje;
  /** The save-file dialog (backups). */
  ulozeniSouboru: UlozeniSouboru;
}

/** The print channel of the running platform. */
export function proPlatformu(): TiskovyKanal {
  // The Android app's own channel plugin is not wired yet: the WebView gets the browser's.
  return new WebTiskovyKanal();
}

function portyTisku(
  dokumenty: PortyTisku['dokumenty'],
  sdileni: PortyTisku['sdileni'],
  vyber: PortyTisku['vyberSouboru'],
) {
  // The Android app's own TCP plugin is not wired yet either: no raw sockets in the WebView.
  return {
    kanal: proPlatformu,
    tcp: webTcp,
    kresleni: new WebKresleni(webNacteniPisma),
    dekoder: webDekoderObrazku,
    nacteniPisma: webNacteniPisma,
    dokumenty,
    sdileni,
    vyberSouboru: vyber,
  };
}

/**
 * The one place that chooses a platform; start-up calls it once. The database stays on the browser's
 * SQLite engine over OPFS in the Android WebView too; the clock, randomness, lifecycle and opening a link
 * have nothing platform-specific.
 */
export function vyberPorty(): Porty {
  const spolecne = {
    databaze: webDatabaze,
    aplikace: webAplikace,
    hodiny: webHodiny,
    nahoda: webNahoda,
    otevriVProhlizeci,
    zdroje: webZdroje,
  };
  if (Capacitor.isNativePlatform()) {
    return {
      ...spolecne,
      nativni: true,
      soubory: new CapacitorSoubory(),
      trezor: new CapacitorTrezor(),
      http: capacitorHttp,
      geolokace: capacitorGeolokace,
      biometrie: capacitorBiometrie,
      haptika: capacitorHaptika,
      prijemSouboru: capacitorPrijemSouboru,
      ulozeniSouboru: capacitorUlozeniSouboru,
      cenik: {
        dokumenty: capacitorDokumenty,
        sdileni: capacitorSdileni,
        vyberSouboru: capacitorVyberSouboru,
        skener: capacitorSkener,
      },
      tisk: portyTisku(capacitorDokumenty, capacitorSdileni, capacitorVyberSouboru),
    };
  }
  return {
    ...spolecne,
    nativni: false,
    soubory: new WebSoubory(),
    trezor: new WebTrezor(),
    http: webHttp,
    geolokace: webGeolokace,
    biometrie: webBiometrie,
    haptika: webHaptika,
    prijemSouboru: webPrijemSouboru,
    ulozeniSouboru: webUlozeniSouboru,
    cenik: {
      dokumenty: webDokumenty,
      sdileni: webSdileni,
      vyberSouboru: webVyberSouboru,
      skener: webSkener,
    },
    tisk: portyTisku(webDokumenty, webSdileni, webVyberSouboru),
  };
}
