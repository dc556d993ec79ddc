import type { UlozeniSouboru } from '../ulozeni_souboru';

/** The browser's download of the named file; the browser decides where it goes, so it counts as saved. */
export const webUlozeniSouboru: UlozeniSouboru = {
  async uloz(nazev, data) {
    const url = URL.createObjectURL(new Blob([new Uint8Array(data)], { type: 'application/octet-stream' }));
    const a = document.createElement('a');
    a.href = url;
    a.download = nazev;
    a.style.display = 'none';
    document.body.append(a);
    a.click();
    a.remove();
    // The download has taken the data by then.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  },
};
