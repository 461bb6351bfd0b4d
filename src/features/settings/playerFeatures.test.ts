// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EMPTY_RESULT, NumberResult } from '@domain/results/numberResult';
import type { HomeState } from '@domain/draw/homeState';
import { EMPTY_SLOTS } from '@domain/draw/filing';

const shown: { id: number; body: string }[] = [];
/**
 * One entry for each re-plan, so the length counts the re-plans and the last entry is the plan in
 * force.
 */
const planned: { at: Date; body: string }[][] = [];
// Both fakes return a resolved promise because the code under test chains `catch` on it. The plan
// is made at once, without a queue.
vi.mock('../../platform/notifications', () => ({
  notifyNow: (n: { id: number; body: string }) => (shown.push(n), Promise.resolve()),
  replanReminders: (makePlan: () => { at: Date; body: string }[]) => (
    planned.push(makePlan()),
    Promise.resolve()
  ),
}));

/**
 * Imported here rather than at the top, so the modules load when the arrays and the mock are in
 * place.
 */
const { startPlayerFeatures } = await import('./playerFeatures');
const { playerSettings } = await import('../../platform/playerSettingsStore');

/** A home screen's state holder, driven by the test. */
function fakeHome(initial: Partial<HomeState>) {
  // The cast hides fields left out; `now` must come from the caller, since the watch starts from
  // it.
  let state = {
    showSettled: false,
    currentResult: EMPTY_RESULT,
    slots: EMPTY_SLOTS,
    replies: 0,
    ...initial,
  } as HomeState;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
    // Listeners run before this returns, so a test can look at the outcome right away.
    set(change: Partial<HomeState>) {
      state = { ...state, ...change };
      for (const l of listeners) l();
    },
  };
}

afterEach(() => {
  // Emptied in place, because the mock holds on to these same arrays.
  shown.length = 0;
  planned.length = 0;
});

describe('the player features beside the home screen', () => {
  it('notify a new settled result once, also when the screen attaches again', async () => {
    await playerSettings.load();
    await playerSettings.update((s) => ({ ...s, resultAlerts: [11], myNumbers: [] }));
    // Months count from 0, so 11 is December; the watch starts one minute before the draw.
    const home = fakeHome({ now: new Date(2026, 11, 17, 10, 59) });
    let stop = startPlayerFeatures(home);
    // The start-up reply held nothing of 11:00; the second brings it.
    home.set({ replies: 1 });
    const settled = {
      now: new Date(2026, 11, 17, 11, 0, 3),
      replies: 2,
      showSettled: true,
      currentResult: new NumberResult({ time: 11, result: '42' }),
    };
    home.set(settled);
    // An equal result in a new object must not count as a new one.
    home.set({ ...settled, currentResult: new NumberResult({ time: 11, result: '42' }) });
    // A remount (as in development's double effects) keeps what was already told.
    stop();
    // The same `home` object finds its earlier watch again.
    stop = startPlayerFeatures(home);
    home.set({ ...settled, now: new Date(2026, 11, 17, 11, 0, 9) });
    stop();
    expect(shown.map((n) => n.body)).toEqual(['11:00 AM result: 42']);
  });

  it('plan the reminders from the stored settings and again at each change', async () => {
    await playerSettings.load();
    await playerSettings.update((s) => ({ ...s, reminders: { hours: [], leadMinutes: 10 } }));
    const stop = startPlayerFeatures(fakeHome({ now: new Date() }));
    await vi.waitFor(() => expect(planned.length).toBeGreaterThan(0));
    expect(planned.at(-1)).toEqual([]);
    await playerSettings.update((s) => ({ ...s, reminders: { hours: [21], leadMinutes: 30 } }));
    await vi.waitFor(() => expect(planned.at(-1)?.length).toBeGreaterThan(0));
    expect(planned.at(-1)?.[0]?.body).toBe('The 9:00 PM draw starts in 30 minutes.');
    const changes = planned.length;
    await playerSettings.update((s) => ({ ...s, myNumbers: ['07'] }));
    // A new number leaves the `reminders` object as it was, and that identity is what the re-plan
    // checks.
    expect(planned.length).toBe(changes);
    stop();
  });
});
