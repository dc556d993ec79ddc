/*
 * Times three reads of the whole of 2027 from an already built benchmark database, printing
 * milliseconds and sale count.
 */
import { SqliteUloziste } from '../src/data/uloziste';
import { nodeDatabaze } from '../src/platforma/node/databaze';
const u = await SqliteUloziste.otevri(nodeDatabaze, '/tmp/kalvora-bench-uzaverka-v1-200000.db');
for (let k=0;k<3;k++){
  const s=performance.now();
  const all = await u.nactiObdobi(new Date(2027,0,1), new Date(2027,11,31));
  console.log((performance.now()-s).toFixed(0), all.length);
}
