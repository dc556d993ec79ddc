// Runs inside the test network's namespace (see testovaci_sit.ts); prints one JSON line.
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { NodeReverzniDns } from '../src/platforma/node/reverzni_dns';
import { NodeSitovaRozhrani } from '../src/platforma/node/sitova_rozhrani';
import { nodeTcp } from '../src/platforma/node/tcp';
import { adresyKProhledani, hledejNaSiti, skenuj, type PortyHledani } from '../src/tisk/hledani_site';
import { spustDns } from './dns_server';
import { sondaIpp } from './sonda_ipp';
import { SIT, ZARIZENI } from './testovaci_sit';

/**
 * Throws when the command fails; its stderr passes through, so the parent can quote it in the
 * rejection.
 */
const ip = (...a: string[]) => execFileSync('ip', a, { stdio: ['ignore', 'ignore', 'inherit'] });

const HOSTE = {
  kasa: `${SIT}.10`, // receipt printer named kasa.local
  bezJmena: `${SIT}.11`, // receipt printer without a name
  ipp: `${SIT}.12`, // IPP printer, also open on 9100
  kancelar: `${SIT}.13`, // office printer: 9100, 515 and a 631 answering 404
  jen631: `${SIT}.14`, // only 631, answering something that is no IPP
};

function nastavSit() {
  ip('link', 'set', 'lo', 'up');
  ip('link', 'add', 'eth0', 'type', 'veth', 'peer', 'name', 'tst0');
  ip('addr', 'add', `${ZARIZENI}/24`, 'dev', 'eth0');
  // A /32 adds no second route for the /24, so addresses nobody holds still go out through eth0
  // and get no reply.
  for (const h of Object.values(HOSTE)) ip('addr', 'add', `${h}/32`, 'dev', 'tst0');
  ip('link', 'set', 'eth0', 'up');
  ip('link', 'set', 'tst0', 'up');
}

/** Another interface holding one address; its peer end stays unused. */
function rozhrani(nazev: string, protejsek: string, adresa: string) {
  ip('link', 'add', nazev, 'type', 'veth', 'peer', 'name', protejsek);
  ip('addr', 'add', adresa, 'dev', nazev);
  ip('link', 'set', nazev, 'up');
  // A veth end has carrier only while both ends are up.
  ip('link', 'set', protejsek, 'up');
}

const servery: Server[] = [];

async function posluchac(host: string, port: number, odpoved?: string): Promise<void> {
  const s = createServer((c) => {
    // Without a handler, a connection reset by the client would end the whole process.
    c.on('error', () => {});
    if (odpoved === undefined) return;
    // Answers as soon as the request's head has arrived.
    let prijato = '';
    c.on('data', (d: Buffer) => {
      // The head may arrive in several chunks, so the blank line is searched for in everything
      // received so far.
      prijato += d.toString('latin1');
      if (prijato.includes('\r\n\r\n')) c.end(odpoved);
    });
  });
  await new Promise<void>((r) => s.listen(port, host, () => r()));
  servery.push(s);
}

function http(status: string, typ: string, telo: string): string {
  // The length counts bytes, not characters: a letter such as "á" takes two in UTF-8.
  return `HTTP/1.1 ${status}\r\nContent-Type: ${typ}\r\nContent-Length: ${Buffer.byteLength(telo)}\r\nConnection: close\r\n\r\n${telo}`;
}

async function spustHosty() {
  for (const h of [HOSTE.kasa, HOSTE.bezJmena, HOSTE.ipp, HOSTE.kancelar]) await posluchac(h, 9100);
  const popis = JSON.stringify({
    model: 'Tester A4 Model',
    formaty: ['application/octet-stream', 'image/pwg-raster'],
  });
  // One of the two formats, image/pwg-raster, is on the probe's list, which is enough for
  // umiTisknout to be true.
  await posluchac(HOSTE.ipp, 631, http('200 OK', 'application/ipp', popis));
  // The probe returns null here because of the status; for jen631 below the status is 200 and
  // parsing the HTML as JSON fails instead.
  await posluchac(HOSTE.kancelar, 631, http('404 Not Found', 'text/html', '<h1>Not Found</h1>'));
  await posluchac(HOSTE.kancelar, 515);
  await posluchac(HOSTE.jen631, 631, http('200 OK', 'text/html', '<html><body>Router</body></html>'));
}

