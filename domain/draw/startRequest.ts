// Whether the home screen asks for the day's results as it starts: every day but a Wednesday
// (on a closed date too, so its tiles still show what the operator has).
import { isWednesday } from './closedDates';

export function asksDayResultsAtStart(now: Date): boolean {
  return !isWednesday(now);
}
