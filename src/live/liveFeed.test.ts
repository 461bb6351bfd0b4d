/*
 * Checks how LiveFeed delivers: a late listener gets just the latest value, adds in one turn are
 * merged, a throwing listener does not hold back the others, and the snapshot object changes only
 * on add. Delivery runs in a microtask, so a test adds values, awaits settle and then looks at
 * what its recorder collected. The timer behind settle fires after the microtasks already queued,
 * so one settle is enough for a delivery. Every test builds its own feed, and no state passes
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { LiveFeed } from './liveFeed';

/** Lets queued deliveries run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function recorder<T>(feed: LiveFeed<T>) {
  const values: T[] = [];
  const stop = feed.listen((value) => values.push(value));
  return { values, stop };
}

describe('LiveFeed', () => {
  it('has nothing to give before the first value', async () => {
    const feed = new LiveFeed<number>();
    const { values } = recorder(feed);
    await settle();
    expect(values).toEqual([]);
    expect(feed.latest()).toBeUndefined();
    expect(feed.getSnapshot()).toBeUndefined();
  });

  it('gives a new listener only the latest of the values added before it listened', async () => {
    const feed = new LiveFeed<string>();
    feed.add('first');
    // Settling here puts the two values in separate deliveries, so it is not the merging of adds
    // that drops 'first'.
    await settle();
    feed.add('second');
    await settle();
    const { values } = recorder(feed);
    await settle();
    expect(values).toEqual(['second']);
  });

  it('remembers null as a value', async () => {
    const feed = new LiveFeed<unknown>();
    // The value is stored boxed as { value: null }, so the feed's check for undefined still sees
    // something to replay.
    feed.add(null);
    const { values } = recorder(feed);
    await settle();
    expect(values).toEqual([null]);
    expect(feed.latest()).toEqual({ value: null });
  });

  it('delivers after the adding code has returned, each value once to each listener', async () => {
    const feed = new LiveFeed<number>();
    const a = recorder(feed);
    const b = recorder(feed);
    feed.add(1);
    expect(a.values).toEqual([]);
    await settle();
    feed.add(2);
    await settle();
    expect(a.values).toEqual([1, 2]);
    expect(b.values).toEqual([1, 2]);
  });

  it('hands the last of several values added in one turn, once', async () => {
    const feed = new LiveFeed<number>();
    const { values } = recorder(feed);
    feed.add(1);
    feed.add(2);
    feed.add(3);
    // A listener joining in the same turn gets the value once as well.
    const late = recorder(feed);
    // The three adds queue one microtask and bring the serial number to 3. Both listeners still
    // have seen 0 when it runs, so each gets 3 and is marked as having seen it.
    await settle();
    expect(values).toEqual([3]);
    expect(late.values).toEqual([3]);
  });

  it('stops delivering to a listener that stopped, even a delivery already queued', async () => {
    const feed = new LiveFeed<number>();
    const { values, stop } = recorder(feed);
    feed.add(1);
    // The microtask is already queued here, but it goes through the subscriptions only when it
    // runs, and by then this one is deleted.
    stop();
    await settle();
    feed.add(2);
    await settle();
    expect(values).toEqual([]);
  });

  it('keeps delivering to the other listeners when one throws', async () => {
    const feed = new LiveFeed<number>();
    const thrown: unknown[] = [];
    const onUncaught = (error: unknown) => thrown.push(error);
    // The feed rethrows a listener's error from a timer, outside any try block of the caller, so
    // it can only be observed as an uncaught exception.
    process.on('uncaughtException', onUncaught);
    try {
      // Registered before the recorder, because listeners run in insertion order and the failure
      // has to come first to prove anything.
      feed.listen(() => {
        throw new Error('listener failed');
      });
      const { values } = recorder(feed);
      feed.add(7);
      await settle();
      // The rethrowing timer is set during delivery, after the first settle has set its own, so a
      // second turn makes sure it has fired.
      await settle();
      expect(values).toEqual([7]);
      expect(thrown).toEqual([new Error('listener failed')]);
    } finally {
      process.off('uncaughtException', onUncaught);
    }
  });
});

describe('LiveFeed for useSyncExternalStore', () => {
  it('keeps the snapshot reference until the next value, and notifies only of later values', async () => {
    const feed = new LiveFeed<number>();
    feed.add(1);
    const snapshot = feed.getSnapshot();
    expect(feed.getSnapshot()).toBe(snapshot);
    expect(snapshot).toEqual({ value: 1 });

    let changes = 0;
    // Subscribing records the current serial number, 1, as seen, so the value added earlier causes
    // no notification.
    const unsubscribe = feed.subscribe(() => {
      changes += 1;
    });
    await settle();
    expect(changes).toBe(0);

    feed.add(2);
    expect(feed.getSnapshot()).not.toBe(snapshot);
    expect(feed.getSnapshot()).toEqual({ value: 2 });
    await settle();
    expect(changes).toBe(1);

    unsubscribe();
    feed.add(3);
    await settle();
    expect(changes).toBe(1);
  });
});
