/*
 * Tests the login service against real settings, with a hand-driven clock and a scripted
 * fingerprint reader. Each test builds its service through sluzba(), which also starts a count of
 * notifications, so the tests can check both the resulting state and whether listeners were told.
 * Covered are the two-step login, switching login on and off, the lock-out after wrong PINs,
 * manager approval, locking after inactivity and the fingerprint. The clock moves when a test
 * moves it, which makes limits checkable to the millisecond.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { TestHodiny, propust } from '../../test/test_hodiny';
import { Nastaveni } from '../data/nastaveni';
import { Akce, Pokladnik } from '../data/zaznamy';
import { NodeBiometrie } from '../platforma/node/biometrie';
import { nodeNahoda } from '../platforma/node/nahoda';
import { otiskPinu, overPin } from './pin';
import { PrihlaseniSluzba } from './prihlaseni_sluzba';

// Hashes are slow on purpose; make each fixture PIN once.
const HASH = {
  '1357': otiskPinu('1357', nodeNahoda),
  '2468': otiskPinu('2468', nodeNahoda),
  '9713': otiskPinu('9713', nodeNahoda),
};

/**
 * The manager of the default list, PIN 1357. Being the sole manager there, she cannot be deleted.
 */
const VEDOUCI = new Pokladnik({ id: 'aaaaaaaa', jmeno: 'Jana', pin: HASH['1357'], vedouci: true });
/**
 * A cashier with the void right but not the closing right, PIN 2468; the approval table relies on
 * that difference.
 */
const POKLADNI = new Pokladnik({ id: 'bbbbbbbb', jmeno: 'Petr', pin: HASH['2468'], smiStorno: true });
/**
 * A cashier with no extra rights and fingerprint login on, PIN 9713.
 */
const BRIGADNIK = new Pokladnik({ id: 'cccccccc', jmeno: 'Eva', pin: HASH['9713'], otisk: true });

/**
 * These four are shared by the helpers and tests. The clock and reader are renewed before each
 * test; the settings and the counter are renewed by each call of sluzba().
 */
let hodiny: TestHodiny;
let biometrie: NodeBiometrie;
let nastaveni: Nastaveni;
let upozorneni: number;

/**
 * Builds fresh settings and a service over them. The list is handed in directly, so tests can
 * start from states such as a list with no manager.
 */
function sluzba(pokladnici: Pokladnik[] = [VEDOUCI, POKLADNI, BRIGADNIK], prihlaseni = true) {
  nastaveni = new Nastaveni();
  nastaveni.pokladnici = pokladnici;
  nastaveni.prihlaseni = prihlaseni;
  const s = new PrihlaseniSluzba(nastaveni, { hodiny, nahoda: nodeNahoda, biometrie });
  upozorneni = 0;
  // Added after the service is built, so upozorneni counts what happens from then on.
  s.addListener(() => upozorneni++);
  return s;
}

/**
 * Does both steps of a PIN login and adds one notification to the counter, which later
 * expectations have to include.
 */
function prihlasPinem(s: PrihlaseniSluzba, id: string, pin: string) {
  expect(s.prihlas(id, pin)).toBe(true);
  s.dokonciPrihlaseni(id);
}

beforeEach(() => {
  hodiny = new TestHodiny('2027-01-04T09:00:00');
  // By default the device works, has a finger enrolled and accepts the prompt. Tests that need a
  // failure change these values before asking.
  biometrie = new NodeBiometrie({ umi: true, zapsane: ['otisk'], odpoved: true });
});

