// The stand-in printer in a process of its own, so that building and sending its replies does not count
// against the client's event loop, as with a real printer; the fault mode comes as the first argument.
// Prints its port and runs until stdin closes.
import { spustIppServer, type Porucha } from '../test/ipp_server';

const s = await spustIppServer({ porucha: { dotaz: process.argv[2] as Porucha } });
console.log(s.port);
process.stdin.resume();
process.stdin.on('end', () => void s.zavri().then(() => process.exit(0)));
