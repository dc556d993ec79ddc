/*
 * Tests the search for network printers from the bottom up: which addresses to try, the port scan,
 * the reverse name lookup, and finally the whole search, called directly and through the print
 * service. Real sockets and a small DNS server on loopback stand behind most cases, while the
 * network interfaces are scripted. Where a test needs a private network such as 10.9.8.x, a
 * wrapper around the TCP port rewrites the addresses to 127.0.0.x. Several tests measure real
 * time, so their delays and waits must keep their relative sizes.
 */
import { readFileSync } from 'node:fs';
import type { NetworkInterfaceInfo } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { spustDns, type DnsServer, type OdpovedPtr } from '../../test/dns_server';
import { spustHostitele, volnyPort } from '../../test/sitovi_hostitele';
import { NodeReverzniDns } from '../platforma/node/reverzni_dns';
import { NodeSitovaRozhrani } from '../platforma/node/sitova_rozhrani';
import { nodeTcp } from '../platforma/node/tcp';
import type { Tcp } from '../platforma/tcp';
import { webReverzniDns } from '../platforma/web/reverzni_dns';
import { webSitovaRozhrani } from '../platforma/web/sitova_rozhrani';
import { webTcp } from '../platforma/web/tcp';
import { ChybaTisku } from '../zaklad/chyba_tisku';
import { NativniStrana } from '../../test/tiskovy_kanal_nativni';
import { nastaveniObchodu } from '../../test/uctenky_pripady';
import { KanalAndroid } from '../platforma/capacitor/tiskovy_kanal';
import { NodeKresleni } from '../platforma/node/kresleni';
import { TiskSluzba } from './tisk_sluzba';
import { BEZ_WIFI, adresyKProhledani, hledejNaSiti, jmenoTiskarny, skenuj } from './hledani_site';

/**
 * Closers of the servers a test has started. They run after it in reverse order, and popping them
 * leaves the list empty for the next test.
 */
const uklid: (() => Promise<void>)[] = [];
afterEach(async () => {
  while (uklid.length) await uklid.pop()!();
});

function v4(address: string, internal = false): NetworkInterfaceInfo {
  return {
    address,
    netmask: '255.255.255.0',
    family: 'IPv4',
    mac: '00:00:00:00:00:00',
    internal,
    cidr: null,
  };
}
function v6(address: string): NetworkInterfaceInfo {
  return {
    address,
    netmask: 'ffff:ffff:ffff:ffff::',
    family: 'IPv6',
    mac: '00:00:00:00:00:00',
    internal: false,
    cidr: null,
    scopeid: 0,
  };
}
/**
 * Feeds a fixed interface table to the real Node class in place of the operating system's, so its
 * own conversion is tested too.
 */
const rozhrani = (d: NodeJS.Dict<NetworkInterfaceInfo[]>) => new NodeSitovaRozhrani(() => d);
/**
 * Host numbers 1 to 254 of a /24 in ascending order, without those in bez. Leaving out 23 gives
 * 253 addresses.
 */
const sit = (predpona: string, bez: number[] = []) =>
  Array.from({ length: 254 }, (_, i) => i + 1)
    .filter((d) => !bez.includes(d))
    .map((d) => `${predpona}.${d}`);

describe('adresyKProhledani', () => {
  it.each<[string, NodeJS.Dict<NetworkInterfaceInfo[]>, string[]]>([
    [
      'eth0 alone: its /24 without the device',
      { lo: [v4('127.0.0.1', true)], eth0: [v4('192.168.1.23'), v6('fe80::1')] },
      sit('192.168.1', [23]),
    ],
    [
      'wlan0 in the same /24 adds nothing twice',
      { eth0: [v4('192.168.1.23')], wlan0: [v4('192.168.1.24')] },
      sit('192.168.1', [23, 24]),
    ],
    [
      'two networks in interface order',
      { wlan0: [v4('10.1.2.3')], ap0: [v4('172.16.9.1')] },
      [...sit('10.1.2', [3]), ...sit('172.16.9', [1])],
    ],
    ['prefix test ignores case', { WLAN1: [v4('172.31.0.5')] }, sit('172.31.0', [5])],
    ['mobile data only', { lo: [v4('127.0.0.1', true)], rmnet0: [v4('10.64.1.5')] }, []],
    [
      'public, link-local and IPv6 addresses',
      { wlan0: [v4('8.8.4.4'), v4('169.254.3.3'), v4('172.32.0.1'), v6('fd00::5')] },
      [],
    ],
    ['loopback flagged on a Wi-Fi name', { eth9: [v4('10.0.0.9', true)] }, []],
  ])('%s', async (_, d, ocekavane) => {
    expect(await adresyKProhledani(rozhrani(d))).toEqual(ocekavane);
  });

  it('the browser has no interfaces, so the search fails with the Wi-Fi message', async () => {
    expect(await adresyKProhledani(webSitovaRozhrani)).toEqual([]);
    const hledani = hledejNaSiti({
      tcp: webTcp,
      rozhrani: webSitovaRozhrani,
      jmena: webReverzniDns,
      zjistiIpp: async () => null,
    });
    // Both assertions await the same promise, so the search runs once; the second one pins the
    // error class.
    await expect(hledani).rejects.toEqual(new ChybaTisku(BEZ_WIFI));
    await expect(hledani).rejects.toBeInstanceOf(ChybaTisku);
  });
});