describe('state', () => {
  test('login is on only with the setting and a manager in the list', () => {
    // The setting is on here but the list has no manager, so login counts as off; nobody could
    // otherwise approve or administer anything.
    expect(sluzba([POKLADNI], true).zapnuto).toBe(false);
    expect(sluzba([VEDOUCI], false).zapnuto).toBe(false);
    const s = sluzba([VEDOUCI], true);
    expect([s.zapnuto, s.zamceno, s.obsluha]).toEqual([true, true, null]);
  });

  test('two-step PIN login: pending until the second step, which notifies once', () => {
    const s = sluzba();
    expect(s.prihlas(POKLADNI.id, '2468')).toBe(true);
    // A correct PIN alone changes nothing visible: nobody is logged in, the register is still
    // locked and no listener was called.
    expect([s.prihlaseny, s.zamceno, upozorneni]).toEqual([null, true, 0]);
    s.dokonciPrihlaseni(VEDOUCI.id); // not the one who passed
    expect(s.prihlaseny).toBeNull();
    s.dokonciPrihlaseni(POKLADNI.id);
    expect(s.prihlaseny?.id).toBe(POKLADNI.id);
    expect([s.zamceno, s.obsluha, upozorneni]).toEqual([false, 'Petr', 1]);
    s.dokonciPrihlaseni(POKLADNI.id); // the pending id is used up
    expect(upozorneni).toBe(1);
  });

  test('edits of the logged-in cashier apply at once; deleting them locks the register', () => {
    const s = sluzba();
    prihlasPinem(s, POKLADNI.id, '2468');
    // Same id, new name. The service finds the logged-in cashier by id in the current list, so the
    // new name shows without a new login.
    s.uloz(new Pokladnik({ ...POKLADNI, jmeno: 'Petr N.' }));
    expect(s.obsluha).toBe('Petr N.');
    expect(s.smaz(POKLADNI.id)).toBe(true);
    expect([s.prihlaseny, s.zamceno]).toEqual([null, true]);
    expect(nastaveni.pokladnici.map((p) => p.id)).toEqual([VEDOUCI.id, BRIGADNIK.id]);
  });

  test('deleting the only manager is refused and changes nothing', () => {
    const s = sluzba();
    // Kept to compare by identity: toBe below fails even if an equal copy of the list was stored.
    const pred = nastaveni.pokladnici;
    expect(s.smaz(VEDOUCI.id)).toBe(false);
    expect(nastaveni.pokladnici).toBe(pred);
    expect(upozorneni).toBe(0);
  });

  test('uloz replaces in place or appends, each time with a new list', () => {
    const s = sluzba([VEDOUCI, POKLADNI]);
    const pred = nastaveni.pokladnici;
    s.uloz(POKLADNI.kopie({ otisk: true }));
    // Eva's id is not in this list, so she is appended, while Petr in the call before was replaced
    // at his own position.
    s.uloz(BRIGADNIK);
    // A changed record must come in a new array; altering the old one in place would fail here.
    expect(nastaveni.pokladnici).not.toBe(pred);
    expect(nastaveni.pokladnici.map((p) => [p.id, p.otisk])).toEqual([
      [VEDOUCI.id, false],
      [POKLADNI.id, true],
      [BRIGADNIK.id, true],
    ]);
    expect(upozorneni).toBe(2);
  });

  test('odhlas with nobody logged in notifies nobody', () => {
    const s = sluzba();
    s.odhlas();
    expect(upozorneni).toBe(0);
    prihlasPinem(s, VEDOUCI.id, '1357');
    s.odhlas();
    // Two notifications: one from the login and one from this logout. The first odhlas, with
    // nobody logged in, added none.
    expect([s.zamceno, upozorneni]).toEqual([true, 2]);
  });

  test('a new service after a restart has nobody logged in and no lock-out', () => {
    const s = sluzba();
    prihlasPinem(s, VEDOUCI.id, '1357');
    // The first five tries fail and start the lock-out; the sixth falls into it and is turned away
    // without counting.
    for (let i = 0; i < 6; i++) s.prihlas(POKLADNI.id, '0000');
    expect(s.blokovano).not.toBeNull();
    // Takes over the same settings, which stands for a restart. Login and lock-out live in the
    // service object and not in the settings, so both are gone.
    const znovu = new PrihlaseniSluzba(nastaveni, { hodiny, nahoda: nodeNahoda, biometrie });
    expect([znovu.prihlaseny, znovu.blokovano, znovu.zamceno]).toEqual([null, null, true]);
  });
});

