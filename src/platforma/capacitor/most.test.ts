/*
 * Runs the Capacitor adapters against NativniStrana, a scripted native side, so no device is
 * needed. A test queues answers with odpovez, errors with chyba and delays with zpozdi, hands the
 * plugin to the adapter, and then compares both the adapter's result and the recorded volani,
 * which show what crossed the bridge. Several answers for one method are used up in order, so the
 * order of the calls in a test matters. A side with no answers scripted plays a plugin that is
 * absent.
 */
import { describe, expect, test } from 'vitest';
import { NativniStrana } from '../../../test/nativni_strana';
import { ChybaSpojeni } from '../../zaklad/chyba_spojeni';
import { ChybaTisku } from '../../zaklad/chyba_tisku';
import {
  capacitorKanalyAktualizace,
  capacitorOtevriVProhlizeci,
  capacitorReverzniDns,
  capacitorSitovaRozhrani,
  capacitorTcp,
  mostTiskarny,
} from './most';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { FileOpenerPlugin } from '@capawesome-team/capacitor-file-opener';
import type { AppUpdatePlugin } from '@capawesome/capacitor-app-update';
import type { NativeSettingsPlugin } from 'capacitor-native-settings';
import { naMost, type NakupPlugin, type SitPlugin, type TiskarnaPlugin, type UlozeniPlugin } from './pluginy';
import { KanalAndroid } from './tiskovy_kanal';
import { capacitorUlozeni } from './ulozeni_souboru';

/**
 * Joins KanalAndroid with mostTiskarny, so the print tests cover both layers at once. Unless a
 * test passes its own, the settings plugin has no answers and behaves as absent.
 */
const kanal = (
  strana: NativniStrana<TiskarnaPlugin>,
  nastaveni = new NativniStrana<NativeSettingsPlugin>(),
) => new KanalAndroid(mostTiskarny(strana.plugin, nastaveni.plugin));

