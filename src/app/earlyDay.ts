// The live connection's first steps, taken by the page's inline script as the page is parsed
// (see live/firstStepsSocket): it joins, asks for the day's results when the home screen would at
// start-up, and writes the reply into the home frame's tiles, filed by the home screen's rules,
// while the app's code still downloads and compiles.
import { asksDayResultsAtStart } from '@domain/draw/startRequest';
import { drawTimeAtStart } from '../platform/drawTimeAtStart';
import { liveSocketAddress, type EarlySocket } from '../live/firstStepsSocket';
import { updateLineText } from '../ui/updateLine';
import { replySlots, wordsOfFrame, writeFrameTiles, writeFrameUpdateLine } from './frameDay';

/**
 * Opens `early` to `liveServerUrl`; `zone` is the build's draw zone. `afterPaint` runs the reply's
 * writing once the frame's painter has run: a reply that came sooner would be painted over.
 */
export function startEarlyDay(
  early: EarlySocket,
  liveServerUrl: string,
  zone: string | undefined,
  frameId: string,
  afterPaint: (write: () => void) => void = (write) => write(),
): void {
  const drawNow = () => drawTimeAtStart(zone, Date.now());
  early.open(liveSocketAddress(liveServerUrl), {
    asksDayResults: () => asksDayResultsAtStart(drawNow()),
    onDayResults(payload) {
      afterPaint(() => {
        // Gone once the app has drawn its own screen (or when the page is offline).
        const frame = document.getElementById(frameId);
        if (!frame) return;
        const now = drawNow();
        writeFrameTiles(frame, replySlots(payload, now));
        // The reply replaces a kept copy, and the line says when, as the home screen's does.
        const words = wordsOfFrame(frame);
        if (words) writeFrameUpdateLine(frame, updateLineText(now, false, words));
      });
    },
  });
}
