// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';

/**
 * The device's state as the mocked platform reports it. A case changes these before it opens the
 * screen; `answer` is what the permission request will return.
 */
let access = 'prompt';
let answer = 'denied';
let exact = 'unsupported';
const requests = vi.fn();
const replans = vi.fn();
vi.mock('../../platform/notifications', () => ({
  notificationAccess: () => Promise.resolve(access),
  // The answer is written back to `access`, so a later check sees the player's decision just as it
  // would after a real request.
  requestNotificationAccess: () => {
    requests();
    access = answer;
    return Promise.resolve(answer);
  },
  exactAlarmAccess: () => Promise.resolve(exact),
  changeExactAlarmAccess: () => {
    exact = 'granted';
    return Promise.resolve(exact);
  },
  // Counts the call and still returns a promise, so callers can await it.
  replanReminders: () => (replans(), Promise.resolve()),
  notifyNow: () => Promise.resolve(),
}));

/**
 * Loaded with dynamic imports, which run in place, so the variables that the mock reads already
 * have their values.
 */
const { Settings } = await import('./Settings');
const { playerSettings } = await import('../../platform/playerSettingsStore');

/**
 * Waits for the number field before handing it back, so a case starts with the screen filled in.
 */
function open() {
  render(
    <MemoryRouter>
      <Settings />
    </MemoryRouter>,
  );
  return screen.findByRole('textbox', { name: 'Number (00–99)' });
}

// The settings store is one object shared by all the cases, so numbers and hours chosen in one
// would show up in the next. The update replaces only the lists these cases touch and keeps the
// other settings.
beforeEach(async () => {
  access = 'prompt';
  answer = 'denied';
  exact = 'unsupported';
  requests.mockClear();
  replans.mockClear();
  await playerSettings.load();
  await playerSettings.update((s) => ({
    ...s,
    myNumbers: [],
    reminders: { hours: [], leadMinutes: 10 },
    resultAlerts: [],
  }));
});
afterEach(cleanup);

