// React DOM listens on its root for every event it knows (Preact, which the app runs on, does
// not; this guards a return to React). For `animationiteration` the mere listener costs: the
// browser must then deliver each turn of the live number's blink, waking the main thread and
// recalculating style every second. No view handles it, so the root never gets that listener.

const UNHANDLED_EVENTS: ReadonlySet<string> = new Set([
  'animationiteration',
  // The prefixed name, which React uses where the browser has no AnimationEvent.
  'webkitAnimationIteration',
]);

/** `element`, made to ignore listeners for events no view of this app handles. */
export function withoutUnhandledListeners<T extends Element>(element: T): T {
  const add = EventTarget.prototype.addEventListener;
  element.addEventListener = function (
    this: T,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    if (UNHANDLED_EVENTS.has(type)) return;
    add.call(this, type, listener, options);
  } as T['addEventListener'];
  return element;
}
