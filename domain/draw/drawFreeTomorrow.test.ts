import { describe, expect, it } from 'vitest';
import { drawFreeTomorrow } from './drawFreeTomorrow';
import { CLOSED_DATES } from './closedDates';
import { at } from '../../testkit/testFactories';

const TUESDAY = { y: 2023, m: 2, d: 28 };
const THURSDAY = { y: 2023, m: 3, d: 2 };
/** A closed Friday, the day after THURSDAY; one on a Wednesday; one without a name. */
const DATES = [
  { date: '03/03/2023', name: 'Founders Day' },
  { date: '08/03/2023', name: 'Full Moon Day' },
  { date: '10/03/2023', name: '  ' },
];

describe('drawFreeTomorrow', () => {
  it.each([
    ['before the last draw', at(20, 59, 59, TUESDAY), DATES, undefined],
    ['at the last draw', at(21, 0, 0, TUESDAY), DATES, {}],
    ['at the end of the day', at(23, 59, 59, TUESDAY), DATES, {}],
    ['tomorrow a closed date', at(21, 30, 0, THURSDAY), DATES, { name: 'Founders Day' }],
    [
      'a closed Wednesday by its name',
      at(21, 30, 0, { y: 2023, m: 3, d: 7 }),
      DATES,
      { name: 'Full Moon Day' },
    ],
    ['a closed date without a name', at(21, 30, 0, { y: 2023, m: 3, d: 9 }), DATES, {}],
    ['tomorrow has draws', at(21, 30, 0, THURSDAY), CLOSED_DATES, undefined],
    ['today has none itself', at(21, 30, 0, { y: 2023, m: 3, d: 3 }), DATES, undefined],
    ['the Wednesday itself', at(21, 30, 0, { y: 2023, m: 3, d: 1 }), [], undefined],
  ])('%s', (_, now, dates, expected) => {
    const found = drawFreeTomorrow(now, dates);
    if (expected === undefined) return expect(found).toBeUndefined();
    expect(found?.name).toBe((expected as { name?: string }).name);
    // The day named is tomorrow's.
    expect(found?.day.getDate()).toBe(new Date(now.getTime() + 12 * 3600_000).getDate());
  });
});
