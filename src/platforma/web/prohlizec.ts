import type { OtevriVProhlizeci } from '../prohlizec';

/** A new browser tab; a blocked pop-up counts as failure. */
export const otevriVProhlizeci: OtevriVProhlizeci = async (url) => {
  try {
    const okno = window.open(url, '_blank');
    if (okno) okno.opener = null;
    return okno !== null;
  } catch {
    return false;
  }
};
