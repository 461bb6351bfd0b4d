// The spoken form of a result tile: the tile's picture names the draw time, so a screen reader
// hears that time and the result in one label, e.g. "11:00 AM — 42".

/** A draw time as it is spoken: "11:00 AM", "1:00 PM" (the pictures print "01:00 PM"). */
export function drawTimeText(hour: number): string {
  if (!Number.isInteger(hour) || hour < 0 || hour > 23) return String(hour);
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${hour12}:00 ${hour < 12 ? 'AM' : 'PM'}`;
}

export function resultTileLabel(hour: number | null, result: string | null, date?: string): string {
  const when = [date, hour === null ? undefined : drawTimeText(hour)].filter(Boolean).join(' ');
  const what = result ? result : 'no result yet';
  return when ? `${when} — ${what}` : what;
}