/** A TCP port over node:net that counts attempts and may hold some before connecting. */
function pocitadlo(zpozdeni: (host: string) => number = () => 0) {
  // Attempts are counted per host, while letici follows how many are open now and nejvic keeps the
  // highest value seen.
  const pokusy = new Map<string, number>();
  let letici = 0;
  let nejvic = 0;
  const tcp: Tcp = {
    async spoj(host, port, limit) {
      pokusy.set(host, (pokusy.get(host) ?? 0) + 1);
      nejvic = Math.max(nejvic, ++letici);
      try {
        const z = zpozdeni(host);
        // A delay as long as the limit acts as a timeout: the attempt waits out the limit, then
        // fails without opening a socket.
        if (z >= limit) {
          await new Promise((r) => setTimeout(r, limit));
          throw new Error('vypršel čas');
        }
        if (z) await new Promise((r) => setTimeout(r, z));
        // The delay is taken off the limit, so both together stay within what the caller allowed:
        // 300 of 600 ms leaves 300 for the real connection.
        return await nodeTcp.spoj(host, port, limit - z);
      } finally {
        // Runs after success and failure alike; otherwise refused hosts would stay counted as in
        // flight and push the peak too high.
        letici--;
      }
    },
  };
  return { tcp, pokusy, nejvic: () => nejvic };
}

describe('skenuj', () => {
  it('keeps at most 64 attempts in flight, tries each host once and returns open hosts in input order', async () => {
    const hosty = Array.from({ length: 200 }, (_, i) => `127.0.0.${i + 1}`);
    const otevrene = ['127.0.0.3', '127.0.0.70', '127.0.0.71', '127.0.0.150', '127.0.0.199'];
    const tiche = ['127.0.0.4', '127.0.0.100'];
    const h = await spustHostitele(otevrene, tiche);
    uklid.push(() => h.zavri());
    // Earlier open hosts answer later, so completion order is not input order; .120 is too slow for the wait.
    const p = pocitadlo((host) =>
      host === '127.0.0.120' ? 5000 : otevrene.includes(host) ? 300 - otevrene.indexOf(host) * 50 : 20,
    );
    const zacatek = Date.now();
    // The open hosts are held for 300, 250, 200, 150 and 100 ms in list order, so later ones tend
    // to finish first. Host .120 would need 5000 ms and fails at 600.
    const nalezene = await skenuj(p.tcp, hosty, { port: h.port, cekat: 600 });
    expect(nalezene).toEqual(otevrene);
    // An exact value checks both sides: the scan must not pass 64 and must really reach it.
    expect(p.nejvic()).toBe(64);
    expect([...p.pokusy.keys()].sort()).toEqual([...hosty].sort());
    expect([...p.pokusy.values()].every((n) => n === 1)).toBe(true);
    // Silent hosts cost one wait each, not the whole scan's.
    expect(Date.now() - zacatek).toBeLessThan(2500);
  });

  it('finds nothing among refused and silent hosts, and an empty list at once', async () => {
    const h = await spustHostitele([], ['127.0.0.5']);
    uklid.push(() => h.zavri());
    // One host stays silent until the wait ends, the other refuses at once; neither may be
    // reported.
    expect(await skenuj(nodeTcp, ['127.0.0.5', '127.0.0.6'], { port: h.port, cekat: 300 })).toEqual([]);
    expect(await skenuj(nodeTcp, [], { port: h.port })).toEqual([]);
  });
});

describe('jmenoTiskarny', () => {
  let dns: DnsServer;
  // Starts a DNS server that answers from the given table and returns a resolver pointed at it
  // alone. The server is closed after the test.
  async function server(t: [string, OdpovedPtr][]) {
    dns = await spustDns(new Map(t));
    uklid.push(() => dns.zavri());
    return new NodeReverzniDns([dns.server]);
  }

  it('names from reverse lookups', async () => {
    const jmena = await server([
      ['192.168.77.10', { jmeno: 'kasa.local' }],
      ['192.168.77.11', { jmeno: 'pokladna' }],
      ['192.168.77.12', { jmeno: '192.168.77.12' }],
      ['192.168.77.13', { jmeno: '' }],
      ['192.168.77.14', { rezim: 'ticho' }],
      ['192.168.77.15', { rezim: 'chyba' }],
      ['192.168.77.16', { jmeno: 'pozdni.local', zpozdeni: 600 }],
      ['192.168.77.17', { jmeno: 'brzka.local', zpozdeni: 100 }],
    ]);
    const pripady: [string, string | null][] = [
      ['192.168.77.10', 'kasa'], // kasa.local → kasa
      ['192.168.77.11', 'pokladna'],
      ['192.168.77.12', null], // the IP text itself
      ['192.168.77.13', null], // empty name
      ['192.168.77.14', null], // no answer within the wait
      ['192.168.77.15', null], // server failure
      ['192.168.77.16', null], // answer after the wait
      ['192.168.77.17', 'brzka'], // slow but in time
      ['192.168.77.18', null], // no record
    ];
    const zacatek = Date.now();
    // All nine lookups start together with a wait of 400 ms. The name delayed by 100 ms arrives in
    // time, the one delayed by 600 ms does not.
    const vysledky = await Promise.all(pripady.map(([ip]) => jmenoTiskarny(jmena, ip, 400)));
    expect(vysledky).toEqual(pripady.map(([, j]) => j));
    expect(Date.now() - zacatek).toBeLessThan(1000);
  });

  it('a resolver that refuses gives no name', async () => {
    const port = await volnyPort();
    expect(await jmenoTiskarny(new NodeReverzniDns([`127.0.0.1:${port}`]), '192.168.77.10', 400)).toBeNull();
  });
});

