import { useSyncExternalStore } from 'react';
import { drawClock } from '../../platform/drawClock';
import { clockSkewText, zonePlace } from '../../ui/drawClockText';
import { useTranslate } from '../../ui/translations/translate';

/** How far the phone's clock is off, and the draws' zone when it is not the phone's. */
export function ClockNote() {
  const translate = useTranslate();
  const skew = useSyncExternalStore(drawClock.subscribe, () => clockSkewText(drawClock.skew()));
  const zone = useSyncExternalStore(drawClock.subscribe, () => {
    const named = drawClock.zone();
    // Said only where the draws' time of day is not the phone's.
    const phoneOffset = new Date(drawClock.phoneNow()).getTimezoneOffset();
    return named !== undefined && drawClock.now().getTimezoneOffset() !== phoneOffset
      ? named
      : undefined;
  });
  if (skew === undefined && zone === undefined) return null;
  return (
    <p className="settings__note" data-testid="clock-note">
      {[skew, zone && translate('Draw times are {place} times.', { place: zonePlace(zone) })]
        .filter(Boolean)
        .join(' ')}
    </p>
  );
}