describe('print channel over the app plugin', () => {
  // The three queued answers serve three calls of seznam: a full list, an object with no list,
  // which gives an empty array, and an entry without nazev, which rejects. In the first,
  // 'Sluchátka' has no tiskarna field and must come out as false, not undefined.
  test('the list arrives as printers; an entry without a name is an error', async () => {
    const strana = new NativniStrana<TiskarnaPlugin>().odpovez(
      'seznam',
      {
        tiskarny: [
          { nazev: 'EPSON', adresa: 'bt:00:11', tiskarna: true },
          { nazev: 'Sluchátka', adresa: 'bt:22' },
        ],
      },
      {},
      { tiskarny: [{ adresa: 'bt:33' }] },
    );
    const k = kanal(strana);
    expect((await k.seznam()).map((t) => [t.nazev, t.adresa, t.tiskarna])).toEqual([
      ['EPSON', 'bt:00:11', true],
      ['Sluchátka', 'bt:22', false],
    ]);
    expect(await k.seznam()).toEqual([]);
    await expect(k.seznam()).rejects.toThrow('chybí název');
    expect(await kanal(new NativniStrana<TiskarnaPlugin>()).seznam()).toEqual([]);
  });

  // The code chooses the text. For the Bluetooth and permission codes the message 'x' must not
  // show up; for tisk and tisk_pdf it is added in brackets, so 'socket' ends the sentence as
  // '(socket)'. The codes bez_bluetooth and adresa pass the plugin's message on unchanged, and an
  // unknown code with an empty message gets the general 'Tisk se nepodařil.'
  test.each([
    ['bt_vypnuto', 'x', 'Bluetooth je vypnuté. Zapněte ho a\u00a0zkuste to znovu.'],
    [
      'opravneni',
      'x',
      'Aplikace nemá oprávnění k\u00a0Bluetooth. Povolte ho, až se telefon zeptá, a\u00a0zkuste to znovu.',
    ],
    [
      'opravneni_nastaveni',
      'x',
      'Aplikace nemá oprávnění k\u00a0Bluetooth. V\u00a0nastavení, které se právě otevřelo, klepněte na Oprávnění → Zařízení v\u00a0okolí → Povolit a\u00a0zkuste tisk znovu.',
    ],
    ['tisk', 'socket', 'Tiskárna neodpovídá. Je zapnutá a\u00a0v\u00a0dosahu? (socket)'],
    ['tisk_pdf', 'spooler', 'Tiskový dialog Androidu se nepodařilo otevřít. (spooler)'],
    // The app plugin's own texts for a phone without Bluetooth and an address it does not know.
    ['bez_bluetooth', 'Toto zařízení nemá Bluetooth.', 'Toto zařízení nemá Bluetooth.'],
    [
      'adresa',
      'Vybraná tiskárna na tomto zařízení není. Vyberte ji znovu.',
      'Vybraná tiskárna na tomto zařízení není. Vyberte ji znovu.',
    ],
    ['jiny', '', 'Tisk se nepodařil.'],
  ])('error code %s reaches the print service as its message', async (code, message, text) => {
    const strana = new NativniStrana<TiskarnaPlugin>()
      .odpovez('tiskni', {})
      .chyba('tiskni', { code, message });
    // The rejection is caught as a value so that both its class and its text can be compared.
    const e = await kanal(strana)
      .tiskni('bt:1', new Uint8Array([27, 64]))
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ChybaTisku);
    expect((e as Error).message).toBe(text);
  });

  test('"opakovat" tries once more; a second failure is passed on', async () => {
    // A queued error is served before the normal answer: the first tiskni fails with opakovat and
    // the repeat gets the empty object, hence the count of 2.
    const strana = new NativniStrana<TiskarnaPlugin>()
      .odpovez('tiskni', {})
      .chyba('tiskni', { code: 'opakovat' });
    await kanal(strana).tiskni('bt:1', new Uint8Array([1]));
    expect(strana.pocet('tiskni')).toBe(2);
    // Both attempts now fail. The caller must see the code of the second error, tisk, and not the
    // opakovat that started the repeat.
    strana.chyba('tiskni', { code: 'opakovat' }, { code: 'tisk', message: 'pryč' });
    await expect(kanal(strana).tiskni('bt:1', new Uint8Array([1]))).rejects.toMatchObject({ code: 'tisk' });
  });

  test('bytes cross the bridge as Base64 unchanged', async () => {
    const strana = new NativniStrana<TiskarnaPlugin>().odpovez('tiskniPdf', {});
    // 1 << 20 is 1,048,576 bytes. As 31 is odd, i * 31 & 255 runs through all 256 byte values, for
    // example 31 for i = 1 and 279 & 255 = 23 for i = 9, so a value damaged by text encoding would
    // show up.
    const pdf = new Uint8Array(1 << 20).map((_, i) => (i * 31) & 255);
    await kanal(strana).tiskniPdf('Účtenka', pdf);
    const { argumenty } = strana.volani[0] as { argumenty: { nazev: string; data: string } };
    expect(argumenty.nazev).toBe('Účtenka');
    expect(Buffer.from(argumenty.data, 'base64').equals(Buffer.from(pdf))).toBe(true);
  });

  test('the Bluetooth settings page opens through the settings plugin; without it nothing happens', async () => {
    const nastaveni = new NativniStrana<NativeSettingsPlugin>().odpovez('openAndroid', { status: true });
    await kanal(new NativniStrana<TiskarnaPlugin>(), nastaveni).otevriNastaveniBluetooth();
    expect(nastaveni.volani).toEqual([{ metoda: 'openAndroid', argumenty: { option: 'bluetooth' } }]);
    // Neither plugin has an answer here, and the call must still resolve instead of rejecting.
    await expect(
      kanal(new NativniStrana<TiskarnaPlugin>()).otevriNastaveniBluetooth(),
    ).resolves.toBeUndefined();
  });
});

