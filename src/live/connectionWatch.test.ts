import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveLinkState as LinkState } from './appLiveService';
import { ConnectionWatch, type LiveLink } from './connectionWatch';

/** A live link whose state the test moves; `reopen` opens one new connection when ended. */
function fakeLink(initial: LinkState) {
  let state = initial;
  const listeners = new Set<(s: LinkState) => void>();
  const link: LiveLink & { set(s: LinkState): void; reopens: number; listeners: number } = {
    reopens: 0,
    get listeners() {
      return listeners.size;
    },
    linkState: () => state,
    onLinkStateChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reopen() {
      // Moving the state here calls the watch back while its own `reopen` is still running.
      if (state !== 'ended') return;
      link.reopens++;
      link.set('reconnecting');
    },
    set(next) {
      state = next;
      for (const l of listeners) l(next);
    },
  };
  return link;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ConnectionWatch', () => {
  it('says nothing about a drop of up to 3 s, and "reconnecting" after', () => {
    const link = fakeLink('connected');
    const watch = new ConnectionWatch(link);
    const changes = vi.fn();
    watch.subscribe(changes);
    watch.attach();

    link.set('reconnecting');
    vi.advanceTimersByTime(2999);
    expect(watch.notice()).toBe('none');
    link.set('connected');
    link.set('reconnecting');
    vi.advanceTimersByTime(2999);
    expect(watch.notice()).toBe('none');
    vi.advanceTimersByTime(1);
    expect(watch.notice()).toBe('reconnecting');
    link.set('connected');
    expect(watch.notice()).toBe('none');
    // The first connection (at attach), the notice and its end.
    expect(changes).toHaveBeenCalledTimes(3);
  });

  it('is connecting until the link first connects, and not again after a later drop', () => {
    const link = fakeLink('reconnecting');
    const watch = new ConnectionWatch(link);
    const changes = vi.fn();
    watch.subscribe(changes);
    watch.attach();
    expect(watch.connecting()).toBe(true);
    link.set('connected');
    expect(watch.connecting()).toBe(false);
    expect(changes).toHaveBeenCalledTimes(1);
    link.set('reconnecting');
    expect(watch.connecting()).toBe(false);
  });

  it('is no longer connecting once the notice says the link is down', () => {
    const link = fakeLink('reconnecting');
    const watch = new ConnectionWatch(link);
    watch.attach();
    vi.advanceTimersByTime(3000);
    expect(watch.notice()).toBe('reconnecting');
    expect(watch.connecting()).toBe(false);
  });

  it('counts the first connection of the run as down until it connects', () => {
    const link = fakeLink('reconnecting');
    const watch = new ConnectionWatch(link);
    // attach reads the current state itself, so the grace period starts without any change from
    // the link.
    watch.attach();
    vi.advanceTimersByTime(3001);
    expect(watch.notice()).toBe('reconnecting');
  });

  it('a grace period does not restart with each failed attempt', () => {
    const link = fakeLink('connected');
    const watch = new ConnectionWatch(link);
    watch.attach();
    link.set('reconnecting');
    vi.advanceTimersByTime(2000);
    // The timer already running is kept, so the notice is due 3000 ms after the first drop; 2000 +
    // 1001 is just past it.
    link.set('reconnecting');
    vi.advanceTimersByTime(1001);
    expect(watch.notice()).toBe('reconnecting');
  });

  it('shows an ended connection at once, and reopens it once however often asked', () => {
    const link = fakeLink('connected');
    const watch = new ConnectionWatch(link);
    watch.attach();
    link.set('ended');
    expect(watch.notice()).toBe('ended');

    watch.reopen();
    watch.reopen();
    expect(link.reopens).toBe(1);
    expect(watch.notice()).toBe('reconnecting');
    link.set('connected');
    expect(watch.notice()).toBe('none');
    watch.reopen();
    expect(link.reopens).toBe(1);
  });

  it('asks for one connection even when the link stays "ended" until it opens', () => {
    const link = fakeLink('ended');
    // The state stays "ended" here, so only the watch's own flag can stop the second request.
    link.reopen = () => {
      link.reopens++;
    };
    const watch = new ConnectionWatch(link);
    watch.attach();
    watch.reopen();
    watch.reopen();
    expect(link.reopens).toBe(1);
    expect(watch.notice()).toBe('reconnecting');
    // Leaving "ended" clears that flag, so the next ended connection can be reopened and the count
    // reaches 2.
    link.set('connected');
    link.set('ended');
    watch.reopen();
    expect(link.reopens).toBe(2);
  });

  it('stops following the link when detached', () => {
    const link = fakeLink('connected');
    const watch = new ConnectionWatch(link);
    const detach = watch.attach();
    link.set('reconnecting');
    detach();
    // Well past the grace period: a timer left running by detach would have shown the notice by
    // now.
    vi.advanceTimersByTime(5000);
    expect(watch.notice()).toBe('none');
    expect(link.listeners).toBe(0);
  });
});
