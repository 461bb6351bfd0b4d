// The demo build's clock (`npm run demo`): the page's Date runs ahead by the offset the demo
// worked out when it started (into a live window on an open day), the same offset its operator
// runs on, so the app and the operator agree on the day. Only a build made with
// VITE_DEMO_CLOCK_OFFSET_SECONDS does this; in every other build the condition below is false
// when the app is built, and the module does nothing.
import { shiftDate } from '../lib/shiftedDate';

const offsetText: string | undefined = import.meta.env.VITE_DEMO_CLOCK_OFFSET_SECONDS;
if (offsetText !== undefined && /^\d+$/.test(offsetText)) {
  const offsetSeconds = Number(offsetText);
  shiftDate(offsetSeconds * 1000);
  console.log(`demo clock: moved ${Math.round(offsetSeconds / 60)} minutes ahead, as its operator`);
}