describe('raw TCP over the app plugin', () => {
  test('a connect past its time limit fails with the port error; a refusal keeps its message', async () => {
    const strana = new NativniStrana<SitPlugin>()
      .odpovez('pripoj', { id: '1' })
      .chyba('pripoj', { code: 'cas' }, { code: 'spojeni', message: 'Connection refused' });
    const tcp = capacitorTcp(strana.plugin);
    // For the code cas the adapter builds the message itself from the host, the port and the limit
    // it was given; the next call, with the code spojeni, keeps the plugin's own message.
    await expect(tcp.spoj('10.0.0.5', 9100, 5000)).rejects.toEqual(
      new ChybaSpojeni('10.0.0.5:9100 neodpověděl do 5000 ms.'),
    );
    await expect(tcp.spoj('10.0.0.5', 9100, 5000)).rejects.toThrow('Connection refused');
    expect(strana.volani[0].argumenty).toEqual({ hostitel: '10.0.0.5', port: 9100, casovac: 5000 });
  });

  // The large row repeats the values 0 to 255 exactly 4,096 times. The empty row makes sure that a
  // block of no bytes is still data: reading it must give an empty array, since null has a meaning
  // of its own.
  test.each([
    ['empty', new Uint8Array()],
    ['1 MB', new Uint8Array(1 << 20).map((_, i) => i & 255)],
  ])('%s of bytes written and read back unchanged', async (_jmeno, data) => {
    const strana = new NativniStrana<SitPlugin>()
      .odpovez('pripoj', { id: 's1' })
      .odpovez('zapis', {})
      .odpovez('vyprazdni', {})
      .odpovez('cti', { data: naMost(data) }, {})
      .odpovez('zavri', {});
    const s = await capacitorTcp(strana.plugin).spoj('127.0.0.1', 9100, 1000);
    await s.zapis(data, 1000);
    const zapsano = strana.volani.find((v) => v.metoda === 'zapis')!.argumenty as { data: string };
    expect(Buffer.from(zapsano.data, 'base64').equals(Buffer.from(data))).toBe(true);
    expect(Buffer.from((await s.cti(1000))!).equals(Buffer.from(data))).toBe(true);
    // The second queued cti answer carries no data field, which is how the end of the stream
    // arrives; it must come out as null.
    expect(await s.cti(1000)).toBeNull();
    expect(await s.zavri(1000)).toBe(true);
  });

  test('a close past its limit drops the connection at once', async () => {
    const strana = new NativniStrana<SitPlugin>()
      .odpovez('pripoj', { id: 's2' })
      .odpovez('zavri', {})
      .zpozdi('zavri', 100);
    const s = await capacitorTcp(strana.plugin).spoj('127.0.0.1', 9100, 1000);
    // The limit of 20 ms passes first, so zavri gives false and sends a second call with hned set.
    // The first call has already gone out, which is why both appear in volani.
    expect(await s.zavri(20)).toBe(false);
    expect(strana.volani.filter((v) => v.metoda === 'zavri').map((v) => v.argumenty)).toEqual([
      { id: 's2' },
      { id: 's2', hned: true },
    ]);
  });
});

describe('browser and save dialog', () => {
  // Only completed: true counts as opened; an answer without the field is the same as false.
  test.each([
    ['opened', { completed: true }, true],
    ['no app for it', { completed: false }, false],
    ['no answer', {}, false],
  ])('the launcher: %s', async (_jmeno, odpoved, ocekavano) => {
    const strana = new NativniStrana<AppLauncherPlugin>().odpovez('openUrl', odpoved);
    expect(await capacitorOtevriVProhlizeci(strana.plugin)('https://example.invalid/navod')).toBe(ocekavano);
    expect(strana.volani[0].argumenty).toEqual({ url: 'https://example.invalid/navod' });
  });

  test('an absent launcher or its error opens nothing instead of failing', async () => {
    expect(
      await capacitorOtevriVProhlizeci(new NativniStrana<AppLauncherPlugin>().plugin)('https://x.invalid'),
    ).toBe(false);
    // The queued error makes openUrl reject, and the adapter must turn that into false, the same
    // result as for the absent plugin above.
    const chybna = new NativniStrana<AppLauncherPlugin>()
      .odpovez('openUrl', {})
      .chyba('openUrl', { code: 'x' });
    expect(await capacitorOtevriVProhlizeci(chybna.plugin)('https://x.invalid')).toBe(false);
  });

  test('the save dialog: saved, cancelled', async () => {
    const strana = new NativniStrana<UlozeniPlugin>().odpovez('uloz', { ulozeno: true }, { ulozeno: false });
    const u = capacitorUlozeni(strana.plugin);
    expect(await u.uloz('zaloha.klvz', new Uint8Array([1, 2, 3]))).toBe(true);
    expect(await u.uloz('zaloha.klvz', new Uint8Array([1, 2, 3]))).toBe(false);
    // The bytes 1, 2, 3 cross the bridge as the Base64 text 'AQID', and the type is filled in by
    // the adapter, since the caller gives only a name and data.
    expect(strana.volani[0].argumenty).toEqual({
      nazev: 'zaloha.klvz',
      data: 'AQID',
      typ: 'application/octet-stream',
    });
  });
});