async function zastavHosty() {
  // splice(0) empties the list while closing, so a second call finds nothing left and resolves at
  // once.
  await Promise.all(servery.splice(0).map((s) => new Promise<void>((r) => s.close(() => r()))));
}

async function porty(): Promise<{ porty: PortyHledani; zavri: () => Promise<void> }> {
  // bezJmena and kancelar get no entry, so the search has to list them under a general name.
  const dns = await spustDns(
    new Map([
      [HOSTE.kasa, { jmeno: 'kasa.local' }],
      [HOSTE.ipp, { jmeno: 'tester.local' }],
    ]),
  );
  return {
    porty: {
      tcp: nodeTcp,
      rozhrani: new NodeSitovaRozhrani(),
      jmena: new NodeReverzniDns([dns.server]),
      zjistiIpp: sondaIpp(nodeTcp),
    },
    zavri: () => dns.zavri(),
  };
}

/**
 * Turns a rejection into "Class: message", which survives JSON; null means the promise resolved.
 */
async function chyba(p: Promise<unknown>): Promise<string | null> {
  try {
    await p;
    return null;
  } catch (e) {
    return e instanceof Error ? `${e.constructor.name}: ${e.message}` : String(e);
  }
}

/**
 * The order matters, as each step changes the network the next one sees: full network, extra
 * wlan0, hosts stopped, then only rmnet0.
 */
async function hledani() {
  nastavSit();
  await spustHosty();
  const { porty: p, zavri } = await porty();
  const adresy = await adresyKProhledani(p.rozhrani);
  rozhrani('wlan0', 'tst1', `${SIT}.24/24`);
  const sWlan = await adresyKProhledani(p.rozhrani);
  // Removed before the timed search, so that eth0 is again the only interface on the /24.
  ip('link', 'del', 'wlan0');
  const zacatek = Date.now();
  const nalezene = await hledejNaSiti(p);
  const trvani = Date.now() - zacatek;
  await zastavHosty();
  const prazdne = await hledejNaSiti(p);
  // Deleting one veth end removes its peer too, so tst0 and the hosts' addresses go with it.
  ip('link', 'del', 'eth0');
  rozhrani('rmnet0', 'tst2', '10.64.1.5/24');
  const bezWifi = await chyba(hledejNaSiti(p));
  await zavri();
  return { adresy, sWlan, nalezene, trvani, prazdne, bezWifi };
}

/**
 * Times the full search and then a bare scan of port 9100 over the same addresses, both in
 * milliseconds.
 */
async function mereni() {
  nastavSit();
  await spustHosty();
  const { porty: p, zavri } = await porty();
  const hosty = await adresyKProhledani(p.rozhrani);
  const t0 = performance.now();
  const nalezene = await hledejNaSiti(p);
  const t1 = performance.now();
  await skenuj(nodeTcp, hosty, { port: 9100, cekat: 1200 });
  const t2 = performance.now();
  await zavri();
  return { hledani: t1 - t0, sken: t2 - t1, nalezeno: nalezene.length };
}

const scenare: Record<string, () => Promise<unknown>> = { hledani, mereni };
/**
 * A missing or unknown scenario name makes this call throw, so the process exits with an error and
 * the parent rejects.
 */
const vysledek = await scenare[process.argv[2] ?? '']();
// After "mereni" the hosts are still listening and would keep the process alive; after "hledani"
// this does nothing.
await zastavHosty();
// Must stay the last output, because the parent parses only the final line of stdout.
console.log(JSON.stringify(vysledek));
