/*
 * Exercises delivery to listeners, removal in the middle of a notification and the silence after
 * disposal, using mock listeners and the notification counter.
 */
import { describe, expect, test, vi } from 'vitest';
import { ChangeNotifier } from './notifier';

describe('ChangeNotifier', () => {
  test('notifies every listener, survives removal during notify, and stops after dispose', () => {
    const n = new ChangeNotifier();
    const b = vi.fn();
    // Added first, so it runs first and removes b before b's turn; b must stay uncalled although
    // the loop walks a copy that still holds it.
    const a = vi.fn(() => n.removeListener(b));
    n.addListener(a);
    n.addListener(b);
    n.notifyListeners();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).not.toHaveBeenCalled();
    n.dispose();
    n.addListener(a);
    n.notifyListeners();
    expect(a).toHaveBeenCalledTimes(1);
    expect(n.disposed).toBe(true);
  });
});

test('the notification count grows only while notifying listeners is possible', () => {
  const n = new ChangeNotifier();
  const before = n.verze;
  n.notifyListeners();
  n.notifyListeners();
  expect(n.verze).toBe(before + 2);
  n.dispose();
  n.notifyListeners();
  expect(n.verze).toBe(before + 2);
});