describe('network interfaces and reverse lookup over the app plugin', () => {
  // The native side sends no link-local mark, so the adapter has to derive it: the address
  // starting with fe80 gets true and the private IPv4 one false. Two entries are malformed on
  // purpose, an address without adresa and an interface without nazev; each is dropped alone and
  // the rest of the list survives.
  test('interfaces keep their addresses with the link-local mark; a malformed entry is left out', async () => {
    const strana = new NativniStrana<SitPlugin>().odpovez(
      'rozhrani',
      {
        rozhrani: [
          {
            nazev: 'wlan0',
            adresy: [
              { adresa: '192.168.1.23', ipv4: true, loopback: false },
              { adresa: 'fe80::1', ipv4: false, loopback: false },
              { ipv4: true },
            ],
          },
          { adresy: [] },
        ],
      },
      {},
    );
    const r = capacitorSitovaRozhrani(strana.plugin);
    expect(await r.seznam()).toEqual([
      {
        nazev: 'wlan0',
        adresy: [
          { adresa: '192.168.1.23', ipv4: true, loopback: false, linkLocal: false },
          { adresa: 'fe80::1', ipv4: false, loopback: false, linkLocal: true },
        ],
      },
    ]);
    // The second queued answer has no rozhrani field; like the absent plugin on the next line, it
    // gives an empty list and not an error.
    expect(await r.seznam()).toEqual([]);
    expect(await capacitorSitovaRozhrani(new NativniStrana<SitPlugin>().plugin).seznam()).toEqual([]);
  });

  test('a name, no record, and no answer within the limit', async () => {
    const strana = new NativniStrana<SitPlugin>().odpovez(
      'jmenoAdresy',
      { jmeno: 'kasa.local' },
      { jmeno: null },
    );
    const dns = capacitorReverzniDns(strana.plugin);
    expect(await dns.jmeno('192.168.1.10', 1000)).toBe('kasa.local');
    expect(await dns.jmeno('192.168.1.11', 1000)).toBeNull();
    // From here an answer takes 200 ms against a limit of 50 ms. Running out of time must reject,
    // so that a caller can tell it from null, which means that the address has no name on record.
    strana.zpozdi('jmenoAdresy', 200);
    await expect(dns.jmeno('192.168.1.12', 50)).rejects.toThrow('bez odpovědi');
  });
});

