import { describe, expect, it } from 'vitest';
import {
  checkBuildSettings,
  checkPhoneBuildSettings,
  DEFAULT_CHANNEL_URL,
  resolveSettings,
} from './settingsRules';

describe('build settings', () => {
  it.each([
    ['VITE_LIVE_SERVER_URL', 'live.example.com'],
    ['VITE_RESULTS_API_URL', '/api/zerin-2d-calendar'],
    ['VITE_CHANNEL_URL', 'tg://resolve?domain=zentary'],
    ['VITE_CLOSED_DATES_URL', '/api/closed-dates'],
    ['VITE_LIVE_SERVER_URL', 'ws://live.example.com'],
  ] as const)('refuses %s=%s with a message naming it', (name, value) => {
    expect(() => checkBuildSettings({ [name]: value })).toThrow(
      new RegExp(`^${name} must be an absolute http\\(s\\) URL`),
    );
  });

  it('accepts absolute http and https addresses and unset values', () => {
    expect(() =>
      checkBuildSettings({
        VITE_LIVE_SERVER_URL: 'https://live.example.com',
        VITE_RESULTS_API_URL: 'http://127.0.0.1:8080/api/zerin-2d-calendar',
        VITE_CHANNEL_URL: '',
      }),
    ).not.toThrow();
  });

  it('talks to the serving origin when the servers are not set', () => {
    expect(resolveSettings({}, 'http://127.0.0.1:5000')).toEqual({
      liveServerUrl: 'http://127.0.0.1:5000',
      resultsApiUrl: 'http://127.0.0.1:5000/api/zerin-2d-calendar',
      closedDatesUrl: 'http://127.0.0.1:5000/api/closed-dates',
      channelUrl: DEFAULT_CHANNEL_URL,
    });
  });

  it('looks for the closed dates on the results API host when only that is set', () => {
    const env = { VITE_RESULTS_API_URL: 'https://api.example.com/v2/zerin-2d-calendar' };
    expect(resolveSettings(env, 'https://localhost').closedDatesUrl).toBe(
      'https://api.example.com/api/closed-dates',
    );
  });

  it('uses the configured values as given', () => {
    const env = {
      VITE_LIVE_SERVER_URL: 'https://live.example.com',
      VITE_RESULTS_API_URL: 'https://api.example.com/api/zerin-2d-calendar',
      VITE_CLOSED_DATES_URL: 'https://dates.example.com/closed.json',
      VITE_CHANNEL_URL: 'https://t.me/other',
    };
    expect(resolveSettings(env, 'http://127.0.0.1:5000')).toEqual({
      liveServerUrl: env.VITE_LIVE_SERVER_URL,
      resultsApiUrl: env.VITE_RESULTS_API_URL,
      closedDatesUrl: env.VITE_CLOSED_DATES_URL,
      channelUrl: env.VITE_CHANNEL_URL,
    });
  });
});

describe('phone build settings', () => {
  const live = 'https://live.example.com';
  const api = 'https://api.example.com/api/zerin-2d-calendar';
  it.each([
    [{ VITE_RESULTS_API_URL: api }, /needs VITE_LIVE_SERVER_URL/],
    [{ VITE_LIVE_SERVER_URL: live, VITE_RESULTS_API_URL: '' }, /needs VITE_RESULTS_API_URL/],
    [
      { VITE_LIVE_SERVER_URL: 'http://live.example.com', VITE_RESULTS_API_URL: api },
      /https address/,
    ],
    [
      {
        VITE_LIVE_SERVER_URL: live,
        VITE_RESULTS_API_URL: api,
        VITE_CLOSED_DATES_URL: 'http://dates.example.com/',
      },
      /https address in VITE_CLOSED_DATES_URL/,
    ],
  ])('refuses %o', (env, message) => {
    expect(() => checkPhoneBuildSettings(env)).toThrow(message);
  });

  it('accepts two https addresses', () => {
    expect(() =>
      checkPhoneBuildSettings({ VITE_LIVE_SERVER_URL: live, VITE_RESULTS_API_URL: api }),
    ).not.toThrow();
  });
});

describe("the draw's zone setting", () => {
  it.each(['Asia/Yangn', 'GMT+6:30 Yangon', 'Yangon'])('refuses VITE_DRAW_TIME_ZONE=%s', (zone) => {
    expect(() => checkBuildSettings({ VITE_DRAW_TIME_ZONE: zone })).toThrow(
      /^VITE_DRAW_TIME_ZONE must be an IANA time zone such as Asia\/Yangon/,
    );
  });

  it.each([
    ['Asia/Yangon', 'Asia/Yangon'],
    [' Asia/Bangkok ', 'Asia/Bangkok'],
    ['', undefined],
    [undefined, undefined],
  ])('reads VITE_DRAW_TIME_ZONE=%s as %s', (zone, resolved) => {
    const settings = resolveSettings({ VITE_DRAW_TIME_ZONE: zone }, 'https://app.example');
    expect(settings.drawTimeZone).toBe(resolved);
  });
});
