// Stand-in DNS server on 127.0.0.1 answering PTR queries from a table, with the faults of a real one.
import { createSocket, type RemoteInfo } from 'node:dgram';

export type OdpovedPtr =
  | { jmeno: string; zpozdeni?: number } // a PTR record ("" is the root name)
  | { rezim: 'ticho' } // never answers
  | { rezim: 'chyba' }; // SERVFAIL
// An address missing from the table gets NXDOMAIN.

export interface DnsServer {
  /** "127.0.0.1:port" for a resolver's server list. */
  readonly server: string;
  /**
   * The names asked for, in order of arrival, including those that get no answer or NXDOMAIN. The
   * array is live and grows while the server runs.
   */
  readonly dotazy: string[];
  zavri(): Promise<void>;
}

/**
 * Encodes a name for the wire: each label after its length byte, then a zero byte. "a.cz" becomes
 * 1 a 2 c z 0, and the empty name just the 0.
 */
function jmenoNaBajty(jmeno: string): Buffer {
  const casti = jmeno.split('.').filter((c) => c !== '');
  return Buffer.concat([
    ...casti.map((c) => Buffer.concat([Buffer.from([Buffer.byteLength(c)]), Buffer.from(c)])),
    Buffer.from([0]),
  ]);
}

/** The IPv4 address of an in-addr.arpa name, or null. */
function ipZReverzu(q: string): string | null {
  // The octets of a reverse name run backwards: 4.3.2.1.in-addr.arpa stands for 1.2.3.4.
  const m = /^(\d+)\.(\d+)\.(\d+)\.(\d+)\.in-addr\.arpa$/i.exec(q);
  return m ? `${m[4]}.${m[3]}.${m[2]}.${m[1]}` : null;
}

export async function spustDns(tabulka: ReadonlyMap<string, OdpovedPtr>): Promise<DnsServer> {
  const sock = createSocket('udp4');
  const dotazy: string[] = [];
  const casovace = new Set<NodeJS.Timeout>();
  sock.on('message', (zprava: Buffer, od: RemoteInfo) => {
    // The DNS header takes 12 bytes and the question starts right after it.
    if (zprava.length < 12) return;
    let i = 12;
    const stitky: string[] = [];
    while (i < zprava.length && zprava[i] !== 0) {
      const n = zprava[i];
      stitky.push(zprava.subarray(i + 1, i + 1 + n).toString('latin1'));
      i += n + 1;
    }
    // i stands on the zero byte ending the name; that byte, two of type and two of class make 5.
    const konecOtazky = i + 5;
    if (konecOtazky > zprava.length) return;
    const qtype = zprava.readUInt16BE(i + 1);
    const ip = ipZReverzu(stitky.join('.'));
    dotazy.push(stitky.join('.'));
    // Type 12 is PTR. A query of another type gets NXDOMAIN even when its address is in the table.
    const odpoved = ip && qtype === 12 ? tabulka.get(ip) : undefined;
    if (odpoved && 'rezim' in odpoved && odpoved.rezim === 'ticho') return;
    const rcode = !odpoved ? 3 : 'rezim' in odpoved ? 2 : 0;
    const hlavicka = Buffer.alloc(12);
    zprava.copy(hlavicka, 0, 0, 2);
    // Flags of a response with recursion desired and available; the low four bits hold the result
    // code.
    hlavicka.writeUInt16BE(0x8180 | rcode, 2);
    hlavicka.writeUInt16BE(1, 4);
    const zaznamy: Buffer[] = [];
    if (odpoved && 'jmeno' in odpoved) {
      const rdata = jmenoNaBajty(odpoved.jmeno);
      const z = Buffer.alloc(12);
      // A compression pointer to offset 12, the name in the question.
      z.writeUInt16BE(0xc00c, 0);
      z.writeUInt16BE(12, 2);
      z.writeUInt16BE(1, 4);
      z.writeUInt32BE(60, 6);
      z.writeUInt16BE(rdata.length, 10);
      zaznamy.push(z, rdata);
      hlavicka.writeUInt16BE(1, 6);
    }
    const data = Buffer.concat([hlavicka, zprava.subarray(12, konecOtazky), ...zaznamy]);
    const posli = () => sock.send(data, od.port, od.address);
    const zpozdeni = odpoved && 'jmeno' in odpoved ? (odpoved.zpozdeni ?? 0) : 0;
    if (zpozdeni > 0) {
      const t = setTimeout(() => {
        casovace.delete(t);
        posli();
      }, zpozdeni);
      casovace.add(t);
    } else posli();
  });
  await new Promise<void>((r) => sock.bind(0, '127.0.0.1', r));
  return {
    server: `127.0.0.1:${sock.address().port}`,
    dotazy,
    zavri: async () => {
      // Delayed answers are cancelled first, because sending on a closed socket throws.
      for (const t of casovace) clearTimeout(t);
      await new Promise<void>((r) => sock.close(() => r()));
    },
  };
}
