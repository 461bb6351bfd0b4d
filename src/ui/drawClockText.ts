// The words for the draw's clock: how far the phone's clock is off, and a draw time with the
// player's own time beside it where the phone is in another zone than the draws.
import type { ClockSkew } from '@domain/draw/drawClock';
import { clockText } from './tileLabel';
import { translate } from './translations/translate';

/** "Your phone's clock is 4 min slow; …", or undefined within a minute. */
export function clockSkewText(skew: ClockSkew | undefined): string | undefined {
  if (skew === undefined) return undefined;
  const minutes = skew.minutes;
  return skew.fast
    ? translate("Your phone's clock is {minutes} min fast; the app follows the draw's clock.", {
        minutes,
      })
    : translate("Your phone's clock is {minutes} min slow; the app follows the draw's clock.", {
        minutes,
      });
}

/** The place a zone is named by: "Asia/Yangon" → "Yangon", "+06:30" → "UTC+06:30". */
export function zonePlace(zone: string): string {
  if (/^[+-]/.test(zone)) return `UTC${zone}`;
  return (zone.split('/').pop() ?? zone).replace(/_/g, ' ');
}

/** The zone a moment on the draw's clock is read in, when it is not the phone's own. */
function drawZoneOf(at: Date): string | undefined {
  const zone = (at as Date & { timeZone?: unknown }).timeZone;
  return typeof zone === 'string' ? zone : undefined;
}

/**
 * A moment's time of day on the draw's clock; where the phone reads another time of day, with
 * the player's own beside it: "11:00 AM in Yangon · 11:30 AM your time".
 */
export function drawClockText(at: Date): string {
  const time = clockText(at);
  const zone = drawZoneOf(at);
  const phoneTime = clockText(new Date(at.getTime()));
  if (zone === undefined || phoneTime === time) return time;
  return translate('{time} in {place} · {phoneTime} your time', {
    time,
    place: zonePlace(zone),
    phoneTime,
  });
}
