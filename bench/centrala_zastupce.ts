// The maker's web-service stand-in in a process of its own, so that its work does not count against
// the register's event loop; prints its address and runs until stdin closes.
import { spustSluzbuVyrobce } from '../test/sluzba_vyrobce/server';

const s = await spustSluzbuVyrobce();
console.log(s.url);
process.stdin.resume();
process.stdin.on('end', () => void s.zavri().then(() => process.exit(0)));
