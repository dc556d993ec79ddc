import { createContext, useContext } from 'react';
import type { PortyCeniku } from './cenik_sluzba';

export type { PortyCeniku } from './cenik_sluzba';

/** Start-up (or a test) provides the pieces of its platform; there is no default. */
export const PortyCenikuKontext = createContext<PortyCeniku | null>(null);

export function usePortyCeniku(): PortyCeniku {
  const porty = useContext(PortyCenikuKontext);
  if (!porty) throw new Error('PortyCenikuKontext: start-up provides no price-list ports');
  return porty;
}
