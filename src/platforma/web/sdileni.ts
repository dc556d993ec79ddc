import type { SdilenySoubor, Sdileni } from '../sdileni';

function stahni(soubor: File): void {
  const url = URL.createObjectURL(soubor);
  const a = document.createElement('a');
  a.href = url;
  a.download = soubor.name;
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // The download has taken the data by then.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The browser's share sheet where it takes files, otherwise the browser's download (which counts as shared). */
export const webSdileni: Sdileni = {
  async sdilej(s: SdilenySoubor) {
    const soubor = new File([new Uint8Array(s.data)], s.nazev, { type: s.typ });
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [soubor] })) {
      try {
        await navigator.share({
          files: [soubor],
          title: s.predmet,
          ...(s.text !== undefined ? { text: s.text } : {}),
        });
        return;
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return;
        throw e;
      }
    }
    stahni(soubor);
  },
};
