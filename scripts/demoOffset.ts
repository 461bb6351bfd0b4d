// Prints how many seconds `npm run demo` moves the clock (into the next live window on an open
// day), once per demo run: the demo's build and its operator both take this one figure, so the
// app and the operator agree on the day and the hour.
import { demoOffsetMs } from '@domain/draw/demoOffset';

console.log(Math.round(demoOffsetMs(new Date()) / 1000));
