// Network printer search in the test network (a /24 with five test hosts, the rest silent) against a bare
// scan of the same /24 on one port with 64 connections in flight, in the same namespace and run.
import { procNelzeSit, vTestovaciSiti } from '../test/testovaci_sit';
import { pomer, radek } from './util';

export default async function (): Promise<void> {
  const duvod = procNelzeSit();
  if (duvod) {
    console.log(`  skipped: ${duvod}`);
    return;
  }
  const r = await vTestovaciSiti<{ hledani: number; sken: number; nalezeno: number }>('mereni');
  console.log(`  one run each, ${r.nalezeno} printers found`);
  radek('hledejNaSiti over 253 hosts', r.hledani);
  radek('reference: skenuj on 9100, 64 in flight', r.sken);
  pomer('search / bare scan', r.hledani, r.sken, 1.3);
}
