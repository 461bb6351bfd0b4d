// Stands in for @date-fns/tz in the home frame's script of a build without a draw zone: every
// time is then the phone's own, and no zoned date is ever made (see homeFrameScript.ts).
export class TZDate extends Date {
  declare readonly timeZone?: string;
}

/** No zone is named in such a build, so none reads as one. */
export function tzOffset(): number {
  return Number.NaN;
}
