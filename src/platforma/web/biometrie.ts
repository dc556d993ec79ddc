import type { Biometrie } from '../biometrie';

// A browser has no local authentication we could use for a login.
export const webBiometrie: Biometrie = {
  umi: async () => false,
  zapsane: async () => [],
  over: async () => false,
};
