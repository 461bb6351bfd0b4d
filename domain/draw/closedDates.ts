// The dates on which the draw is closed all day, besides every Wednesday.
// The home screen's schedule and the holidays screen read this one table.
import { addDays, ddMMyyyy } from '../calendar';

export interface ClosedDate {
  /** "dd/MM/yyyy" */
  date: string;
  name: string;
}

export const CLOSED_DATES: readonly ClosedDate[] = Object.freeze([
  { date: '25/12/2022', name: 'Christmas Day' },
  { date: '31/12/2022', name: 'New Year EVE' },
  { date: '01/01/2023', name: 'New Year Day' },
  { date: '20/04/2023', name: 'Eid Al Fitr' },
  { date: '27/06/2023', name: 'Arafat Day' },
  { date: '28/06/2023', name: 'Eid Al Adha' },
  { date: '19/07/2023', name: 'Islamic New Year' },
  { date: '29/09/2023', name: "The Prophet's Birthday" },
  { date: '01/11/2023', name: 'Commemoration Day' },
  { date: '02/12/2023', name: 'UAE National Day' },
] as const);

/** The closed-date list as the home screen keeps it: "dd/MM/yyyy" texts in table order. */
export const holidays: readonly string[] = Object.freeze(CLOSED_DATES.map((d) => d.date));

export function isWednesday(time: Date): boolean {
  return time.getDay() === 3;
}

export function isClosedDate(time: Date): boolean {
  return holidays.includes(ddMMyyyy(time));
}

/** A day without draws: every Wednesday and the closed dates. */
export function isDrawFreeDay(time: Date): boolean {
  return isWednesday(time) || isClosedDate(time);
}

/** The local midnights of the days with draws among `count` days from `from`'s own day on. */
export function* drawDaysFrom(from: Date, count: number): Generator<Date> {
  for (let offset = 0; offset < count; offset++) {
    const day = addDays(from, offset);
    if (!isDrawFreeDay(day)) yield day;
  }
}
