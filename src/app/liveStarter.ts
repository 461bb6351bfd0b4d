// The page's first script, small and loaded beside the entry. It opens the live connection's
// WebSocket at once and does its first steps (see live/earlySocket): it joins, asks for the day's
// results when the home screen would at start-up, and writes the reply into the home frame's
// tiles, all while the entry still downloads and compiles. On a visit without the service worker
// it also asks for the home screen's pictures, which would otherwise be asked for only once the
// entry has drawn the screen, round trips later on a slow network.
import { asksDayResultsAtStart } from '@domain/draw/startRequest';
import { drawTimeZone, liveServerUrl } from '../platform/buildSettings';
import { drawTimeAtStart } from '../platform/drawTimeAtStart';
import { earlySocket, liveSocketAddress } from '../live/earlySocket';
import { updateLineText } from '../ui/updateLine';
import { replySlots, wordsOfFrame, writeFrameTiles, writeFrameUpdateLine } from './frameDay';

const HOME_FRAME_ID = 'home-frame';
const drawNow = () => drawTimeAtStart(drawTimeZone, Date.now());

earlySocket.open(liveSocketAddress(liveServerUrl), {
  asksDayResults: () => asksDayResultsAtStart(drawNow()),
  onDayResults(payload) {
    // Gone once the app has drawn its own screen (or when the page is offline).
    const frame = document.getElementById(HOME_FRAME_ID);
    if (!frame) return;
    const now = drawNow();
    writeFrameTiles(frame, replySlots(payload, now));
    // The reply replaces a kept copy, and the line says when, as the home screen's does.
    const words = wordsOfFrame(frame);
    if (words) writeFrameUpdateLine(frame, updateLineText(now, false, words));
  },
});

const HOME_PICTURES = ['11', '13', '15', '17', '19', '21', 'calendar'];
if (!navigator.serviceWorker?.controller) {
  for (const name of HOME_PICTURES) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = `assets/images/${name}.svg`;
    document.head.append(link);
  }
}
