/*
 * Puts together the set of platform implementations that the application runs on. vyberPorty asks
 * Capacitor where it runs and returns one Porty object: the shared browser pieces first, then
 * those of the chosen side laid over them. Printing goes through portyTisku, which joins the
 * platform's own pieces with browser drawing and passes on proPlatformu for making print channels.
 * In a build of mode "test", a bridge created when the module loads takes over the print channel
 * and, if it offers one, raw TCP.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { AppUpdate } from '@capawesome/capacitor-app-update';
import { NativeSettings } from 'capacitor-native-settings';
import type { PortyCeniku } from '../evidence/cenik/cenik_porty';
import type { Aplikace } from '../platforma/aplikace';
import type { Biometrie } from '../platforma/biometrie';
import type { TovarnaDatabaze } from '../platforma/databaze';
import type { Haptika } from '../platforma/haptika';
import type { Hodiny } from '../platforma/hodiny';
import type { Http, HttpProudy } from '../platforma/http';
import type { KanalyAktualizace } from '../platforma/kanaly_aktualizace';
import type { Komprese } from '../platforma/komprese';
import type { Nahoda } from '../platforma/nahoda';
import type { OtevriVProhlizeci } from '../platforma/prohlizec';
import type { Dokumenty, PrijemSouboru, Soubory } from '../platforma/soubory';
import type { Trezor } from '../platforma/trezor';
import type { Geolokace } from '../platforma/poloha';
import { geolokaceAndroidu } from '../platforma/capacitor/poloha';
import { webGeolokace } from '../platforma/web/poloha';
import type { DekoderObrazku, Kresleni } from '../platforma/kresleni';
import type { Tcp } from '../platforma/tcp';
import type { ReverzniDns } from '../platforma/reverzni_dns';
import type { SitovaRozhrani } from '../platforma/sitova_rozhrani';
import type { TiskovyKanal } from '../platforma/tiskovy_kanal';
import type { PortyTisku } from '../tisk/porty_tisku';
import type { Zdroje } from '../platforma/zdroje';
import type { UlozeniSouboru } from '../platforma/ulozeni_souboru';
import { capacitorBiometrie } from '../platforma/capacitor/biometrie';
import { capacitorHaptika } from '../platforma/capacitor/haptika';
import { capacitorHttp } from '../platforma/capacitor/http';
import {
  capacitorKanalyAktualizace,
  capacitorOtevriVProhlizeci,
  capacitorReverzniDns,
  capacitorSitovaRozhrani,
  capacitorTcp,
  mostTiskarny,
} from '../platforma/capacitor/most';
import { nakupPlugin, sitPlugin, tiskarnaPlugin, ulozeniPlugin } from '../platforma/capacitor/pluginy';
import { KanalAndroid } from '../platforma/capacitor/tiskovy_kanal';
import { capacitorSdileni } from '../platforma/capacitor/sdileni';
import { capacitorSkener } from '../platforma/capacitor/skener';
import {
  CapacitorSoubory,
  capacitorDocasne,
  capacitorDokumenty,
  capacitorPrijem,
} from '../platforma/capacitor/soubory';
import { CapacitorTrezor } from '../platforma/capacitor/trezor';
import { capacitorUlozeni } from '../platforma/capacitor/ulozeni_souboru';
import { capacitorVyberSouboru } from '../platforma/capacitor/vyber_souboru';
import { webAplikace } from '../platforma/web/aplikace';
import { webBiometrie } from '../platforma/web/biometrie';
import { webDatabaze } from '../platforma/web/databaze';
import { webHaptika } from '../platforma/web/haptika';
import { webHodiny } from '../platforma/web/hodiny';
import { webHttp, webHttpProudy } from '../platforma/web/http';
import { webKanalyAktualizace } from '../platforma/web/kanaly_aktualizace';
import { webKomprese } from '../platforma/web/komprese';
import { webNahoda } from '../platforma/web/nahoda';
import { otevriVProhlizeci } from '../platforma/web/prohlizec';
import { webSdileni } from '../platforma/web/sdileni';
import { webSkener } from '../platforma/web/skener';
import { WebSoubory, webDocasne, webDokumenty, webPrijemSouboru } from '../platforma/web/soubory';
import { WebTrezor } from '../platforma/web/trezor';
import { webUlozeniSouboru } from '../platforma/web/ulozeni_souboru';
import { webVyberSouboru } from '../platforma/web/vyber_souboru';
import { WebKresleni, webDekoderObrazku } from '../platforma/web/kresleni';
import { webNacteniPisma } from '../platforma/web/pismo';
import { webTcp } from '../platforma/web/tcp';
import { webReverzniDns } from '../platforma/web/reverzni_dns';
import { webSitovaRozhrani } from '../platforma/web/sitova_rozhrani';
import { WebTiskovyKanal } from '../platforma/web/tiskovy_kanal';
import { webZdroje } from '../platforma/web/zdroje';
import { nativniMost } from '../platforma/web/nativni_most';

// The test build's native side, served by the browser tests' own process.
const most = import.meta.env.MODE === 'test' ? nativniMost() : null;

/** Every platform piece the application uses, as start-up hands them down. */
export interface Porty {
  /** Inside the Android app (Capacitor), not a browser tab. */
  nativni: boolean;
  /**
   * Holds the function itself, not its result. Choosing the platform therefore does not call it;
   * whoever needs the database does.
   */
  databaze: () => TovarnaDatabaze;
  /** gzip of backups. */
  komprese: Komprese;
  /** The application-support directory's files. */
  soubory: Soubory;
  /**
   * On Android it works over the SecureStorage plugin, which is passed to its constructor; the
   * browser class takes no arguments.
   */
  trezor: Trezor;
  /**
   * Differs by platform, while httpProudy below is the browser implementation on both.
   */
  http: Http;
  /** The device location (the central link's location rule). */
  geolokace: Geolokace;
  biometrie: Biometrie;
  haptika: Haptika;
  /**
   * On Android it is built over the App and Filesystem plugins; in a browser it is a ready-made
   * object.
   */
  prijemSouboru: PrijemSouboru;
  /**
   * Its documents, sharing and file picker are the same values that go into tisk, so a change to
   * one of them reaches both the price list and printing. The scanner is given only here.
   */
  cenik: PortyCeniku;
  aplikace: Aplikace;
  hodiny: Hodiny;
  nahoda: Nahoda;
  /**
   * Comes from the shared browser pieces, but Android replaces it with a version that goes through
   * the AppLauncher plugin.
   */
  otevriVProhlizeci: OtevriVProhlizeci;
  /** Printing: the print channel of this platform, raw TCP and the pieces of PDFs and pictures. */
  tisk: PortyTisku & {
    /**
     * Each call makes a new channel object and asks for the platform again, so a caller that needs
     * one lasting channel has to keep the result.
     */
    kanal: () => TiskovyKanal;
    /**
     * In a test build the bridge's TCP takes precedence over the platform's own, if the bridge has
     * one.
     */
    tcp: Tcp;
    kresleni: Kresleni;
    dekoder: DekoderObrazku;
    /**
     * Interfaces and names always come from the platform, even when a test bridge exists.
     */
    rozhrani: SitovaRozhrani;
    jmena: ReverzniDns;
  };
  /** The app's bundled files (the WebView serves them from the app's own origin too). */
  zdroje: Zdroje;
  /** The save-file dialog (backups). */
  ulozeniSouboru: UlozeniSouboru;
  /** Downloads read piece by piece (update packages). */
  httpProudy: HttpProudy;
  /** The temporary directory (the downloaded update package). */
  docasne: Dokumenty;
  /** The channels "nakup" and "aktualizace" of updates. */
  kanalyAktualizace: KanalyAktualizace;
}

