import type { VybranySoubor, VyberSouboru } from '../platforma/vyber_souboru';

/** The platform's picker for one file of any type (certificates come under many names); none when cancelled. */
export function vyberSouborCertifikatu(port: VyberSouboru): Promise<VybranySoubor | null> {
  return port.vyber();
}
