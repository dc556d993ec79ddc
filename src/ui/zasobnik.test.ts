/*
 * Drives a bare stack without React or a host, taking entry ids from `otevrene` and checking what
 * the promises resolve to as entries close by id, from the top, or all at once.
 */
import { describe, expect, test } from 'vitest';
import { VRSTVA_KOSTRY, Zasobnik } from './zasobnik';

describe('Zasobnik', () => {
  test('each entry resolves once with its result; the top is the last opened', async () => {
    const z = new Zasobnik();
    const strana = z.push<string>('stránka');
    const dialog = z.openDialog<boolean>('dialog');
    const [idStrany, idDialogu] = z.otevrene.map((x) => x.id);
    expect(z.jeNahore(idDialogu)).toBe(true);
    expect(z.jeNahore(idStrany)).toBe(false);
    expect(z.jeNahore(VRSTVA_KOSTRY)).toBe(false);
    z.zavri(idDialogu, true);
    // The entry is already marked closed, so this returns before resolving and `dialog` keeps
    // true.
    z.zavri(idDialogu, false);
    expect(await dialog).toBe(true);
    expect(z.jeNahore(idStrany)).toBe(true);
    z.zavri(idStrany, 'hotovo');
    expect(await strana).toBe('hotovo');
    expect(z.jeNahore(VRSTVA_KOSTRY)).toBe(true);
    expect(z.jeOtevrena(idStrany)).toBe(false);
  });

  test('closeAll cancels everything above the shell, top first; back cancels only the top', async () => {
    const z = new Zasobnik();
    const poradi: string[] = [];
    const a = z.push('a').then((v) => poradi.push('a:' + v));
    const b = z.openSheet('b').then((v) => poradi.push('b:' + v));
    const c = z.openDialog('c').then((v) => poradi.push('c:' + v));
    expect(z.zavriHorni()).toBe(true);
    await c;
    // The closed dialog stays in the list, since no host runs here to drop it; `pocet` counts open
    // entries only.
    expect(z.pocet).toBe(2);
    z.closeAll();
    await Promise.all([a, b]);
    // Callbacks run in the order the promises resolve: c closed first, then closeAll goes from b
    // down to a.
    expect(poradi).toEqual(['c:undefined', 'b:undefined', 'a:undefined']);
    expect(z.pocet).toBe(0);
    expect(z.zavriHorni()).toBe(false);
  });
});
