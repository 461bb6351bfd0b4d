// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { at, replyElement } from '../../../testkit/testFactories';
import { repliedHome } from '../../../testkit/repliedHome';
import { AwayStore } from './awayStore';

function setVisibility(state: 'visible' | 'hidden') {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => vi.restoreAllMocks());

describe('AwayStore', () => {
  it('a return to the app tells the draws of the time away, once, and not those watched', () => {
    const clock = { now: at(10, 30) };
    const { home, detach, reply } = repliedHome(clock);
    let memory: unknown;
    const store = new AwayStore({
      home,
      clock: () => clock.now,
      kept: { read: () => memory, keep: (m) => (memory = m) },
    });
    const stop = store.attach();
    setVisibility('hidden');
    clock.now = at(13, 20);
    setVisibility('visible');
    reply([replyElement(11, '42'), replyElement(13, '17')]);
    expect(store.getShown()).toEqual([11, 13]);
    store.dismiss();
    expect(store.getShown()).toEqual([]);

    // Watched from here on: the 15:00 draw is no draw missed.
    clock.now = at(15, 5);
    reply([replyElement(11, '42'), replyElement(13, '17'), replyElement(15, '88')]);
    expect(store.getShown()).toEqual([]);
    // Away again, and back: only what is new is told.
    setVisibility('hidden');
    clock.now = at(17, 10);
    setVisibility('visible');
    reply([replyElement(13, '17'), replyElement(15, '88'), replyElement(17, '03')]);
    expect(store.getShown()).toEqual([17]);
    stop();
    detach();
  });

  it('after an end without a word, tells the draws not seen, not the one shown before it', () => {
    const clock = { now: at(10, 30) };
    let memory: unknown;
    const kept = { read: () => memory, keep: (m: unknown) => (memory = m as never) };
    const first = repliedHome(clock);
    const stopFirst = new AwayStore({ home: first.home, clock: () => clock.now, kept }).attach();
    clock.now = at(11, 0, 5);
    first.reply([replyElement(11, '42')]);
    // The phone ends the app at 11:20 while it is in front: no hidden page, no pagehide.
    clock.now = at(11, 20);
    stopFirst();
    first.detach();

    clock.now = at(13, 20);
    const again = repliedHome(clock);
    const store = new AwayStore({ home: again.home, clock: () => clock.now, kept });
    const stop = store.attach();
    again.reply([replyElement(11, '42'), replyElement(13, '17')]);
    expect(store.getShown()).toEqual([13]);
    stop();
    again.detach();
  });
});
