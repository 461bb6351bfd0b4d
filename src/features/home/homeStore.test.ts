import { afterEach, describe, expect, it, vi } from 'vitest';
import { at, replyElement, WEDNESDAY } from '../../../testkit/testFactories';
import { ddMMyyyy } from '@domain/calendar';
import type { ClosedDate } from '@domain/draw/closedDates';
import { Subscribable } from '../../lib/subscribable';
import {
  HomeStore,
  LONGEST_WAIT_MS,
  type DayResultsChannel,
  type HomeStoreDeps,
  type LiveEvents,
} from './homeStore';

/**
 * Counts requests but never answers them by itself: a test calls reply() when it wants an answer.
 * The handler set is exposed so that a test can see whether the store has let go of it.
 */
function fakeConnection() {
  const handlers = new Set<(payload: unknown) => void>();
  const channel: DayResultsChannel & {
    requests: number;
    reply(p: unknown): void;
    handlers: typeof handlers;
  } = {
    requests: 0,
    handlers,
    requestDayResults() {
      channel.requests++;
    },
    onDayResults(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    // The payload goes through as it is, which lets a test send malformed replies too.
    reply(payload) {
      for (const h of handlers) h(payload);
    },
  };
  return channel;
}

function fakeFeed() {
  const listeners = new Set<(event: unknown) => void>();
  const feed: LiveEvents & { push(e: unknown): void } = {
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    push(event) {
      for (const l of listeners) l(event);
    },
  };
  return feed;
}

/** Word of the app back in front, and of the draw clock's offset moving. */
const resumed = new Subscribable();
const clockMoved = new Subscribable();

function newStore(deps: HomeStoreDeps): HomeStore {
  return new HomeStore({ resumes: resumed.subscribe, clockChanges: clockMoved.subscribe, ...deps });
}

// Runs after a failed test as well, so a frozen clock can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('HomeStore', () => {
  it('asks for the day at start-up, files replies and follows live events', () => {
    vi.useFakeTimers({ now: at(11, 20) });
    const connection = fakeConnection();
    const liveFeed = fakeFeed();
    const store = newStore({ connection, liveFeed });
    const detach = store.attach();
    expect(connection.requests).toBe(1);

    connection.reply([replyElement(11, '42')]);
    expect(store.getState().currentResult.result).toBe('42');
    expect(store.getState().slots[11].result).toBe('42');

    vi.setSystemTime(at(12, 10));
    liveFeed.push({ num2: '37' });
    expect(store.getState()).toMatchObject({ liveNumber: '37', showSettled: false });
    expect(store.getState().updatedAt).toEqual(at(12, 10));
    detach();
  });

  it('keeps the filed day for the next open, which shows it at once until the reply', () => {
    vi.useFakeTimers({ now: at(13, 40) });
    let kept: unknown;
    const keptDay = { read: () => kept, keep: vi.fn((copy: unknown) => (kept = copy)) };
    const first = fakeConnection();
    const detachFirst = newStore({
      connection: first,
      liveFeed: fakeFeed(),
      keptDay,
    }).attach();
    first.reply([replyElement(11, '12'), replyElement(13, '34')]);
    expect(keptDay.keep).toHaveBeenCalledTimes(1);
    first.reply('not a list'); // files nothing: nothing kept again
    expect(keptDay.keep).toHaveBeenCalledTimes(1);
    detachFirst();

    vi.setSystemTime(at(14, 0));
    const again = fakeConnection();
    const store = newStore({ connection: again, liveFeed: fakeFeed(), keptDay });
    expect(store.getState()).toMatchObject({ fromKeptCopy: true, updatedAt: at(13, 40) });
    expect(store.getState().slots[13].result).toBe('34');
    const detach = store.attach();
    expect(again.requests).toBe(1);
    again.reply([replyElement(11, '12'), replyElement(13, '35')]);
    expect(store.getState().fromKeptCopy).toBe(false);
    expect(store.getState().slots[13].result).toBe('35');
    expect(keptDay.keep).toHaveBeenCalledTimes(2);
    detach();
  });

  it('lets an empty first reply replace the kept copy, so the next open does not show it', () => {
    vi.useFakeTimers({ now: at(13, 40) });
    let kept: unknown = {
      day: '2023-03-02',
      updatedAt: at(11, 5).getTime(),
      results: [{ time: 11, result: '12' }],
    };
    const keptDay = { read: () => kept, keep: (copy: unknown) => (kept = copy) };
    const first = fakeConnection();
    const opened = newStore({ connection: first, liveFeed: fakeFeed(), keptDay });
    expect(opened.getState().fromKeptCopy).toBe(true);
    const detach = opened.attach();
    first.reply([]);
    expect(opened.getState().slots[11].result ?? '').toBe('');
    detach();

    const reopened = newStore({ connection: fakeConnection(), liveFeed: fakeFeed(), keptDay });
    expect(reopened.getState().fromKeptCopy).toBeFalsy();
    expect(reopened.getState().slots[11].result ?? '').toBe('');
  });

  it('turns settled at the draw by its own tick and asks for the result', () => {
    vi.useFakeTimers({ now: at(10, 59, 58) });
    const connection = fakeConnection();
    const store = newStore({ connection, liveFeed: fakeFeed() });
    const detach = store.attach();
    expect(store.getState().showSettled).toBe(false);
    const changes = vi.fn();
    store.subscribe(changes);

    vi.advanceTimersByTime(5000); // 11:00:03
    expect(store.getState().showSettled).toBe(true);
    expect(changes).toHaveBeenCalled();
    // The start-up request came before the draw, so the draw's own request went out at once...
    expect(connection.requests).toBe(2);
    // ...and the next waits until that one is 10 s old.
    vi.advanceTimersByTime(6000); // 11:00:09
    expect(connection.requests).toBe(2);
    vi.advanceTimersByTime(1000); // 11:00:10
    expect(connection.requests).toBe(3);
    detach();
  });

  it('attaches its reply handler once and lets go of everything when detached', () => {
    vi.useFakeTimers({ now: at(9, 0) });
    const connection = fakeConnection();
    const store = newStore({ connection, liveFeed: fakeFeed() });
    const detach = store.attach();
    expect(connection.handlers.size).toBe(1);
    detach();
    expect(connection.handlers.size).toBe(0);
    // Attached again (as a remount does), the start-up request is not repeated.
    const again = store.attach();
    expect(connection.requests).toBe(1);
    again();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('moves the update line to the time a filing reply arrives, not at a tick', () => {
    vi.useFakeTimers({ now: at(12, 40) });
    const connection = fakeConnection();
    const store = newStore({ connection, liveFeed: fakeFeed() });
    const detach = store.attach();
    vi.advanceTimersByTime(7000);
    expect(store.getState().updatedAt).toEqual(at(12, 40));
    connection.reply([replyElement(11, '42')]);
    expect(store.getState().updatedAt).toEqual(at(12, 40, 7));
    detach();
  });

  it('writes one diagnostic line for a reply cut short', () => {
    vi.useFakeTimers({ now: at(11, 20) });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const connection = fakeConnection();
    const store = newStore({ connection, liveFeed: fakeFeed() });
    const detach = store.attach();
    connection.reply([replyElement(11, '42')]);
    expect(log).not.toHaveBeenCalled();
    connection.reply([replyElement(13, '08'), { time: 15, result: 7 }, replyElement(17, '01')]);
    expect(log.mock.calls).toEqual([
      ['all_day reply cut short at element 1 of 3: "result": expected a text, got number'],
    ]);
    expect(store.getState().slots[13].result).toBe('08');
    expect(store.getState().slots[17].result).toBe('');
    log.mockRestore();
    detach();
  });

  it('sends nothing on a Wednesday', () => {
    vi.useFakeTimers({ now: at(10, 0, 0, WEDNESDAY) });
    const connection = fakeConnection();
    const store = newStore({ connection, liveFeed: fakeFeed() });
    const detach = store.attach();
    vi.advanceTimersByTime(3 * 3600_000);
    expect(connection.requests).toBe(0);
    expect(store.getState().showSettled).toBe(true);
    detach();
  });

  it('tells the other views only of what they show', () => {
    vi.useFakeTimers({ now: at(4, 30) });
    const store = newStore({ connection: fakeConnection(), liveFeed: fakeFeed() });
    const detach = store.attach();
    const views = vi.fn();
    const clock = vi.fn();
    store.subscribe(views);
    store.subscribeClock(clock);
    vi.advanceTimersByTime(3 * 60_000);
    expect(clock).toHaveBeenCalledTimes(3);
    expect(store.getState().now).toEqual(at(4, 33));
    expect(views).not.toHaveBeenCalled();
    detach();
  });
});

describe('HomeStore evaluates at the change moments only', () => {
  /** The times of the evaluations while `ms` pass, as "hh:mm:ss". */
  function evaluationsOver(store: HomeStore, ms: number): string[] {
    const seen: string[] = [];
    const stop = store.subscribeClock(() =>
      seen.push(store.getState().now.toTimeString().slice(0, 8)),
    );
    vi.advanceTimersByTime(ms);
    stop();
    return seen;
  }

  it("in a live window: the countdown's minutes, then its seconds, the draw and its edge", () => {
    vi.useFakeTimers({ now: at(10, 57, 20) });
    const connection = fakeConnection();
    const store = newStore({ connection, liveFeed: fakeFeed() });
    const detach = store.attach();
    expect(vi.getTimerCount()).toBe(1);
    expect(evaluationsOver(store, 101_000)).toEqual(['10:58:00', '10:59:00', '10:59:01']);
    expect(evaluationsOver(store, 57_000).length).toBe(57); // 10:59:02 … 10:59:58
    expect(evaluationsOver(store, 2000)).toEqual(['10:59:59', '11:00:00']);
    expect(store.getState().showSettled).toBe(false);
    // The draw's own request at 11:00:00, the window's edge at 11:00:03.
    expect(connection.requests).toBe(2);
    expect(evaluationsOver(store, 3000)).toEqual(['11:00:03']);
    expect(store.getState().showSettled).toBe(true);
    detach();
  });

  it('evaluates at once when a late timer fires, and shows what that time calls for', () => {
    vi.useFakeTimers({ now: at(10, 15, 20) });
    const connection = fakeConnection();
    const store = newStore({ connection, liveFeed: fakeFeed() });
    const detach = store.attach();
    // The timer planned for 10:16:00 is held back (a throttled background) until 11:05:00.
    vi.setSystemTime(at(11, 4, 20));
    expect(evaluationsOver(store, 40_000)).toEqual(['11:05:00']);
    expect(store.getState().showSettled).toBe(true);
    expect(connection.requests).toBe(2);
    detach();
  });

  it('evaluates at once back in front, and plans from there', () => {
    vi.useFakeTimers({ now: at(10, 15, 20) });
    const connection = fakeConnection();
    const store = newStore({ connection, liveFeed: fakeFeed() });
    const detach = store.attach();
    vi.setSystemTime(at(11, 0, 1));
    resumed.notify();
    expect(store.getState().now).toEqual(at(11, 0, 1));
    expect(store.getState().showSettled).toBe(false);
    expect(connection.requests).toBe(2);
    expect(evaluationsOver(store, 2000)).toEqual(['11:00:03']);
    expect(store.getState().showSettled).toBe(true);
    detach();
  });

  it('follows a draw clock whose offset moves, at once and in its plan', () => {
    vi.useFakeTimers({ now: at(10, 59, 30) });
    let offsetMs = 0;
    const store = newStore({
      connection: fakeConnection(),
      liveFeed: fakeFeed(),
      clock: () => new Date(Date.now() + offsetMs),
    });
    const detach = store.attach();
    // A reply tells that the draw's clock is 35 s ahead of the phone's: 11:00:05 there.
    offsetMs = 35_000;
    clockMoved.notify();
    expect(store.getState().now).toEqual(at(11, 0, 5));
    expect(store.getState().showSettled).toBe(true);
    // Now 20 s behind: 10:59:10, inside the window again, next evaluation at 10:59:11 there.
    offsetMs = -20_000;
    clockMoved.notify();
    expect(store.getState().showSettled).toBe(false);
    expect(evaluationsOver(store, 1000)).toEqual(['10:59:11']);
    detach();
  });

  it('notices a clock set while in front within the longest wait', () => {
    vi.useFakeTimers({ now: at(10, 0, 0, WEDNESDAY) });
    const store = newStore({ connection: fakeConnection(), liveFeed: fakeFeed() });
    const detach = store.attach();
    expect(store.getState().showSettled).toBe(true);
    // Set to Thursday 10:15, inside a live window; no event says so.
    vi.setSystemTime(at(10, 15));
    vi.advanceTimersByTime(LONGEST_WAIT_MS);
    expect(store.getState().showSettled).toBe(false);
    detach();
  });

  it('files a reply by the time it arrives, however long since the last evaluation', () => {
    vi.useFakeTimers({ now: at(10, 59, 0, WEDNESDAY) });
    const connection = fakeConnection();
    const store = newStore({ connection, liveFeed: fakeFeed() });
    const detach = store.attach();
    // A Wednesday evaluates rarely; the clock set to Thursday 11:10, a reply comes before any timer.
    vi.setSystemTime(at(11, 10));
    connection.reply([replyElement(11, '42')]);
    expect(store.getState().currentResult.result).toBe('42');
    detach();
  });
});

describe('HomeStore with the closed dates', () => {
  it('starts with the list in use and follows a new one at once, until detached', () => {
    vi.useFakeTimers({ now: at(10, 15) });
    const today = ddMMyyyy(at(10, 15));
    let dates: readonly ClosedDate[] = [];
    const changes = new Subscribable();
    const closedDates = { getSnapshot: () => ({ dates }), subscribe: changes.subscribe };
    const store = newStore({
      connection: fakeConnection(),
      liveFeed: fakeFeed(),
      closedDates,
    });
    const detach = store.attach();
    expect(store.getState().showSettled).toBe(false);

    const views = vi.fn();
    store.subscribe(views);
    dates = [{ date: today, name: 'Served holiday' }];
    changes.notify();
    expect(store.getState().showSettled).toBe(true);
    expect(store.getState().closedDates).toBe(dates);
    expect(views).toHaveBeenCalledTimes(1);

    detach();
    dates = [];
    changes.notify();
    expect(store.getState().showSettled).toBe(true);
  });
});
