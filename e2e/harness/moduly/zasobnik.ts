// Mounts the page and dialog stack alone on the harness page, to check how it keeps the browser history.
import { createElement, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { useVrstva, Zasobnik, ZasobnikHost, type DruhVrstvy } from '../../../src/ui/zasobnik';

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

/** A page with a text field, closed by its own button. */
function Stranka() {
  const vrstva = useVrstva<string>();
  return createElement(
    'div',
    { 'data-stranka': '', style: { flex: 1 } },
    createElement('h2', null, 'Stránka'),
    createElement('input', { 'aria-label': 'Poznámka' }),
    createElement('button', { onClick: () => vrstva.zavri('zavrena') }, 'Zavřít stránku'),
  );
}

/** Opens dialog `nazev`, whose button pushes the page above it. */
export function dialogSeStrankou(nazev: string): void {
  const z = zasobnik!;
  const obsah = createElement(
    'button',
    {
      onClick: () =>
        void z.push(createElement(Stranka)).then((v) => {
          vysledky.stranka = v ?? null;
        }),
    },
    'Otevřít stránku',
  );
  void z.openDialog(obsah, { popisek: nazev }).then((v) => {
    vysledky[nazev] = v ?? null;
  });
}

/** What is drawn at the middle of the window: the page, a dialog, or the shell. */
export function uprostred(): string {
  const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
  if (el?.closest('[data-stranka]')) return 'stranka';
  if (el?.closest('[role=dialog]')) return 'dialog';
  return el?.tagName ?? 'nic';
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
