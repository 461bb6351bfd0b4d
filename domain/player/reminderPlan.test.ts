/*
 * Checks planReminders from two sides. The table feeds chosen hours, a lead time and a local clock
 * time, then compares the planned reminder times as text, so a failing case shows readable dates;
 * each entry's own fields are then checked against one another. The last test plans twice from
 * different moments and compares ids, because a draw must keep its id when it is planned again.
 */
import { describe, expect, it } from 'vitest';
import { planReminders, REMINDER_HORIZON_DAYS } from './reminderPlan';
import type { DrawHour } from '../draw/slots';
import type { LeadMinutes } from './playerSettings';

// December 2022 into January 2023: the 25th (Sunday), the 31st (Saturday) and 1 January are
// closed dates; the 28th and 4 January are Wednesdays.
const local = (d: string, hm: string) => {
  const [y, mo, day] = d.split('-').map(Number) as [number, number, number];
  const [h, mi] = hm.split(':').map(Number) as [number, number];
  // Date counts months from 0, so '2022-12-22' passes 11 for December. Separate arguments make a
  // local time, which matches the local getters used in text below.
  return new Date(y, mo - 1, day, h, mi);
};
const text = (t: Date) =>
  `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')} ` +
  `${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`;

describe('the reminder plan for the coming week', () => {
  it.each<{
    name: string;
    hours: DrawHour[];
    lead: LeadMinutes;
    now: [string, string];
    expected: string[];
  }>([
    {
      name: 'skips the closed Sunday and the Wednesday; the eighth morning is beyond the week',
      hours: [11],
      lead: 10,
      now: ['2022-12-22', '08:00'],
      expected: [
        '2022-12-22 10:50',
        '2022-12-23 10:50',
        '2022-12-24 10:50',
        '2022-12-26 10:50',
        '2022-12-27 10:50',
      ],
    },
    {
      name: 'a reminder due this very minute is past; one exactly a week ahead is in',
      hours: [11],
      lead: 10,
      now: ['2022-12-22', '10:50'],
      expected: [
        '2022-12-23 10:50',
        '2022-12-24 10:50',
        '2022-12-26 10:50',
        '2022-12-27 10:50',
        '2022-12-29 10:50',
      ],
    },
    {
      name: 'late on a Tuesday: past midnight into a Wednesday, then two closed dates and a new year',
      hours: [21, 11],
      lead: 30,
      now: ['2022-12-27', '23:50'],
      expected: [
        '2022-12-29 10:30',
        '2022-12-29 20:30',
        '2022-12-30 10:30',
        '2022-12-30 20:30',
        '2023-01-02 10:30',
        '2023-01-02 20:30',
        '2023-01-03 10:30',
        '2023-01-03 20:30',
      ],
    },
    {
      name: 'the lead time decides whether tonight’s draw still gets one',
      hours: [21],
      lead: 5,
      now: ['2022-12-22', '20:50'],
      expected: [
        '2022-12-22 20:55',
        '2022-12-23 20:55',
        '2022-12-24 20:55',
        '2022-12-26 20:55',
        '2022-12-27 20:55',
      ],
    },
    {
      name: 'the same evening with a longer lead time starts tomorrow and reaches the next Thursday',
      hours: [21],
      lead: 15,
      now: ['2022-12-22', '20:50'],
      expected: [
        '2022-12-23 20:45',
        '2022-12-24 20:45',
        '2022-12-26 20:45',
        '2022-12-27 20:45',
        '2022-12-29 20:45',
      ],
    },
    {
      name: 'nothing chosen, nothing planned',
      hours: [],
      lead: 10,
      now: ['2022-12-22', '08:00'],
      expected: [],
    },
  ])('$name', ({ hours, lead, now, expected }) => {
    // No closed dates are passed, so the expected lists depend on the shared CLOSED_DATES default.
    const plan = planReminders({ hours, leadMinutes: lead }, local(...now));
    // toEqual checks the order too: the case with hours [21, 11] expects 10:30 before 20:30 on the
    // same day, which comes from the planner's final sort by time.
    expect(plan.map((r) => text(r.at))).toEqual(expected);
    for (const r of plan) {
      expect(r.drawAt.getTime() - r.at.getTime()).toBe(lead * 60_000);
      expect(r.drawAt.getHours()).toBe(r.hour);
    }
  });

  it('gives each draw one id that stays the same when planned again later', () => {
    const settings = { hours: [11, 13, 15, 17, 19, 21] as DrawHour[], leadMinutes: 5 as const };
    const early = planReminders(settings, local('2022-12-22', '08:00'));
    const later = planReminders(settings, local('2022-12-23', '12:00'));
    const ids = early.map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const r of later) {
      // Matched on the draw's time, not on the id, so that the id comparison can fail. The early
      // plan ends at 08:00 on 29 December, so later draws on the 29th and 30th find no partner and
      // are passed over.
      const same = early.find((e) => e.drawAt.getTime() === r.drawAt.getTime());
      if (same) expect(r.id).toBe(same.id);
    }
    expect(later.every((r) => Number.isInteger(r.id) && r.id > 0 && r.id < 2 ** 31)).toBe(true);
    // The bound is inclusive and falls on 30 December at 12:00: that day's 10:55 reminder is in,
    // the 12:55 one is out.
    const until = local('2022-12-23', '12:00').getTime() + REMINDER_HORIZON_DAYS * 86_400_000;
    expect(later.every((r) => r.at.getTime() <= until)).toBe(true);
  });
});
