// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

let outcome = 'on';
const turnOn = vi.fn(() => Promise.resolve(outcome));
const turnOff = vi.fn(() => Promise.resolve());
const tokenChanged = vi.fn(() => Promise.resolve('on'));
vi.mock('../../platform/closedAppPush', () => ({
  turnOnClosedAppPush: turnOn,
  turnOffClosedAppPush: turnOff,
  phoneTokenChanged: tokenChanged,
}));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<object>()),
  ...(await import('../../../testkit/capacitorApp')).coreModule,
}));
vi.mock(
  '@capacitor/push-notifications',
  async () => (await import('../../../testkit/capacitorApp')).pushModule,
);
const { phone } = await import('../../../testkit/capacitorApp');

const { ClosedAppPush } = await import('./ClosedAppPush');
const { closedAppPush } = await import('./closedAppPushSetting');
const { playerSettings } = await import('../../platform/playerSettingsStore');

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(async () => {
  outcome = 'on';
  await playerSettings.load();
  await playerSettings.update((s) => ({
    ...s,
    language: 'en',
    myNumbers: ['42'],
    resultAlerts: [11],
  }));
  await closedAppPush.turn(false);
  turnOn.mockClear();
  turnOff.mockClear();
  tokenChanged.mockClear();
  phone.reset();
});
afterEach(cleanup);

describe('the switch for notifications while the app is closed', () => {
  it('subscribes with the choices, sends each change once, and takes it back when off', async () => {
    render(<ClosedAppPush />);
    const box = screen.getByRole('checkbox', { name: 'Notify me when the app is closed' });
    await userEvent.click(box);
    await settle();
    expect((box as HTMLInputElement).checked).toBe(true);
    expect(turnOn).toHaveBeenCalledWith(
      expect.objectContaining({ draws: [11], numbers: ['42'], language: 'en' }),
    );
    expect(localStorage.getItem('CapacitorStorage.player.closedAppPush')).toBe('on');

    await playerSettings.update((s) => ({ ...s, myNumbers: ['07', '42'] }));
    await closedAppPush.keepInStep();
    await closedAppPush.keepInStep();
    expect(turnOn).toHaveBeenCalledTimes(2);
    expect(turnOn).toHaveBeenLastCalledWith(
      expect.objectContaining({ draws: [11], numbers: ['07', '42'], language: 'en' }),
    );

    await userEvent.click(box);
    await settle();
    expect((box as HTMLInputElement).checked).toBe(false);
    expect(turnOff).toHaveBeenCalled();
    await closedAppPush.keepInStep();
    expect(turnOn).toHaveBeenCalledTimes(2);
  });

  it("words a phone's notifications in the player's language, and follows the phone's new tokens while on", async () => {
    phone.native = true;
    const stop = closedAppPush.followTokenChanges();
    await closedAppPush.turn(true);
    const words = (turnOn.mock.calls[0] as unknown as [{ words: unknown }])[0].words;
    expect(words).toMatchObject({
      title: 'Zentary 2D',
      plain: { '11': '11:00 AM result: {number}', '21': '9:00 PM result: {number}' },
      mine: { '11': '11:00 AM result: {number} — one of my numbers' },
    });

    phone.newToken('phone-token-2');
    await settle();
    expect(tokenChanged).toHaveBeenCalledWith(
      { platform: 'android', token: 'phone-token-2' },
      expect.objectContaining({ draws: [11], numbers: ['42'], language: 'en' }),
    );

    await closedAppPush.turn(false);
    phone.newToken('phone-token-3');
    await settle();
    expect(tokenChanged).toHaveBeenCalledTimes(1);
    stop();
  });

  it.each([
    ['unsupported', 'This browser cannot notify you while the app is closed.'],
    ['unavailable', 'The results server sends no notifications while the app is closed.'],
    ['failed', 'could not be turned on'],
  ])('says why when it cannot be on (%s), and stays off', async (status, words) => {
    outcome = status;
    render(<ClosedAppPush />);
    const box = screen.getByRole('checkbox', { name: 'Notify me when the app is closed' });
    await userEvent.click(box);
    await settle();
    expect((box as HTMLInputElement).checked).toBe(false);
    expect(screen.getByTestId('closed-app-push-note').textContent).toContain(words);
    expect(localStorage.getItem('CapacitorStorage.player.closedAppPush')).toBe('off');
  });
});
