import type { OtevriVProhlizeci } from '../platforma/prohlizec';

/** Opens a web address through the platform; only a plain true counts, and a failure is false. */
export async function otevriVProhlizeci(port: OtevriVProhlizeci, url: string): Promise<boolean> {
  try {
    return (await port(url)) === true;
  } catch {
    return false;
  }
}
