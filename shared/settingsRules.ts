// Rules for the settings fixed when the app is built. Used by the build (vite.config.ts)
// to refuse bad values early, and by the app to fall back to the serving origin.
import { CLOSED_DATES_PATH, RESULTS_API_PATH } from '../domain/results/resultsApi.ts';
import { isTimeZone } from '../domain/draw/drawClock.ts';

export const DEFAULT_CHANNEL_URL = 'https://t.me/zentary2d';

export interface BuildSettingsInput {
  VITE_LIVE_SERVER_URL?: string | undefined;
  VITE_RESULTS_API_URL?: string | undefined;
  VITE_CLOSED_DATES_URL?: string | undefined;
  VITE_CHANNEL_URL?: string | undefined;
  /** The zone the draws are held in, as the operator's --time-zone names it. */
  VITE_DRAW_TIME_ZONE?: string | undefined;
}

/** The draw's zone as set, or undefined (the phone's zone); a name no zone has throws. */
function checkDrawTimeZone(value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  if (!isTimeZone(value.trim())) {
    throw new Error(
      `VITE_DRAW_TIME_ZONE must be an IANA time zone such as Asia/Yangon, got "${value}"`,
    );
  }
  return value.trim();
}

/** The error text names the variable, the value and what is expected. */
export function checkAbsoluteHttpUrl(name: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute http(s) URL, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(
      `${name} must be an absolute http(s) URL, got "${value}" (scheme ${url.protocol})`,
    );
  }
  return url;
}

/** Checks every setting that is present; empty values count as not set. */
export function checkBuildSettings(env: BuildSettingsInput): void {
  for (const name of [
    'VITE_LIVE_SERVER_URL',
    'VITE_RESULTS_API_URL',
    'VITE_CLOSED_DATES_URL',
    'VITE_CHANNEL_URL',
  ] as const) {
    const value = env[name];
    if (value !== undefined && value !== '') checkAbsoluteHttpUrl(name, value);
  }
  checkDrawTimeZone(env.VITE_DRAW_TIME_ZONE);
}

export interface ResolvedSettings {
  liveServerUrl: string;
  resultsApiUrl: string;
  closedDatesUrl: string;
  channelUrl: string;
  drawTimeZone: string | undefined;
}

/**
 * Without server settings the app talks to the origin that serves it. The closed dates live
 * beside the results API: on its host when that is set (so a phone build needs no third
 * address), else on the serving origin.
 */
export function resolveSettings(env: BuildSettingsInput, origin: string): ResolvedSettings {
  const set = (v: string | undefined) => (v !== undefined && v !== '' ? v : undefined);
  const resultsApi = set(env.VITE_RESULTS_API_URL);
  return {
    liveServerUrl: set(env.VITE_LIVE_SERVER_URL) ?? origin,
    resultsApiUrl: resultsApi ?? new URL(RESULTS_API_PATH, origin).href,
    closedDatesUrl:
      set(env.VITE_CLOSED_DATES_URL) ?? new URL(CLOSED_DATES_PATH, resultsApi ?? origin).href,
    channelUrl: set(env.VITE_CHANNEL_URL) ?? DEFAULT_CHANNEL_URL,
    drawTimeZone: checkDrawTimeZone(env.VITE_DRAW_TIME_ZONE),
  };
}

/**
 * A phone build has no serving origin to fall back to, and phones refuse plain http: both
 * server addresses must be set, as https.
 */
export function checkPhoneBuildSettings(env: BuildSettingsInput): void {
  for (const name of ['VITE_LIVE_SERVER_URL', 'VITE_RESULTS_API_URL'] as const) {
    const value = env[name];
    if (value === undefined || value === '') {
      throw new Error(
        `A phone build needs ${name}: set it in the environment or in .env.capacitor`,
      );
    }
    if (checkAbsoluteHttpUrl(name, value).protocol !== 'https:') {
      throw new Error(`A phone build needs an https address in ${name}, got "${value}"`);
    }
  }
  // Optional: without it the closed dates come from the results API's host.
  const closed = env.VITE_CLOSED_DATES_URL;
  if (closed !== undefined && closed !== '') {
    if (checkAbsoluteHttpUrl('VITE_CLOSED_DATES_URL', closed).protocol !== 'https:') {
      throw new Error(
        `A phone build needs an https address in VITE_CLOSED_DATES_URL, got "${closed}"`,
      );
    }
  }
}
