// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

let outcome = 'on';
const turnOn = vi.fn(() => Promise.resolve(outcome));
const turnOff = vi.fn(() => Promise.resolve());
vi.mock('../../platform/closedAppPush', () => ({
  turnOnClosedAppPush: turnOn,
  turnOffClosedAppPush: turnOff,
}));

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
});
afterEach(cleanup);

describe('the switch for notifications while the app is closed', () => {
  it('subscribes with the choices, sends each change once, and takes it back when off', async () => {
    render(<ClosedAppPush />);
    const box = screen.getByRole('checkbox', { name: 'Notify me when the app is closed' });
    await userEvent.click(box);
    await settle();
    expect((box as HTMLInputElement).checked).toBe(true);
    expect(turnOn).toHaveBeenCalledWith({ draws: [11], numbers: ['42'], language: 'en' });
    expect(localStorage.getItem('CapacitorStorage.player.closedAppPush')).toBe('on');

    await playerSettings.update((s) => ({ ...s, myNumbers: ['07', '42'] }));
    await closedAppPush.keepInStep();
    await closedAppPush.keepInStep();
    expect(turnOn).toHaveBeenCalledTimes(2);
    expect(turnOn).toHaveBeenLastCalledWith({ draws: [11], numbers: ['07', '42'], language: 'en' });

    await userEvent.click(box);
    await settle();
    expect((box as HTMLInputElement).checked).toBe(false);
    expect(turnOff).toHaveBeenCalled();
    await closedAppPush.keepInStep();
    expect(turnOn).toHaveBeenCalledTimes(2);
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
