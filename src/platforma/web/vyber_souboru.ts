/*
 * Lets the user pick one file and answers its name with the whole contents as bytes, or null when
 * nothing was picked. The input element exists only for the length of one call.
 */
import type { VybranySoubor, VyberSouboru } from '../vyber_souboru';

/** The browser's file dialog through a hidden file input. */
export const webVyberSouboru: VyberSouboru = {
  async vyber(typy?: readonly string[]): Promise<VybranySoubor | null> {
    const input = document.createElement('input');
    input.type = 'file';
    // Extensions come without a dot: ['p12', 'pfx'] becomes ".p12,.pfx".
    if (typy) input.accept = typy.map((t) => '.' + t).join(',');
    input.style.display = 'none';
    document.body.append(input);
    try {
      const soubor = await new Promise<File | null>((resolve) => {
        input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => resolve(null), { once: true });
        input.click();
      });
      if (!soubor) return null;
      return { nazev: soubor.name, data: new Uint8Array(await soubor.arrayBuffer()) };
    } finally {
      input.remove();
    }
  },
};
