import { describe, expect, it } from 'vitest';
import { noSightings, settledWhileWatching, sightingsFromKept, withSlotsSeen } from './sightings';
import { EMPTY_SLOTS, withFiled } from './filing';
import { at, record } from '../../testkit/testFactories';

const slotsWith = (...records: ReturnType<typeof record>[]) =>
  records.reduce((slots, r) => withFiled(slots, r), EMPTY_SLOTS);

describe('withSlotsSeen', () => {
  it('notes a first sighting once, and a changed number as a correction with both times', () => {
    let seen = withSlotsSeen(
      noSightings(at(11, 0)),
      slotsWith(record(11, '42')),
      at(11, 0, 4),
      'live',
    );
    expect(seen.draws[11]).toEqual({
      result: '42',
      firstSeenAt: at(11, 0, 4).getTime(),
      seenBy: 'live',
      corrections: [],
    });
    const same = withSlotsSeen(seen, slotsWith(record(11, '42')), at(11, 0, 30), 'live');
    expect(same).toBe(seen);
    seen = withSlotsSeen(seen, slotsWith(record(11, '24')), at(11, 1, 10), 'live');
    seen = withSlotsSeen(seen, slotsWith(record(11, '25')), at(11, 2, 0), 'live');
    expect(seen.draws[11]?.result).toBe('25');
    expect(seen.draws[11]?.firstSeenAt).toBe(at(11, 0, 4).getTime());
    expect(seen.draws[11]?.corrections).toEqual([
      { from: '42', fromAt: at(11, 0, 4).getTime(), to: '24', at: at(11, 1, 10).getTime() },
      { from: '24', fromAt: at(11, 1, 10).getTime(), to: '25', at: at(11, 2, 0).getTime() },
    ]);
  });

  it.each([
    ['an empty result', record(11, '')],
    ['an absent result', record(11, null)],
    ['a record of no draw, filed into the last tile', record(9, '07')],
  ])('does not count %s as seen', (_, r) => {
    const none = noSightings(at(12, 0));
    expect(withSlotsSeen(none, slotsWith(r), at(12, 0), 'live').draws).toEqual({});
  });

  it("starts afresh on a new day, so yesterday's number is no correction", () => {
    const seen = withSlotsSeen(
      noSightings(at(11, 0)),
      slotsWith(record(11, '42')),
      at(11, 0),
      'live',
    );
    const tomorrow = new Date(at(11, 5).getTime() + 86_400_000);
    const next = withSlotsSeen(seen, slotsWith(record(11, '24')), tomorrow, 'kept');
    expect(next.draws[11]).toMatchObject({ result: '24', seenBy: 'kept', corrections: [] });
  });
});

describe('sightingsFromKept', () => {
  const seen = withSlotsSeen(
    withSlotsSeen(noSightings(at(11, 0)), slotsWith(record(11, '42')), at(11, 0, 4), 'kept'),
    slotsWith(record(11, '24')),
    at(11, 1, 10),
    'live',
  );

  it('reads back through JSON on the same day, and is none on another', () => {
    const kept = JSON.parse(JSON.stringify(seen)) as unknown;
    expect(sightingsFromKept(kept, at(20, 0))).toEqual(seen);
    expect(sightingsFromKept(kept, new Date(at(20, 0).getTime() + 86_400_000))).toBeUndefined();
  });

  it('drops what does not read', () => {
    const kept = {
      day: seen.day,
      draws: {
        11: { result: '42', firstSeenAt: 1, seenBy: 'pigeon', corrections: [] },
        13: { result: '42', firstSeenAt: 1, seenBy: 'live', corrections: [{ from: 1 }] },
      },
    };
    expect(sightingsFromKept(kept, at(20, 0))?.draws).toEqual({
      13: { result: '42', firstSeenAt: 1, seenBy: 'live', corrections: [] },
    });
  });
});

describe('settledWhileWatching', () => {
  const empty = noSightings(at(11, 0));
  const live = withSlotsSeen(empty, slotsWith(record(11, '42')), at(11, 0, 4), 'live');
  const kept = withSlotsSeen(empty, slotsWith(record(11, '42')), at(11, 0, 4), 'kept');
  const corrected = withSlotsSeen(live, slotsWith(record(11, '24')), at(11, 1), 'live');

  it.each([
    ['a first live sighting while watching', empty, live, true, [11]],
    ['the first reply after an open', empty, live, false, []],
    ['a kept copy', empty, kept, true, []],
    ['a correction', live, corrected, true, []],
    ['nothing new', live, live, true, []],
  ] as const)('%s', (_, before, after, watching, hours) => {
    expect(settledWhileWatching(before, after, watching)).toEqual(hours);
  });
});