/** The print channel of the running platform: the app's own channel inside Android, else the browser's. */
export function proPlatformu(): TiskovyKanal {
  // The bridge is tested before the platform, so a test build in an ordinary browser still runs
  // the Android channel, only with the bridge at its other end.
  if (most) return new KanalAndroid(most.kanal);
  return Capacitor.isNativePlatform()
    ? new KanalAndroid(mostTiskarny(tiskarnaPlugin, NativeSettings))
    : new WebTiskovyKanal();
}

/**
 * Builds the printing pieces for either platform. What differs between Android and a browser comes
 * in as arguments; drawing, picture decoding and font loading are browser code on both, since the
 * Android app runs in a WebView.
 */
function portyTisku(
  dokumenty: PortyTisku['dokumenty'],
  sdileni: PortyTisku['sdileni'],
  vyber: PortyTisku['vyberSouboru'],
  sit: { tcp: Tcp; rozhrani: SitovaRozhrani; jmena: ReverzniDns },
) {
  // proPlatformu is passed on without being called. The fallback to sit.tcp covers two cases: no
  // bridge at all, and a bridge without TCP. The same font loader goes to WebKresleni and out as
  // nacteniPisma, so drawing and the other users of fonts load them in one way.
  return {
    kanal: proPlatformu,
    tcp: most?.tcp ?? sit.tcp,
    rozhrani: sit.rozhrani,
    jmena: sit.jmena,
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
 * SQLite engine over OPFS in the Android WebView too, and gzip on its CompressionStream; the clock, randomness, lifecycle and opening a link
 * have nothing platform-specific.
 */
export function vyberPorty(): Porty {
  // The defaults of both platforms. This object is built before the platform is tested, so
  // webDocasne() and webKanalyAktualizace() are called on Android as well, although their results
  // are replaced there. Whatever those two do when called must therefore also work in the Android
  // WebView.
  const spolecne = {
    databaze: webDatabaze,
    komprese: webKomprese,
    aplikace: webAplikace,
    hodiny: webHodiny,
    nahoda: webNahoda,
    otevriVProhlizeci,
    zdroje: webZdroje,
    httpProudy: webHttpProudy,
    docasne: webDocasne(),
    kanalyAktualizace: webKanalyAktualizace(otevriVProhlizeci),
  };
  // The only test of the platform in this function; the print channel makes its own, later, in
  // proPlatformu.
  if (Capacitor.isNativePlatform()) {
    // The spread has to stay first. Later keys win in an object literal, so with the spread at the
    // end the browser versions of otevriVProhlizeci, docasne and kanalyAktualizace would overwrite
    // the Android ones. Several plugins are handed to their adapters as arguments here, which
    // makes this the place to swap a plugin.
    return {
      ...spolecne,
      nativni: true,
      soubory: new CapacitorSoubory(),
      trezor: new CapacitorTrezor(SecureStorage),
      http: capacitorHttp,
      geolokace: geolokaceAndroidu(Geolocation, NativeSettings),
      biometrie: capacitorBiometrie,
      haptika: capacitorHaptika,
      prijemSouboru: capacitorPrijem({ aplikace: App, soubory: Filesystem }),
      ulozeniSouboru: capacitorUlozeni(ulozeniPlugin),
      cenik: {
        dokumenty: capacitorDokumenty,
        sdileni: capacitorSdileni,
        vyberSouboru: capacitorVyberSouboru,
        skener: capacitorSkener,
      },
      tisk: portyTisku(capacitorDokumenty, capacitorSdileni, capacitorVyberSouboru, {
        tcp: capacitorTcp(sitPlugin),
        rozhrani: capacitorSitovaRozhrani(sitPlugin),
        jmena: capacitorReverzniDns(sitPlugin),
      }),
      otevriVProhlizeci: capacitorOtevriVProhlizeci(AppLauncher),
      docasne: capacitorDocasne(),
      kanalyAktualizace: capacitorKanalyAktualizace({
        nakup: nakupPlugin,
        otevreni: FileOpener,
        prohlizec: AppLauncher,
        obchod: AppUpdate,
      }),
    };
  }
  // The browser side overrides nothing from spolecne and only adds to it. Both literals are
  // checked against Porty, so a new required field there does not compile until it is given in
  // spolecne or in both branches.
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
    tisk: portyTisku(webDokumenty, webSdileni, webVyberSouboru, {
      tcp: webTcp,
      rozhrani: webSitovaRozhrani,
      jmena: webReverzniDns,
    }),
  };
}
