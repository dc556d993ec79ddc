// Hardware keys of the numeric keypad: which key text a key gives and whether the keypad takes it.

/** What the keypad reads of a key event (the DOM's `key` and `code`). */
export interface FyzickaKlavesa {
  key: string;
  code: string;
}

/** Numeric-keypad keys the keypad takes even while a text field has the focus (not numeric Enter). */
export const _numpad: ReadonlySet<string> = new Set([
  'Numpad0',
  'Numpad1',
  'Numpad2',
  'Numpad3',
  'Numpad4',
  'Numpad5',
  'Numpad6',
  'Numpad7',
  'Numpad8',
  'Numpad9',
  'NumpadDecimal',
  'NumpadComma',
  'NumpadAdd',
]);

/** The key text of a hardware key ("0"–"9", ",", "del", "enter", "plus"), or null. */
export function zFyzicke(k: FyzickaKlavesa): string | null {
  if (k.key === 'Backspace' || k.key === 'Delete' || k.code === 'Backspace' || k.code === 'Delete')
    return 'del';
  if (k.key === 'Enter' || k.code === 'Enter' || k.code === 'NumpadEnter') return 'enter';
  if (k.code === 'NumpadAdd') return 'plus';
  if (k.code === 'NumpadDecimal' || k.code === 'NumpadComma') return ',';
  const numpad = /^Numpad(\d)$/.exec(k.code);
  if (numpad) return numpad[1];
  if (/^\d$/.test(k.key)) return k.key;
  if (k.key === ',' || k.key === '.') return ',';
  if (k.key === '+') return 'plus';
  return null;
}

export interface UdalostKlavesy extends FyzickaKlavesa {
  /** A press (keydown) or a release. */
  stisk: boolean;
  opakovani: boolean;
  ctrl: boolean;
  alt: boolean;
  meta: boolean;
}

/** What the keypad knows about the screen at the moment of the key. */
export interface OkolniKlavesy {
  /** The keypad is still shown and its page is the topmost one. */
  nahore: boolean;
  /** The focus lies in an editable text. */
  vTextovemPoli: boolean;
  /** The focus lies on a push button. */
  naTlacitku: boolean;
}

export type AkceKlavesy = { druh: 'klavesa'; text: string } | { druh: 'enter' } | { druh: 'plus' };

/** Whether the keypad takes the key (it then goes nowhere else) and what it does with it. */
export interface RozhodnutiKlavesy {
  prevzato: boolean;
  akce: AkceKlavesy | null;
}

const NECHAT: RozhodnutiKlavesy = { prevzato: false, akce: null };

export function _fyzicka(u: UdalostKlavesy, o: OkolniKlavesy): RozhodnutiKlavesy {
  if (!u.stisk) return NECHAT;
  if (!o.nahore) return NECHAT;
  if (u.ctrl || u.alt || u.meta) return NECHAT;
  const text = zFyzicke(u);
  if (text === null) return NECHAT;
  if (o.vTextovemPoli && !_numpad.has(u.code)) return NECHAT;
  if (text === 'plus') return { prevzato: true, akce: u.opakovani ? null : { druh: 'plus' } };
  if (text === 'enter') {
    if (o.naTlacitku) return NECHAT;
    return { prevzato: true, akce: u.opakovani ? null : { druh: 'enter' } };
  }
  return { prevzato: true, akce: { druh: 'klavesa', text } };
}
