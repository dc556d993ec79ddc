/*
 * Checks how waiting sales are graded against the 48-hour limit and that the sending states keep
 * their positions. Each row builds sales of a given age, and the state's key is compared as
 * urgency/count/whole hours left.
 */
import { describe, expect, test } from 'vitest';
import { NalehavostLhuty, StavLhuty, StavSynchronizace } from './lhuta';

const TED = new Date('2027-03-10T12:00:00');
const pred = (h: number, m = 0) => ({ cas: new Date(TED.getTime() - (h * 60 + m) * 60_000) });

describe('deadline state', () => {
  test.each([
    ['nothing waits', [], 'zadna/0/0'],
    ['23 h 59 min ago: 24 h 1 min left', [pred(23, 59)], 'zadna/0/0'],
    ['exactly 24 h ago: 24 h left', [pred(24)], 'blizi/1/24'],
    ['47 h 30 min ago: 30 min left', [pred(47, 30)], 'blizi/1/0'],
    ['exactly 48 h ago: nothing left yet', [pred(48)], 'blizi/1/0'],
    ['one past and two close', [pred(48, 1), pred(30), pred(40)], 'poLhute/1/0'],
    ['two close, the shortest counts', [pred(30), pred(40), pred(2)], 'blizi/2/8'],
  ])('%s', (_nazev, cekajici, klic) => {
    expect(StavLhuty.z(cekajici, TED).klic).toBe(klic);
  });

  test('the time left is exact, not calendar days, across the change to summer time', () => {
    // 28 March 2027 has 23 hours in Prague; 48 hours are still 172 800 seconds.
    const ted = new Date('2027-03-29T12:00:00');
    // The clock shows 47 hours between the two times, but the skipped hour leaves 46 elapsed, so
    // 48 - 46 = 2 hours remain. The expected value needs a local zone with that change.
    const s = StavLhuty.z([{ cas: new Date('2027-03-27T13:00:00') }], ted);
    expect(s.nalehavost).toBe(NalehavostLhuty.blizi);
    expect(s.zbyva).toBe(2 * 3_600_000);
  });

  test('sending states keep their order', () => {
    expect(StavSynchronizace.hodnoty).toEqual([
      'online',
      'odesila',
      'ceka',
      'problem',
      'bezCertifikatu',
      'zkouseni',
    ]);
    expect(StavSynchronizace.index(StavSynchronizace.problem)).toBe(3);
  });
});
