import { describe, expect, it } from 'vitest';
import { at, replyElement } from '../../../testkit/testFactories';
import { HomeStore } from './homeStore';
import { SightingsStore } from './sightingsStore';

/** A home store whose replies the test sends, at a clock it moves. */
function homeAt(clock: { now: Date }, kept?: unknown) {
  const handlers = new Set<(payload: unknown) => void>();
  const home = new HomeStore({
    connection: {
      requestDayResults() {},
      onDayResults(handler) {
        handlers.add(handler);
        return () => handlers.delete(handler);
      },
    },
    liveFeed: { listen: () => () => {} },
    clock: () => clock.now,
    keptDay: { read: () => kept, keep: () => {} },
  });
  home.attach();
  return { home, reply: (payload: unknown) => handlers.forEach((h) => h(payload)) };
}

describe('SightingsStore', () => {
  it("follows the day's replies: first sighting from the live server, then a corrected number", () => {
    const clock = { now: at(11, 20) };
    const { home, reply } = homeAt(clock);
    const keptCopies: unknown[] = [];
    const store = new SightingsStore({
      home,
      clock: () => clock.now,
      kept: { read: () => undefined, keep: (c) => keptCopies.push(c) },
    });
    store.attach();
    reply([replyElement(11, '42')]);
    clock.now = at(11, 21, 10);
    reply([replyElement(11, '24'), replyElement(13, '')]);
    const seen = store.getSightings().draws[11];
    expect(seen).toMatchObject({ result: '24', seenBy: 'live', firstSeenAt: at(11, 20).getTime() });
    expect(seen?.corrections).toEqual([
      { from: '42', fromAt: at(11, 20).getTime(), to: '24', at: at(11, 21, 10).getTime() },
    ]);
    expect(keptCopies).toHaveLength(2);
  });

  it("says a result shown from the day's kept copy was first seen so", () => {
    const clock = { now: at(11, 20) };
    const day = {
      day: '2023-03-02',
      updatedAt: at(11, 5).getTime(),
      results: [replyElement(11, '42')],
    };
    const { home } = homeAt(clock, day);
    expect(home.getState().fromKeptCopy).toBe(true);
    const store = new SightingsStore({ home, clock: () => clock.now });
    store.attach();
    expect(store.getSightings().draws[11]).toMatchObject({ result: '42', seenBy: 'kept' });
  });
});
