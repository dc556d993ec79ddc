import { ChybaSpojeni } from '../../zaklad/chyba_spojeni';
import type { Tcp } from '../tcp';

/** Browsers have no raw sockets: every host is unreachable. */
export const webTcp: Tcp = {
  async spoj(host, port) {
    throw new ChybaSpojeni(`Prohlížeč se nemůže přímo spojit s ${host}:${port}.`);
  },
};
