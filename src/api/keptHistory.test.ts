// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NumberResult } from '@domain/results/numberResult';
import { keepHistory, readKeptHistory } from './keptHistory';

/**
 * Must be the key the copy is really stored under. With another key the unreadable cases below
 * would still pass, merely because nothing is found.
 */
const KEY = 'zentary.kept.history';

afterEach(() => {
  localStorage.clear();
  vi.useRealTimers();
});

describe('the kept history answer', () => {
  it('reads back what was kept, once the page was idle', () => {
    vi.useFakeTimers();
    const list = [
      new NumberResult({ id: 1, result: '42', time: 11, created_time: '2026-12-17 11:00:00' }),
      new NumberResult({ id: 2, result: '07', time: 21 }),
    ];
    keepHistory(list, new Date(2026, 11, 17, 21, 5));
    // The write is still queued here, and the fake timers hold it until they are run.
    expect(readKeptHistory()).toBeUndefined();
    vi.runAllTimers();
    const kept = readKeptHistory();
    expect(kept?.fetchedAt).toEqual(new Date(2026, 11, 17, 21, 5));
    expect(kept?.list).toEqual(list);
  });

  // The cases reach successive checks: a fetchedAt of 1 is a valid time, so the last two fail on
  // their results. One unreadable record discards the whole list.
  it.each([
    ['nothing', undefined],
    ['no JSON', '{'],
    ['no time', JSON.stringify({ results: [] })],
    ['no list', JSON.stringify({ fetchedAt: 1, results: {} })],
    ['a record that does not read', JSON.stringify({ fetchedAt: 1, results: [{ time: '11' }] })],
  ])('reads %s as no copy', (_, stored) => {
    if (stored !== undefined) localStorage.setItem(KEY, stored);
    expect(readKeptHistory()).toBeUndefined();
  });

  it('keeps none when the storage is full, and says nothing about it', () => {
    vi.useFakeTimers();
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    keepHistory([new NumberResult({ result: '1' })], new Date());
    expect(() => vi.runAllTimers()).not.toThrow();
    // Restored before the read and for later tests, as the afterEach hook clears storage but does
    // not undo spies.
    setItem.mockRestore();
    expect(readKeptHistory()).toBeUndefined();
  });
});
