/*
 * Turns the operating system's interface listing into the application's own shape, marking each
 * address as IPv4, loopback or link-local. The listing is fetched anew on each call, so changes in
 * the network show up.
 */
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import { jeLinkLocal, type RozhraniSite, type SitovaRozhrani } from '../sitova_rozhrani';

type Zdroj = () => NodeJS.Dict<NetworkInterfaceInfo[]>;

/** The system's interfaces from os.networkInterfaces(); tests may hand in a listing of their own. */
export class NodeSitovaRozhrani implements SitovaRozhrani {
  constructor(private readonly zdroj: Zdroj = networkInterfaces) {}

  async seznam(): Promise<RozhraniSite[]> {
    const out: RozhraniSite[] = [];
    for (const [nazev, info] of Object.entries(this.zdroj())) {
      // An interface without address information is kept, with an empty list.
      out.push({
        nazev,
        adresy: (info ?? []).map((i) => ({
          adresa: i.address,
          ipv4: i.family === 'IPv4',
          loopback: i.internal,
          linkLocal: jeLinkLocal(i.address),
        })),
      });
    }
    return out;
  }
}
