import { describe, expect, it } from 'vitest';
import { at, replyElement } from '../../../testkit/testFactories';
import { repliedHome } from '../../../testkit/repliedHome';
import { SightingsStore } from './sightingsStore';

// No page here to come back to the foreground.
const homeAt = (clock: { now: Date }, kept?: unknown) =>
  repliedHome(clock, { kept, resumes: () => () => {} });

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

  it('tells of a settle once per draw, and only for a result that came after the first reply', () => {
    const clock = { now: at(11, 0, 1) };
    const { home, reply } = homeAt(clock);
    const store = new SightingsStore({ home, clock: () => clock.now });
    const settled: number[] = [];
    store.subscribeSettled((hour) => settled.push(hour));
    store.attach();
    // The open's own reply: what was out already, here nothing of 11:00 yet but 09:00's stray.
    reply([replyElement(9, '07')]);
    clock.now = at(11, 0, 20);
    reply([replyElement(11, '42')]);
    reply([replyElement(11, '42')]);
    reply([replyElement(11, '24')]);
    expect(settled).toEqual([11]);
  });
});