describe('hledejNaSiti in flight', () => {
  it('runs the 9100 and 631 scans together, up to 128 attempts, each host once per port', async () => {
    const zavreny = await volnyPort();
    const pokusy = new Map<string, number>();
    let letici = 0;
    let nejvic = 0;
    const tcp: Tcp = {
      async spoj(host, port, limit) {
        const klic = `${host}:${port}`;
        pokusy.set(klic, (pokusy.get(klic) ?? 0) + 1);
        nejvic = Math.max(nejvic, ++letici);
        try {
          // Holding each attempt for 20 ms lets the others start meanwhile; without it, quick
          // refusals could keep the peak below the limit.
          await new Promise((r) => setTimeout(r, 20));
          // Every attempt is sent to one closed port, whichever port was asked for, so nothing is
          // found and the test is purely about the attempts made.
          return await nodeTcp.spoj(host.replace(/^10\.9\.8\./, '127.0.0.'), zavreny, limit);
        } finally {
          letici--;
        }
      },
    };
    const r = rozhrani({ wlan0: [v4('10.9.8.7')] });
    const porty = { tcp, rozhrani: r, jmena: webReverzniDns, zjistiIpp: async () => null };
    expect(await hledejNaSiti(porty, { spojeni: 300 })).toEqual([]);
    // Two scans of 64 at once. Were they run one after the other, the peak would stay at 64.
    expect(nejvic).toBe(128);
    // 253 hosts on two ports make 506 attempts. Both lists are sorted because the two scans
    // interleave.
    const ocekavane = sit('10.9.8', [7]).flatMap((h) => [`${h}:9100`, `${h}:631`]);
    expect([...pokusy.keys()].sort()).toEqual(ocekavane.sort());
    expect([...pokusy.values()].every((n) => n === 1)).toBe(true);
  });
});

describe('TiskSluzba.hledaniNaSiti', () => {
  const PISMO = new Uint8Array(
    readFileSync(new URL('../../public/assets/fonts/IBMPlexMono-Regular.ttf', import.meta.url)),
  );
  // Overrides are spread last, so a test can replace the browser TCP port and add interfaces, name
  // lookup or shorter waits. Without overrides the service gets no interface port at all.
  const sluzba = (porty: Partial<ConstructorParameters<typeof TiskSluzba>[2]>) =>
    new TiskSluzba(new KanalAndroid(new NativniStrana()), nastaveniObchodu(), {
      tcp: webTcp,
      kresleni: new NodeKresleni(PISMO),
      nacteniPisma: async () => PISMO,
      ...porty,
    });

  it('without interface ports it fails with the Wi-Fi message', async () => {
    await expect(sluzba({}).hledaniNaSiti()).rejects.toEqual(new ChybaTisku(BEZ_WIFI));
  });

  it('searches through the ports it was given', async () => {
    const h = await spustHostitele(['127.0.0.5', '127.0.0.6']);
    // Only .5 has a name record. It is listed as "pult" with the .local ending removed, while .6
    // falls back to a name made from its address.
    const dns = await spustDns(new Map([['10.9.8.5', { jmeno: 'pult.local' }]]));
    uklid.push(
      () => h.zavri(),
      () => dns.zavri(),
    );
    const zavreny = await volnyPort();
    // The scripted 10.9.8.x network lives on loopback: 9100 goes to the hosts' port, the rest is closed.
    const tcp: Tcp = {
      spoj: (host, port, limit) =>
        nodeTcp.spoj(host.replace(/^10\.9\.8\./, '127.0.0.'), port === 9100 ? h.port : zavreny, limit),
    };
    const s = sluzba({
      tcp,
      rozhrani: rozhrani({ wlan0: [v4('10.9.8.7')] }),
      jmena: new NodeReverzniDns([dns.server]),
      cekaniHledani: { spojeni: 300, jmeno: 300 },
    });
    // The addresses still read 10.9.8.x and 9100, because the rewriting to loopback happens inside
    // the TCP port, below the search.
    expect((await s.hledaniNaSiti()).map((t) => [t.nazev, t.adresa])).toEqual([
      ['pult', 'tcp:10.9.8.5:9100'],
      ['Tiskárna na síti 10.9.8.6', 'tcp:10.9.8.6:9100'],
    ]);
  });
});
