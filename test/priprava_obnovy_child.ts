// The child of the staging kill test: stages the given files as the pending restore in turn, round after
// round, until it is killed, printing the count after each staging has returned.
//   node --import tsx test/priprava_obnovy_child.ts OBNOVA FILE...
import { readFileSync } from 'node:fs';
import { pripravObnovu } from '../src/data/obnova';
import { nodeSoubory } from '../src/platforma/node/databaze';

const [cestaObnovy, ...soubory] = process.argv.slice(2);
const obsahy = soubory.map((s) => new Uint8Array(readFileSync(s)));
process.stdout.write('pripraveno\n');
for (let i = 0; ; i++) {
  await pripravObnovu(cestaObnovy, obsahy[i % obsahy.length], nodeSoubory);
  // Pipes are written synchronously on Linux: a printed count has reached the parent.
  process.stdout.write(`${i + 1}\n`);
}
