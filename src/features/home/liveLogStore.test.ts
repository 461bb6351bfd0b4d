// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLOSED_DATES } from '@domain/draw/closedDates';
import { at } from '../../../testkit/testFactories';
import { LiveLogStore } from './liveLogStore';

/** A latest-value feed, like the real one: a new listener first gets the last event again. */
function replayingFeed() {
  const listeners = new Set<(event: unknown) => void>();
  let last: unknown;
  return {
    listen(listener: (event: unknown) => void) {
      listeners.add(listener);
      if (last !== undefined) listener(last);
      return () => listeners.delete(listener);
    },
    push(event: unknown) {
      last = event;
      for (const l of listeners) l(event);
    },
  };
}

afterEach(() => vi.useRealTimers());

describe('LiveLogStore', () => {
  it('logs the replayed last event once, and keeps the log at most every few seconds', () => {
    vi.useFakeTimers();
    let now = at(10, 15);
    const feed = replayingFeed();
    const kept: unknown[] = [];
    const store = new LiveLogStore({
      liveFeed: feed,
      closedDates: () => CLOSED_DATES,
      kept: { read: () => undefined, keep: (copy) => kept.push(copy) },
      clock: () => now,
      keepEveryMs: 5000,
    });
    feed.push({ num2: '37' });
    // Attached again (a remount): the feed hands over its last event once more.
    store.attach()();
    expect(kept).toHaveLength(1);
    const detach = store.attach();
    now = at(10, 15, 2);
    feed.push({ num2: '05' });
    expect(store.getLog().windows[11]?.map((t) => t.number)).toEqual(['37', '05']);
    expect(kept).toHaveLength(1);
    vi.advanceTimersByTime(4999);
    expect(kept).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(kept).toHaveLength(2);
    // Nothing new: nothing written when the page is left.
    globalThis.dispatchEvent(new Event('pagehide'));
    expect(kept).toHaveLength(2);
    detach();
  });

  it("a reopen the same day starts from the kept log; another day's is dropped", () => {
    const copy: unknown[] = [];
    const make = (now: Date) =>
      new LiveLogStore({
        liveFeed: replayingFeed(),
        closedDates: () => CLOSED_DATES,
        kept: {
          read: () => copy[copy.length - 1],
          keep: (c) => copy.push(JSON.parse(JSON.stringify(c))),
        },
        clock: () => now,
      });
    const feed = replayingFeed();
    const first = new LiveLogStore({
      liveFeed: feed,
      closedDates: () => CLOSED_DATES,
      kept: { read: () => undefined, keep: (c) => copy.push(JSON.parse(JSON.stringify(c))) },
      clock: () => at(10, 15),
    });
    const detach = first.attach();
    feed.push({ num2: '37', set: '1,452.87' });
    detach();
    expect(make(at(12, 0)).getLog().windows[11]?.[0]).toMatchObject({
      number: '37',
      set: '1,452.87',
    });
    expect(make(new Date(at(12, 0).getTime() + 86_400_000)).getLog().windows).toEqual({});
  });
});
