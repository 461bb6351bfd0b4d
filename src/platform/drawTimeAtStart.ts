// The draw's time as the page starts, before the draw clock's first reply: the phone's clock
// moved by the offset kept from an earlier run, read in the draw's zone. The draw clock
// (drawClock.ts) starts from the same; the page's first scripts read it here without the rest.
import { drawTimeAt, drawZoneOf, keptOffset } from '@domain/draw/drawClock';
import { readKeptCopy } from './keptCopies';

/** Where the offset is kept. */
export const KEPT_OFFSET = 'clockOffset';

/** The moment on the draw's clock at `phoneMs`, before any reply; `zone` is the build's setting. */
export function drawTimeAtStart(zone: string | undefined, phoneMs: number): Date {
  const offset = keptOffset(readKeptCopy(KEPT_OFFSET)).offsetMs;
  return drawTimeAt(phoneMs, offset, drawZoneOf(zone, undefined, new Date(phoneMs)));
}
