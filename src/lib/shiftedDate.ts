// Moves the page's clock: `Date` is replaced by one that runs `offsetMs` ahead and keeps real
// speed, while timers, requestAnimationFrame and performance.now are left alone. The demo build
// uses it, and the suites inject the same function into their pages (it uses no outer name, so
// its source runs anywhere as written).
export function shiftDate(offsetMs: number): void {
  if (offsetMs === 0) return;
  const RealDate = Date;
  class ShiftedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + offsetMs);
      else super(...(args as ConstructorParameters<typeof Date>));
    }
    static override now() {
      return RealDate.now() + offsetMs;
    }
  }
  globalThis.Date = ShiftedDate as DateConstructor;
}