describe('update channels over the plugins', () => {
  // A function and not shared constants, so each test gets sides with no answers or recorded calls
  // left by another.
  const strany = () => ({
    nakup: new NativniStrana<NakupPlugin>(),
    otevreni: new NativniStrana<FileOpenerPlugin>(),
    prohlizec: new NativniStrana<AppLauncherPlugin>(),
    obchod: new NativniStrana<AppUpdatePlugin>(),
  });
  const kanaly = (s: ReturnType<typeof strany>) =>
    capacitorKanalyAktualizace({
      nakup: s.nakup.plugin,
      otevreni: s.otevreni.plugin,
      prohlizec: s.prohlizec.plugin,
      obchod: s.obchod.plugin,
    });
  const apk = 'application/vnd.android.package-archive';
  // Holds the version fields common to the store's answers; o is spread last, so a row can add
  // fields or override these.
  const info = (o: object) => ({ currentVersionName: '0.1.0', currentVersionCode: '59', ...o });

  // A row reads: channel method, its arguments, the plugin used, the plugin's method, its answer,
  // the arguments expected there, the result. For instalovat, cesta must arrive as path with the
  // package type added, and an empty answer still gives 'ok'. For lzeInstalovat, an answer without
  // hodnota gives null, so not knowing stays different from false.
  test.each([
    ['lzeInstalovat', {}, 'nakup', 'lzeInstalovat', { hodnota: true }, undefined, true],
    ['lzeInstalovat', {}, 'nakup', 'lzeInstalovat', {}, undefined, null],
    [
      'instalovat',
      { cesta: '/c/a/k.apk' },
      'otevreni',
      'openFile',
      {},
      { path: '/c/a/k.apk', mimeType: apk },
      'ok',
    ],
    [
      'otevrit',
      { url: 'https://x.invalid/k.apk' },
      'prohlizec',
      'openUrl',
      { completed: true },
      { url: 'https://x.invalid/k.apk' },
      true,
    ],
  ])('nakup "%s" %o → %s.%s', async (metoda, argumenty, strana, volani, odpoved, ocekavane, vysledek) => {
    const s = strany();
    (s[strana as keyof typeof s] as NativniStrana<object>).odpovez(volani, odpoved);
    expect(await kanaly(s).nakup.volej(metoda, argumenty)).toBe(vysledek);
    expect((s[strana as keyof typeof s] as NativniStrana<object>).volani[0]).toEqual({
      metoda: volani,
      argumenty: ocekavane,
    });
  });

  // The result carries three meanings in one value: 'stazeno' when a downloaded update waits, the
  // version code as text when a flexible update can start, and null otherwise. The second and
  // third rows differ only in flexibleUpdateAllowed, which alone turns '61' into null.
  test.each([
    ['an update waits for the restart', { updateAvailability: 3, installStatus: 11 }, 'stazeno'],
    [
      'a flexible update offered',
      { updateAvailability: 2, flexibleUpdateAllowed: true, availableVersionCode: '61' },
      '61',
    ],
    [
      'only an immediate one',
      { updateAvailability: 2, flexibleUpdateAllowed: false, availableVersionCode: '61' },
      null,
    ],
    ['nothing new', { updateAvailability: 1, availableVersionCode: '0' }, null],
  ])('aktualizace "zjisti": %s', async (_jmeno, odpoved, vysledek) => {
    const s = strany();
    s.obchod.odpovez('getAppUpdateInfo', info(odpoved));
    expect(await kanaly(s).aktualizace.volej('zjisti')).toBe(vysledek);
  });

  test('"nabidni" and "dokoncit" start and complete the flexible update', async () => {
    const s = strany();
    s.obchod.odpovez('startFlexibleUpdate', { code: 0 }).odpovez('completeFlexibleUpdate', {});
    const k = kanaly(s);
    // The answer { code: 0 } is not passed on: starting an update gives null, and so does
    // completing it.
    expect(await k.aktualizace.volej('nabidni')).toBeNull();
    expect(await k.aktualizace.volej('dokoncit')).toBeNull();
    expect(s.obchod.volani.map((v) => v.metoda)).toEqual(['startFlexibleUpdate', 'completeFlexibleUpdate']);
  });

  test('absent plugins answer nothing; a platform error is passed on; an unknown method is refused', async () => {
    const s = strany();
    const k = kanaly(s);
    // With absent plugins these calls answer null, while otevrit below answers false, because its
    // result says whether the page opened.
    for (const [kanal, metoda] of [
      ['nakup', 'lzeInstalovat'],
      ['nakup', 'instalovat'],
      ['aktualizace', 'zjisti'],
      ['aktualizace', 'nabidni'],
    ] as const)
      expect(await k[kanal].volej(metoda, { cesta: '/c/k.apk' })).toBeNull();
    expect(await k.nakup.volej('otevrit', { url: 'https://x.invalid' })).toBe(false);
    // The opener gets its script only after k was built, and k must use it all the same. Here an
    // error from a present plugin has to reach the caller with its message, unlike the null of an
    // absent one.
    s.otevreni.odpovez('openFile', {}).chyba('openFile', { code: 'x', message: 'File does not exist.' });
    await expect(k.nakup.volej('instalovat', { cesta: '/c/k.apk' })).rejects.toThrow('File does not exist.');
    await expect(k.nakup.volej('smazat')).rejects.toThrow('Neznámé volání');
  });

  test('the store\'s finished download reaches the handler set last as "stazeno"', async () => {
    const s = strany();
    const k = kanaly(s);
    const prvni: string[] = [];
    const druhy: string[] = [];
    // Setting a handler replaces the one before it, so prvni must stay empty to the end.
    k.aktualizace.priVolani((m) => prvni.push(m));
    k.aktualizace.priVolani((m) => druhy.push(m));
    // Gives pending microtasks a turn before the first event is sent.
    await Promise.resolve();
    // Only the second event, with installStatus 11, may reach the handler; the one with 2 is
    // dropped, so druhy holds a single 'stazeno'.
    s.obchod.udalost('onFlexibleUpdateStateChange', { installStatus: 2 });
    s.obchod.udalost('onFlexibleUpdateStateChange', { installStatus: 11 });
    expect([prvni, druhy]).toEqual([[], ['stazeno']]);
  });
});
