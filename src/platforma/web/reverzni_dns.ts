import type { ReverzniDns } from '../reverzni_dns';

/** A browser cannot look names up: every address stays without one. */
export const webReverzniDns: ReverzniDns = {
  jmeno: async () => null,
};
