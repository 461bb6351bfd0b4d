// Prints how many seconds `npm run demo` moves the clock (into the next live window on an open
// day) and the zone the draws are held in, once per demo run: the demo's build and its operator
// both take these, so the app and the operator agree on the day and the hour. The zone is the
// operator's --time-zone among the demo's arguments, else the machine's.
import { demoShift } from '@domain/draw/demoOffset';
import { isTimeZone } from '@domain/draw/drawClock';

const machineZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const { offsetSeconds, zone } = demoShift(process.argv.slice(2), Date.now(), machineZone);
if (!isTimeZone(zone)) {
  console.error(`--time-zone must be an IANA time zone such as Asia/Yangon, got "${zone}"`);
  process.exit(2);
}
console.log(`${offsetSeconds} ${zone}`);
