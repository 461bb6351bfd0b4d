// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useThrottledAnnouncement } from './useThrottledAnnouncement';

interface Props {
  message: string;
  throttled: boolean;
}

/**
 * The interval is fixed at 5000 ms, which the times in the cases below count on; only the message
 * and the throttling change between renders.
 */
function render(initial: Props) {
  return renderHook(
    ({ message, throttled }: Props) => useThrottledAnnouncement(message, throttled, 5000),
    {
      initialProps: initial,
    },
  );
}

describe('useThrottledAnnouncement', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The hook compares Date.now() with its last announcement, so the clock has to be faked along
    // with the timers. Advancing the timers then moves both together.
    vi.setSystemTime(new Date(2026, 11, 17, 10, 15));
  });
  // Unmounting comes first, so the hook clears its pending timer while the fake clock that made it
  // is still in place.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('announces a settled message at once, each new one as it comes', () => {
    const hook = render({ message: 'Result: 42', throttled: false });
    expect(hook.result.current).toBe('Result: 42');
    hook.rerender({ message: 'Result: 07', throttled: false });
    expect(hook.result.current).toBe('Result: 07');
  });

  // The first message finds no earlier announcement and goes out at once. The second arrives at
  // 400 ms and sets a timer for the remaining 4600 ms; the third, at 800 ms, only replaces the
  // waiting text. The timer therefore fires at 5000 ms with 88, and 05 is never heard.
  it('announces the first live message at once, then only the latest after the interval', () => {
    const hook = render({ message: 'Live: 37', throttled: true });
    expect(hook.result.current).toBe('Live: 37');

    act(() => vi.advanceTimersByTime(400));
    hook.rerender({ message: 'Live: 05', throttled: true });
    act(() => vi.advanceTimersByTime(400));
    hook.rerender({ message: 'Live: 88', throttled: true });
    act(() => vi.advanceTimersByTime(4000));
    expect(hook.result.current).toBe('Live: 37');

    act(() => vi.advanceTimersByTime(199));
    expect(hook.result.current).toBe('Live: 37');
    act(() => vi.advanceTimersByTime(1));
    expect(hook.result.current).toBe('Live: 88');
  });

  // The timer is not cancelled here. When it fires, it finds the latest text equal to the
  // announced one and publishes nothing.
  it('drops a pending message once the message is back to the one announced', () => {
    const hook = render({ message: 'Live: 37', throttled: true });
    hook.rerender({ message: 'Live: 05', throttled: true });
    hook.rerender({ message: 'Live: 37', throttled: true });
    act(() => vi.advanceTimersByTime(10_000));
    expect(hook.result.current).toBe('Live: 37');
  });

  // After 6000 ms the wait works out at -1000 ms, so no timer is needed.
  it('announces a live message at once when the last announcement is older than the interval', () => {
    const hook = render({ message: 'Live: 37', throttled: true });
    act(() => vi.advanceTimersByTime(6000));
    hook.rerender({ message: 'Live: 05', throttled: true });
    expect(hook.result.current).toBe('Live: 05');
  });

  // A throttled message would still have 4000 ms to wait at this point; an unthrottled one has a
  // wait of zero.
  it('announces the settled result at once even right after a live announcement', () => {
    const hook = render({ message: 'Live: 37', throttled: true });
    act(() => vi.advanceTimersByTime(1000));
    hook.rerender({ message: 'Result: 37', throttled: false });
    expect(hook.result.current).toBe('Result: 37');
    // The pending live timer, if any, went with the change.
    act(() => vi.advanceTimersByTime(10_000));
    expect(hook.result.current).toBe('Result: 37');
  });

  it('sets one timer per interval however many live messages arrive within it', () => {
    const hook = render({ message: 'Live: 37', throttled: true });
    // The spies go in after the first render, so they count only what the later messages cause.
    const setTimer = vi.spyOn(globalThis, 'setTimeout');
    const clearTimer = vi.spyOn(globalThis, 'clearTimeout');
    for (let i = 10; i < 30; i++) {
      act(() => vi.advanceTimersByTime(100));
      hook.rerender({ message: `Live: ${i}`, throttled: true });
    }
    // Twenty messages arrive from 100 ms to 2000 ms. The first sets the timer and the rest find it
    // already there, so a steady feed cannot keep pushing the announcement back.
    expect(setTimer).toHaveBeenCalledTimes(1);
    expect(clearTimer).not.toHaveBeenCalled();
    // This brings the clock to 5000 ms, when the one timer fires and reads the last message.
    act(() => vi.advanceTimersByTime(3000));
    expect(hook.result.current).toBe('Live: 29');
  });
});
