// A latest-value broadcast stream: the live number reaches the home screen through one of these.

/** The remembered value, boxed so that "no value yet" and a null value stay apart. */
export interface LatestValue<T> {
  readonly value: T;
}

type Listener<T> = (value: T) => void;

interface Subscription<T> {
  listener: Listener<T>;
  /** Serial number of the last value handed to this listener (0: none yet). */
  seen: number;
}

/**
 * Holds the last value added (there is none at first) and hands values to any number of listeners.
 *
 * Delivery is asynchronous: listeners run in a microtask, after the code that called `add` (or
 * `listen`) has returned. Values are coalesced: when several values are added before that microtask
 * runs, each listener receives only the last of them, once. A new listener first receives the
 * remembered value, if there is one, then every later value.
 *
 * `subscribe` and `getSnapshot` are shaped for React's `useSyncExternalStore`: the snapshot is the
 * same object until the next `add`, and `subscribe` reports only values added after it was called,
 * so a component that reads the snapshot while rendering is not rendered a second time for it.
 */
export class LiveFeed<T> {
  private last: LatestValue<T> | undefined;
  private serial = 0;
  private readonly subscriptions = new Set<Subscription<T>>();
  private deliveryScheduled = false;

  add(value: T): void {
    this.last = { value };
    this.serial += 1;
    this.scheduleDelivery();
  }

  /** Starts listening; the remembered value, if any, comes first. Returns the way to stop. */
  listen(listener: Listener<T>): () => void {
    return this.addSubscription({ listener, seen: 0 });
  }

  latest(): LatestValue<T> | undefined {
    return this.last;
  }

  /** For `useSyncExternalStore`: calls `onChange` after each later `add`, without replaying. */
  readonly subscribe = (onChange: () => void): (() => void) =>
    this.addSubscription({ listener: () => onChange(), seen: this.serial });

  /** For `useSyncExternalStore`: a stable reference to the latest value, or undefined. */
  readonly getSnapshot = (): LatestValue<T> | undefined => this.last;

  private addSubscription(subscription: Subscription<T>): () => void {
    this.subscriptions.add(subscription);
    if (this.last !== undefined && subscription.seen < this.serial) this.scheduleDelivery();
    return () => {
      this.subscriptions.delete(subscription);
    };
  }

  private scheduleDelivery(): void {
    if (this.deliveryScheduled) return;
    this.deliveryScheduled = true;
    queueMicrotask(() => this.deliver());
  }

  private deliver(): void {
    this.deliveryScheduled = false;
    const current = this.last;
    if (current === undefined) return;
    const serial = this.serial;
    for (const subscription of [...this.subscriptions]) {
      // Skip listeners that stopped during this loop or already have this value.
      if (!this.subscriptions.has(subscription) || subscription.seen >= serial) continue;
      subscription.seen = serial;
      try {
        subscription.listener(current.value);
      } catch (error) {
        // One failing listener must not keep the value from the others.
        setTimeout(() => {
          throw error;
        });
      }
    }
  }
}