describe('turning login on and off', () => {
  test('zapni makes a first manager with a hashed PIN and logs them in', () => {
    const s = sluzba([], false);
    // The spaces around the name check that zapni trims it.
    s.zapni('  Majitel ', '5802');
    const [m] = nastaveni.pokladnici;
    expect(m.id).toMatch(/^[0-9a-f]{8}$/);
    // The single rights stay false for the new manager; being a manager covers them, as the
    // approval table shows.
    expect([m.jmeno, m.vedouci, m.smiStorno, m.smiUzaverku, m.otisk, m.otiskNabidnut]).toEqual([
      'Majitel',
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(overPin('5802', m.pin)).toBe(true);
    expect([nastaveni.prihlaseni, s.zapnuto, s.prihlaseny?.id]).toEqual([true, true, m.id]);
  });

  test('vypni keeps the cashiers; zapniZnovu logs in the first manager without a PIN', () => {
    // The cashier stands first on purpose: zapniZnovu has to pick the first manager, not the first
    // record.
    const s = sluzba([POKLADNI, VEDOUCI]);
    prihlasPinem(s, POKLADNI.id, '2468');
    s.vypni();
    // Turning login off also logs out, so both the current cashier and the name for receipts
    // become null.
    expect([nastaveni.prihlaseni, s.zapnuto, s.prihlaseny, s.obsluha]).toEqual([false, false, null, null]);
    expect(nastaveni.pokladnici).toHaveLength(2);
    s.zapniZnovu();
    expect([nastaveni.prihlaseni, s.prihlaseny?.id]).toEqual([true, VEDOUCI.id]);
  });

  test('zapniZnovu without a manager does nothing', () => {
    // With no manager in the list the setting stays off and nobody is notified.
    const s = sluzba([POKLADNI], false);
    s.zapniZnovu();
    expect([nastaveni.prihlaseni, upozorneni]).toEqual([false, 0]);
  });
});

describe('failed attempts and lock-out', () => {
  test('four wrong PINs lock nothing; from the 5th the lock-out grows to 900 s', () => {
    const s = sluzba();
    const delky: (number | null)[] = [];
    for (let i = 1; i <= 12; i++) {
      expect(s.prihlas(POKLADNI.id, '0000')).toBe(false);
      delky.push(s.blokovano);
      expect(upozorneni).toBe(i);
      // Each lock-out has to run out before the next try, because a try made during one would not
      // count. For the first four there is nothing to wait for and the clock stays put.
      hodiny.nastav(new Date(hodiny.ted().getTime() + (s.blokovano ?? 0))); // wait the lock-out out
    }
    // From the fifth failure the time doubles: 30, 60, 120, 240, 480. The tenth would give 960 s
    // and is held at 900, as are those after it.
    expect(delky.map((d) => (d === null ? null : d / 1000))).toEqual([
      null,
      null,
      null,
      null,
      30,
      60,
      120,
      240,
      480,
      900,
      900,
      900,
    ]);
  });

  test('during a lock-out the right PIN is refused without counting; afterwards it logs in and resets', async () => {
    const s = sluzba();
    for (let i = 0; i < 5; i++) s.prihlas(POKLADNI.id, '0000');
    expect(s.blokovano).toBe(30_000);
    const pred = upozorneni;
    // One millisecond short of the 30 s, to check the very edge: 1 ms must remain and even the
    // right PIN must fail.
    await hodiny.posun(29_999);
    expect(s.prihlas(POKLADNI.id, '2468')).toBe(false);
    // The lock-out covers manager approval as well, so the manager's right PIN gives null.
    expect(s.overVedouciho('1357')).toBeNull();
    expect(upozorneni).toBe(pred);
    expect(s.blokovano).toBe(1);
    await hodiny.posun(1);
    expect(s.blokovano).toBeNull();
    // The check by itself clears the counter; the second step of the login is not needed for that.
    expect(s.prihlas(POKLADNI.id, '2468')).toBe(true);
    // The counter was reset: four more failures lock nothing.
    for (let i = 0; i < 4; i++) s.prihlas(POKLADNI.id, '0000');
    expect(s.blokovano).toBeNull();
  });

  test('time alone does not reset the counter', async () => {
    const s = sluzba();
    for (let i = 0; i < 5; i++) s.prihlas(POKLADNI.id, '0000');
    // An hour is far more than the 30 s lock-out, yet the count of five stays. The next failure is
    // therefore the sixth and gives 60 s.
    await hodiny.posun(3_600_000);
    s.prihlas(POKLADNI.id, '0000');
    expect(s.blokovano).toBe(60_000);
  });

  test('wrong manager PINs and wrong login PINs share one counter', () => {
    const s = sluzba();
    s.prihlas(POKLADNI.id, '0000');
    s.overVedouciho('2468'); // a cashier's PIN, but not a manager's
    s.prihlas(POKLADNI.id, '0000');
    s.overVedouciho('0000');
    // Four failures so far, two from logins and two from approvals: still one short of a lock-out.
    expect(s.blokovano).toBeNull();
    // The fifth failure, made with an id that is not in the list, starts the 30 s.
    s.prihlas('ffffffff', '2468'); // unknown id counts too
    expect(s.blokovano).toBe(30_000);
  });

  test('a stored hash of another form counts as a failed attempt', () => {
    // The stored value equals the typed digits, but it is not in the hash form, so it must not
    // match.
    const s = sluzba([VEDOUCI, new Pokladnik({ id: 'dddddddd', jmeno: 'Stará', pin: '1234' })]);
    for (let i = 0; i < 5; i++) expect(s.prihlas('dddddddd', '1234')).toBe(false);
    expect(s.blokovano).toBe(30_000);
  });

  test('a fingerprint login during a lock-out succeeds and clears it', async () => {
    const s = sluzba();
    // Five of these count and start the lock-out; the last two fall into it.
    for (let i = 0; i < 7; i++) s.prihlas(POKLADNI.id, '0000');
    expect(await s.prihlasOtiskem(BRIGADNIK.id)).toBe(true);
    expect([s.blokovano, s.prihlaseny?.id]).toEqual([null, BRIGADNIK.id]);
    s.odhlas();
    // Four more failures would lock at once if the fingerprint login had cleared just the waiting
    // time and not the counter.
    for (let i = 0; i < 4; i++) s.prihlas(POKLADNI.id, '0000');
    expect(s.blokovano).toBeNull();
  });

  test('a PIN reset clears the lock-out, stores the new hash and logs in', () => {
    const s = sluzba();
    for (let i = 0; i < 5; i++) s.prihlas(VEDOUCI.id, '0000');
    s.obnovPin(VEDOUCI.id, '8024');
    const ulozeny = nastaveni.pokladnici.find((p) => p.id === VEDOUCI.id)!;
    // The new PIN must fit the stored hash and the old one must not, so the hash was replaced.
    expect(overPin('8024', ulozeny.pin)).toBe(true);
    expect(overPin('1357', ulozeny.pin)).toBe(false);
    expect([s.blokovano, s.prihlaseny?.id]).toEqual([null, VEDOUCI.id]);
    // The length below shows that an unknown id does not add a record.
    s.obnovPin('ffffffff', '8024'); // unknown id: nothing
    expect(nastaveni.pokladnici).toHaveLength(3);
  });
});

describe('manager approval', () => {
  test('the first manager whose PIN matches, without changing who is logged in', () => {
    // Shares Eva's PIN hash to save making another; Eva is not in this test's list, so the match
    // is unambiguous.
    const druhy = new Pokladnik({ id: 'eeeeeeee', jmeno: 'Karel', pin: HASH['9713'], vedouci: true });
    const s = sluzba([POKLADNI, VEDOUCI, druhy]);
    prihlasPinem(s, POKLADNI.id, '2468');
    const pred = upozorneni;
    // Karel comes after Jana in the list, so the search has to go on past a manager whose PIN does
    // not match.
    expect(s.overVedouciho('9713')?.id).toBe(druhy.id);
    expect(s.overVedouciho('1357')?.id).toBe(VEDOUCI.id);
    expect(s.overVedouciho('2468')).toBeNull();
    expect(s.prihlaseny?.id).toBe(POKLADNI.id);
    // The two approvals that succeeded notified nobody; the cashier's PIN in between counts as a
    // failure.
    expect(upozorneni).toBe(pred + 1); // only the failure notified
  });

  // In haléře, so 1000 Kč.
  const LIMIT = 100_000;
  // Columns: label, who logs in, action, amount in haléře, login setting, and whether a manager is
  // needed. With login off nothing needs approval; with login on and nobody logged in it does. The
  // limit applies to the size of the amount whatever its sign: 100000 and -100000 pass, 100001 and
  // -100001 do not.
  test.each([
    ['login off', null, Akce.storno, 0, false, false],
    ['nobody logged in', null, Akce.nadLimit, 0, true, true],
    ['manager, settings', VEDOUCI, Akce.nastaveni, 0, true, false],
    ['cashier, settings', POKLADNI, Akce.nastaveni, 0, true, true],
    ['cashier who may void', POKLADNI, Akce.storno, 0, true, false],
    ['cashier who may not void', BRIGADNIK, Akce.storno, 0, true, true],
    ['cashier, closing', POKLADNI, Akce.uzaverka, 0, true, true],
    ['receipt equal to the limit', POKLADNI, Akce.nadLimit, LIMIT, true, false],
    ['one haléř above the limit', POKLADNI, Akce.nadLimit, LIMIT + 1, true, true],
    ['refund one haléř beyond the limit', POKLADNI, Akce.nadLimit, -LIMIT - 1, true, true],
    ['refund within the limit', POKLADNI, Akce.nadLimit, -LIMIT, true, false],
    ['manager above the limit', VEDOUCI, Akce.nadLimit, 10 * LIMIT, true, false],
  ])('%s', (_, kdo, akce, castka, zapnuto, potreba) => {
    // Passing undefined selects the default list of three, leaving just the login setting to vary.
    const s = sluzba(undefined, zapnuto);
    nastaveni.limitUctenky = LIMIT;
    if (kdo) prihlasPinem(s, kdo.id, kdo === VEDOUCI ? '1357' : kdo === POKLADNI ? '2468' : '9713');
    expect(s.potrebujeVedouciho(akce, { castka })).toBe(potreba);
  });

  test('with limit 0 no amount needs a manager; the amount defaults to 0', () => {
    const s = sluzba();
    prihlasPinem(s, POKLADNI.id, '2468');
    // Almost a hundred million crowns, written in haléře; the last two digits are the haléře.
    expect(s.potrebujeVedouciho(Akce.nadLimit, { castka: 99_999_999_00 })).toBe(false);
    // The smallest possible limit. With no amount given, 0 is not above 1, so no manager is
    // needed.
    nastaveni.limitUctenky = 1;
    expect(s.potrebujeVedouciho(Akce.nadLimit)).toBe(false);
  });
});

describe('inactivity', () => {
  // Columns: minutes set, earliest and latest moment of locking in ms. The 15 s allow for a
  // periodic check: with 1 minute the lock must fall between 60000 and 75000 ms after login.
  test.each([
    [5, 5 * 60_000, 5 * 60_000 + 15_000],
    [1, 60_000, 75_000],
  ])('zamykatPo %i locks between the limit and 15 s after it', async (minuty, od, do_) => {
    const s = sluzba();
    nastaveni.zamykatPo = minuty;
    await hodiny.posun(7_000); // the timer's phase is not the login's
    prihlasPinem(s, POKLADNI.id, '2468');
    const start = hodiny.ted().getTime();
    // Stays -1 if the register does not lock at all, and the lower bound below then fails.
    let zamceno = -1;
    s.addListener(() => {
      // Keeps the first lock; later notifications must not overwrite the time.
      if (zamceno < 0 && s.zamceno) zamceno = hodiny.ted().getTime() - start;
    });
    await hodiny.posun(do_ + 15_000);
    expect(zamceno).toBeGreaterThanOrEqual(od);
    expect(zamceno).toBeLessThanOrEqual(do_);
  });

  test('activity postpones the lock; zamykatPo 0 never locks', async () => {
    const s = sluzba();
    nastaveni.zamykatPo = 1;
    prihlasPinem(s, POKLADNI.id, '2468');
    await hodiny.posun(50_000);
    expect(s.aktivita()).toEqual(hodiny.ted());
    // 100 s after the login but just 50 s after the activity, so the one-minute limit has not been
    // reached.
    await hodiny.posun(50_000);
    expect(s.zamceno).toBe(false);
    s.zkontrolujNecinnost(); // as on a return to the foreground
    expect(s.zamceno).toBe(false);
    // Now exactly 60 s since the activity. Reaching the limit is enough to lock; it need not be
    // exceeded.
    await hodiny.posun(10_000);
    s.zkontrolujNecinnost();
    expect(s.zamceno).toBe(true);

    nastaveni.zamykatPo = 0;
    prihlasPinem(s, POKLADNI.id, '2468');
    // A whole day without activity, to show that 0 switches the lock off and is not read as zero
    // minutes.
    await hodiny.posun(24 * 3_600_000);
    expect(s.zamceno).toBe(false);
  });
});

describe('fingerprint', () => {
  test('logs in a cashier with fingerprint on, asking with their name', async () => {
    const s = sluzba();
    expect(await s.prihlasOtiskem(BRIGADNIK.id)).toBe(true);
    expect(s.prihlaseny?.id).toBe(BRIGADNIK.id);
    // The list must hold exactly one prompt, so this also checks that the user is asked once. The
    // last value demands biometrics alone, and the cancel button leads back to the PIN.
    expect(biometrie.vyzvy.map((v) => [v.duvod, v.titulek, v.napoveda, v.zrusit, v.jenBiometrie])).toEqual([
      ['Přihlášení: Eva', 'Přihlášení do pokladny', 'Přiložte prst', 'Zadat PIN', true],
    ]);
  });

  // In the last two rows the reader would accept, so the false must come from the service: the
  // cashier has fingerprint login off or does not exist.
  test.each([
    ['cancelled prompt', BRIGADNIK.id, false],
    ['platform error', BRIGADNIK.id, new Error('zrušeno')],
    ['fingerprint off', POKLADNI.id, true],
    ['unknown id', 'ffffffff', true],
  ])('%s gives false and is no failed attempt', async (_, id, odpoved) => {
    biometrie.odpoved = odpoved;
    const s = sluzba();
    // Brings the counter to one below the lock-out. If the failed fingerprint counted as an
    // attempt, blokovano would no longer be null.
    for (let i = 0; i < 4; i++) s.prihlas(POKLADNI.id, '0000');
    expect(await s.prihlasOtiskem(id)).toBe(false);
    expect([s.prihlaseny, s.blokovano]).toEqual([null, null]);
  });

  // A fingerprint is available just when the device can authenticate and something is enrolled. An
  // error while asking gives unavailable and is not passed on to the caller.
  test.each([
    ['device with an enrolled fingerprint', { umi: true, zapsane: ['otisk'] }, true],
    ['nothing enrolled', { umi: true, zapsane: [] }, false],
    ['device cannot authenticate', { umi: false, zapsane: ['otisk'] }, false],
    ['platform error', { umi: true, zapsane: new Error('chyba') }, false],
  ])('stav: %s', async (_, nast, dostupna) => {
    biometrie.umiHodnota = nast.umi;
    biometrie.zapsaneHodnota = nast.zapsane;
    const s = sluzba();
    expect(await s.biometrika.stav()).toEqual({ dostupna, nazev: 'otisk prstu' });
    await propust();
  });
});
