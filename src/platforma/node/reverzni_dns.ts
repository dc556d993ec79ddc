import { Resolver } from 'node:dns';
import type { ReverzniDns } from '../reverzni_dns';

const BEZ_ZAZNAMU = new Set(['ENOTFOUND', 'ENODATA']);

/** PTR lookups through node:dns; `servery` ("127.0.0.1:5353") replaces the system's resolvers. */
export class NodeReverzniDns implements ReverzniDns {
  constructor(private readonly servery?: readonly string[]) {}

  jmeno(ip: string, limit: number): Promise<string | null> {
    // One resolver per lookup, so that cancelling a late one leaves the others running.
    const r = new Resolver({ timeout: limit, tries: 1 });
    if (this.servery) r.setServers([...this.servery]);
    return new Promise<string | null>((resolve, reject) => {
      const t = setTimeout(() => {
        r.cancel();
        reject(new Error(`Reverzní dotaz na ${ip} nedostal odpověď do ${limit} ms.`));
      }, limit);
      r.reverse(ip, (e, jmena) => {
        clearTimeout(t);
        if (!e) resolve(jmena[0] ?? null);
        else if (BEZ_ZAZNAMU.has(e.code ?? '')) resolve(null);
        else reject(e);
      });
    });
  }
}