describe('the settings screen', () => {
  // The steps build on one another. 42 is saved and the field empties; 100 is refused and stays,
  // so it has to be cleared before 7 is typed. 7 is stored as "07", and the Myanmar digits are
  // stored as "13", which lands between the other two.
  it('adds with Enter and with Add, refuses three digits, reads one digit and Myanmar digits, keeps the list sorted, removes', async () => {
    const user = userEvent.setup();
    const input = await open();
    await user.type(input, '42{Enter}');
    await user.type(input, '100');
    await user.click(screen.getByRole('button', { name: 'Add' }));
    expect(screen.getByRole('status')).toHaveProperty(
      'textContent',
      'Enter a two-digit number from 00 to 99.',
    );
    // The field keeps what was typed: nothing is cut to "10" and saved.
    expect(input).toHaveProperty('value', '100');
    expect(playerSettings.getSnapshot().settings.myNumbers).toEqual(['42']);
    await user.clear(input);
    await user.type(input, '7');
    await user.click(screen.getByRole('button', { name: 'Add' }));
    await user.type(input, '၁၃{Enter}');
    expect(playerSettings.getSnapshot().settings.myNumbers).toEqual(['07', '13', '42']);
    // The list on the page is checked as well as the store, so neither can drift from the other.
    const shown = screen.getByTestId('my-numbers').querySelectorAll('.my-numbers__number');
    expect([...shown].map((n) => n.textContent)).toEqual(['07', '13', '42']);
    await user.click(screen.getByRole('button', { name: 'Remove 42' }));
    expect(playerSettings.getSnapshot().settings.myNumbers).toEqual(['07', '13']);
  });

  it('asks for permission once, at the first reminder, and shows a refusal without an error', async () => {
    const user = userEvent.setup();
    await open();
    const eleven = screen.getAllByRole('checkbox', { name: '11:00 AM' })[0] as HTMLInputElement;
    const one = screen.getAllByRole('checkbox', { name: '1:00 PM' })[0] as HTMLInputElement;
    await user.click(eleven);
    // Its words are kept whole each in a box of its own: the paragraph holds the sentence.
    expect((await screen.findByTestId('notifications-refused')).textContent).toMatch(
      /^Notifications are turned off for this app/,
    );
    await user.click(one);
    expect(requests).toHaveBeenCalledTimes(1);
    expect(eleven.checked && one.checked).toBe(true);
    expect(playerSettings.getSnapshot().settings.reminders.hours).toEqual([11, 13]);
  });

  it('asks nothing when notifications are already allowed, and names the next reminder', async () => {
    access = 'granted';
    const user = userEvent.setup();
    await open();
    // Lets the screen read the permission before the first click.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await user.click(screen.getAllByRole('checkbox', { name: '9:00 PM' })[0] as HTMLInputElement);
    expect(requests).not.toHaveBeenCalled();
    expect((await screen.findByTestId('next-reminder')).textContent).toMatch(/^Next reminder:/);
    expect(screen.queryByText(/Notifications are turned off/)).toBeNull();
  });

  // Each row makes one choice that depends on notifications and names the heading of the section
  // where the refusal should appear. `choose` receives the user because each case sets up its own.
  it.each([
    {
      name: 'one of my numbers',
      section: 'My numbers',
      choose: (user: ReturnType<typeof userEvent.setup>) =>
        user.type(screen.getByRole('textbox', { name: 'Number (00–99)' }), '42{Enter}'),
    },
    {
      name: 'a result notification',
      section: 'Notification when the result is in',
      choose: (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getAllByRole('checkbox', { name: '1:00 PM' })[1] as HTMLInputElement),
    },
    {
      name: 'a reminder',
      section: 'Reminder before the draw',
      choose: (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getAllByRole('checkbox', { name: '1:00 PM' })[0] as HTMLInputElement),
    },
  ])('says at once under $name that refused notifications will not come', async (c) => {
    access = 'denied';
    const user = userEvent.setup();
    await open();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // A function, so the regions are read again after the choice has changed the screen.
    const sections = () => screen.getAllByRole('region');
    expect(screen.queryByText(/Notifications are turned off/)).toBeNull();
    await c.choose(user);
    const refused = sections().filter((s) => /Notifications are turned off/.test(s.textContent));
    // Comparing the whole list of headings proves that the message is under the chosen section and
    // under no other.
    expect(refused.map((s) => s.querySelector('h2')?.textContent)).toEqual([c.section]);
  });

  it('says when exact alarms are off, and re-plans once the player allows them', async () => {
    access = 'granted';
    exact = 'denied';
    const user = userEvent.setup();
    await open();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Exact alarms matter only to reminders, so the notice stays away until one is chosen.
    expect(screen.queryByTestId('exact-alarms-off')).toBeNull();
    await user.click(screen.getAllByRole('checkbox', { name: '11:00 AM' })[0] as HTMLInputElement);
    expect(await screen.findByTestId('exact-alarms-off')).toHaveProperty(
      'textContent',
      expect.stringContaining('a reminder may come some minutes late'),
    );
    // Choosing the reminder may itself have re-planned, so only the one call added by the button
    // is counted.
    const before = replans.mock.calls.length;
    await user.click(screen.getByRole('button', { name: 'Allow exact alarms' }));
    await vi.waitFor(() => expect(screen.queryByTestId('exact-alarms-off')).toBeNull());
    expect(replans.mock.calls.length).toBe(before + 1);
  });

  // `exact` keeps the "unsupported" set before each case, which must not be treated like "denied".
  it('says nothing of exact alarms where reminders are always exact', async () => {
    access = 'granted';
    const user = userEvent.setup();
    await open();
    await user.click(screen.getAllByRole('checkbox', { name: '11:00 AM' })[0] as HTMLInputElement);
    // Gives pending promises time to settle; otherwise the absence below could pass simply because
    // the screen had not caught up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByTestId('exact-alarms-off')).toBeNull();
  });
});
