/** One address of a network interface. */
export interface AdresaRozhrani {
  /** Dotted IPv4 text or IPv6 text. */
  readonly adresa: string;
  readonly ipv4: boolean;
  readonly loopback: boolean;
  /** 169.254.0.0/16 or fe80::/10. */
  readonly linkLocal: boolean;
}

/** A network interface of the device under the platform's own name ("wlan0", "eth0", "rmnet0"…). */
export interface RozhraniSite {
  readonly nazev: string;
  readonly adresy: readonly AdresaRozhrani[];
}

/** The device's network interfaces. The Android side comes with the app's native plugins. */
export interface SitovaRozhrani {
  seznam(): Promise<RozhraniSite[]>;
}

/** Whether an address is link-local (IPv4 169.254/16, IPv6 fe80::/10). */
export function jeLinkLocal(adresa: string): boolean {
  if (adresa.includes(':')) return /^fe[89ab]/i.test(adresa);
  return adresa.startsWith('169.254.');
}
