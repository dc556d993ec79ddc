// Sockets of tests reach 127.0.0.0/8 only, unless the test runs in a network namespace it made itself
// (KALVORA_VLASTNI_SIT=1 is set by that test for its children).
import { isIPv4 } from 'node:net';
import { ChybaSpojeni } from '../src/zaklad/chyba_spojeni';
import type { Tcp } from '../src/platforma/tcp';

export function smiSpojit(host: string): boolean {
  if (process.env.KALVORA_VLASTNI_SIT === '1') return true;
  return host === 'localhost' || (isIPv4(host) && host.startsWith('127.'));
}

/** The given TCP client limited to the loopback network. */
export function jenMistni(tcp: Tcp): Tcp {
  return {
    spoj(host, port, limit) {
      if (!smiSpojit(host)) return Promise.reject(new ChybaSpojeni(`Test nesmí na ${host}:${port}.`));
      return tcp.spoj(host, port, limit);
    },
  };
}
