// The settings fixed when the app is built; nothing changes them at run time.
import { resolveSettings } from '../../shared/settingsRules';

const resolved = resolveSettings(
  {
    VITE_LIVE_SERVER_URL: import.meta.env.VITE_LIVE_SERVER_URL as string | undefined,
    VITE_RESULTS_API_URL: import.meta.env.VITE_RESULTS_API_URL as string | undefined,
    VITE_CLOSED_DATES_URL: import.meta.env.VITE_CLOSED_DATES_URL as string | undefined,
    VITE_CHANNEL_URL: import.meta.env.VITE_CHANNEL_URL as string | undefined,
    VITE_DRAW_TIME_ZONE: import.meta.env.VITE_DRAW_TIME_ZONE as string | undefined,
  },
  typeof window !== 'undefined' ? window.location.origin : 'http://localhost',
);

export const liveServerUrl: string = resolved.liveServerUrl;
export const resultsApiUrl: string = resolved.resultsApiUrl;
export const closedDatesUrl: string = resolved.closedDatesUrl;
export const channelUrl: string = resolved.channelUrl;
/** The zone the draws are held in; undefined: the phone's own (or what the records show). */
export const drawTimeZone: string | undefined = resolved.drawTimeZone;
