// Mounts the page and dialog stack alone on the harness page, to check how it keeps the browser history.
import { createElement, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Zasobnik, ZasobnikHost, type DruhVrstvy } from '../../../src/app/zasobnik';

let zasobnik: Zasobnik | null = null;
let koren: Root | null = null;
/** What each entry's promise gave, by the entry's name. */
const vysledky: Record<string, unknown> = {};

export function ukaz(): void {
  koren?.unmount();
  for (const k of Object.keys(vysledky)) delete vysledky[k];
  zasobnik = new Zasobnik();
  let el = document.getElementById('koren');
  if (!el) {
    el = document.createElement('div');
    el.id = 'koren';
    document.body.appendChild(el);
  }
  koren = createRoot(el);
  koren.render(
    createElement(
      StrictMode,
      null,
      createElement(ZasobnikHost, { zasobnik }, createElement('h1', null, 'Kostra')),
    ),
  );
}

function otevriVrstvu(druh: DruhVrstvy, nazev: string): Promise<unknown> {
  const z = zasobnik!;
  const obsah = createElement('p', null, nazev);
  const p =
    druh === 'stranka'
      ? z.push(obsah)
      : druh === 'dialog'
        ? z.openDialog(obsah, { popisek: nazev })
        : z.openSheet(obsah, { popisek: nazev });
  return p.then((v) => {
    vysledky[nazev] = v ?? null;
    return v;
  });
}

export function otevri(druh: DruhVrstvy, nazev: string): void {
  void otevriVrstvu(druh, nazev);
}

/** Closes the top entry by code with a result. */
export function zavriHorni(vysledek: string): void {
  const z = zasobnik!;
  const horni = z.otevrene.at(-1);
  if (horni) z.zavri(horni.id, vysledek);
}

/** Opens `prvni`, and once the test closes it, opens `druhy` from its result in the same tick. */
export function otevriPakDalsi(prvni: string, druhy: string): void {
  void otevriVrstvu('dialog', prvni).then(() => otevriVrstvu('dialog', druhy));
}

/** Closes the top entry and opens another one synchronously, before any event runs. */
export function zavriAOtevri(nazev: string): void {
  zavriHorni('ok');
  otevri('dialog', nazev);
}

export function zavriVse(): void {
  zasobnik!.closeAll();
}

export function stav() {
  return {
    otevrene: zasobnik!.pocet,
    straz: (history.state as { kalvoraVrstva?: boolean } | null)?.kalvoraVrstva === true,
    delka: history.length,
    vysledky: { ...vysledky },
  };
}
