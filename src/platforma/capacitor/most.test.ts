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
import {
  naMost,
  type AktualizacePlugin,
  type NakupPlugin,
  type SitPlugin,
  type TiskarnaPlugin,
  type UlozeniPlugin,
} from './pluginy';
import { KanalAndroid } from './tiskovy_kanal';
import { capacitorUlozeni } from './ulozeni_souboru';

const kanal = (strana: NativniStrana<TiskarnaPlugin>) => new KanalAndroid(mostTiskarny(strana.plugin));

describe('print channel over the app plugin', () => {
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
  });

  test.each([
    ['bt_vypnuto', 'x', 'Bluetooth je vypnuté. Zapněte ho a\u00a0zkuste to znovu.'],
    ['tisk', 'socket', 'Tiskárna neodpovídá. Je zapnutá a\u00a0v\u00a0dosahu? (socket)'],
    ['jiny', 'Vlastní zpráva', 'Vlastní zpráva'],
    ['jiny', '', 'Tisk se nepodařil.'],
  ])('error code %s reaches the print service as its message', async (code, message, text) => {
    const strana = new NativniStrana<TiskarnaPlugin>()
      .odpovez('tiskni', {})
      .chyba('tiskni', { code, message });
    const e = await kanal(strana)
      .tiskni('bt:1', new Uint8Array([27, 64]))
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ChybaTisku);
    expect((e as Error).message).toBe(text);
  });

  test('"opakovat" tries once more; a second failure is passed on', async () => {
    const strana = new NativniStrana<TiskarnaPlugin>()
      .odpovez('tiskni', {})
      .chyba('tiskni', { code: 'opakovat' });
    await kanal(strana).tiskni('bt:1', new Uint8Array([1]));
    expect(strana.pocet('tiskni')).toBe(2);
    strana.chyba('tiskni', { code: 'opakovat' }, { code: 'tisk', message: 'pryč' });
    await expect(kanal(strana).tiskni('bt:1', new Uint8Array([1]))).rejects.toMatchObject({ code: 'tisk' });
  });

  test('bytes cross the bridge as Base64 unchanged', async () => {
    const strana = new NativniStrana<TiskarnaPlugin>().odpovez('tiskniPdf', {});
    const pdf = new Uint8Array(1 << 20).map((_, i) => (i * 31) & 255);
    await kanal(strana).tiskniPdf('Účtenka', pdf);
    const { argumenty } = strana.volani[0] as { argumenty: { nazev: string; data: string } };
    expect(argumenty.nazev).toBe('Účtenka');
    expect(Buffer.from(argumenty.data, 'base64').equals(Buffer.from(pdf))).toBe(true);
  });
});

describe('raw TCP over the app plugin', () => {
  test('a connect past its time limit fails with the port error; a refusal keeps its message', async () => {
    const strana = new NativniStrana<SitPlugin>()
      .odpovez('pripoj', { id: '1' })
      .chyba('pripoj', { code: 'cas' }, { code: 'spojeni', message: 'Connection refused' });
    const tcp = capacitorTcp(strana.plugin);
    await expect(tcp.spoj('10.0.0.5', 9100, 5000)).rejects.toEqual(
      new ChybaSpojeni('10.0.0.5:9100 neodpověděl do 5000 ms.'),
    );
    await expect(tcp.spoj('10.0.0.5', 9100, 5000)).rejects.toThrow('Connection refused');
    expect(strana.volani[0].argumenty).toEqual({ hostitel: '10.0.0.5', port: 9100, casovac: 5000 });
  });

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
    expect(await s.cti(1000)).toBeNull();
    expect(await s.zavri(1000)).toBe(true);
  });
});

describe('browser and save dialog over the app plugins', () => {
  test.each([
    ['opened', { hodnota: true }, true],
    ['no answer', {}, false],
    ['null', { hodnota: null }, false],
  ])('"otevrit" %s', async (_jmeno, odpoved, ocekavano) => {
    const strana = new NativniStrana<NakupPlugin>().odpovez('otevrit', odpoved);
    expect(await capacitorOtevriVProhlizeci(strana.plugin)('https://example.invalid/navod')).toBe(ocekavano);
    expect(strana.volani[0].argumenty).toEqual({ url: 'https://example.invalid/navod' });
  });

  test('an absent native side opens nothing instead of failing', async () => {
    const strana = new NativniStrana<NakupPlugin>();
    expect(await capacitorOtevriVProhlizeci(strana.plugin)('https://example.invalid')).toBe(false);
  });

  test('the save dialog: saved, cancelled', async () => {
    const strana = new NativniStrana<UlozeniPlugin>().odpovez('uloz', { ulozeno: true }, { ulozeno: false });
    const u = capacitorUlozeni(strana.plugin);
    expect(await u.uloz('zaloha.klvz', new Uint8Array([1, 2, 3]))).toBe(true);
    expect(await u.uloz('zaloha.klvz', new Uint8Array([1, 2, 3]))).toBe(false);
    expect(strana.volani[0].argumenty).toEqual({
      nazev: 'zaloha.klvz',
      data: 'AQID',
      typ: 'application/octet-stream',
    });
  });
});

describe('network interfaces and reverse lookup over the app plugin', () => {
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
    expect(await r.seznam()).toEqual([]);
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
    strana.zpozdi('jmenoAdresy', 200);
    await expect(dns.jmeno('192.168.1.12', 50)).rejects.toThrow('bez odpovědi');
  });
});

describe('update channels over the app plugins', () => {
  test('answers reach the service as bare values; an absent native side answers nothing', async () => {
    const nakup = new NativniStrana<NakupPlugin>()
      .odpovez('lzeInstalovat', {}, { hodnota: true })
      .odpovez('instalovat', { hodnota: 'povoleni' });
    const k = capacitorKanalyAktualizace(nakup.plugin, new NativniStrana<AktualizacePlugin>().plugin);
    expect(await k.nakup.volej('lzeInstalovat')).toBeNull();
    expect(await k.nakup.volej('lzeInstalovat')).toBe(true);
    expect(await k.nakup.volej('instalovat', { cesta: '/cache/kalvora.apk' })).toBe('povoleni');
    expect(nakup.volani.at(-1)?.argumenty).toEqual({ cesta: '/cache/kalvora.apk' });
    // No store plugin on this platform: nothing to offer.
    expect(await k.aktualizace.volej('zjisti')).toBeNull();
  });

  test('a platform error is passed on; an unknown method is refused', async () => {
    const obchod = new NativniStrana<AktualizacePlugin>()
      .odpovez('nabidni', {})
      .chyba('nabidni', { code: 'obchod', message: 'Obchod nedostupný' });
    const k = capacitorKanalyAktualizace(new NativniStrana<NakupPlugin>().plugin, obchod.plugin);
    await expect(k.aktualizace.volej('nabidni')).rejects.toThrow('Obchod nedostupný');
    await expect(k.nakup.volej('smazat')).rejects.toThrow('Neznámé volání');
  });

  test('the store\'s "stazeno" reaches the handler set last', async () => {
    const obchod = new NativniStrana<AktualizacePlugin>();
    const k = capacitorKanalyAktualizace(new NativniStrana<NakupPlugin>().plugin, obchod.plugin);
    const prvni: string[] = [];
    const druhy: string[] = [];
    k.aktualizace.priVolani((m) => prvni.push(m));
    k.aktualizace.priVolani((m) => druhy.push(m));
    await Promise.resolve();
    obchod.udalost('stazeno');
    expect([prvni, druhy]).toEqual([[], ['stazeno']]);
  });
});
