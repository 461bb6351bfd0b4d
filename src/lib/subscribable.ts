// The listeners of one kind of change, for the stores and connections that tell others about
// their changes. Each subscription is an entry of its own: the same function subscribed twice is
// called twice and each unsubscribe removes only its own entry. A listener removed while a
// change is being told is not called for it; one added then waits for the next change.
export class Subscribable<Args extends unknown[] = []> {
  private readonly entries = new Set<{ listener: (...args: Args) => void }>();

  /** Adds `listener`; returns the way to remove it. Bound, so it can be handed out as is. */
  readonly subscribe = (listener: (...args: Args) => void): (() => void) => {
    const entry = { listener };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  };

  /** Calls every listener subscribed now, in the order they came. */
  notify(...args: Args): void {
    for (const entry of [...this.entries]) {
      if (this.entries.has(entry)) entry.listener(...args);
    }
  }
}
