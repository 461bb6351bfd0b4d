// Shares the whole day as one card, beside the settled number's own share action.
import { useState, useSyncExternalStore } from 'react';
import { DRAW_HOURS } from '@domain/draw/slots';
import { isDrawsOwnRecord, type DaySlots } from '@domain/draw/filing';
import { isMyNumber } from '@domain/player/myNumbers';
import { playerSettings } from '../../../platform/playerSettingsStore';
import { useTranslate } from '../../../ui/translations/translate';
import type { DayEntry } from './dayCard';
import { loadShareActions } from './loadShareActions';
import { outcomeMessage, ShareMessage, useShareMessage } from './shareMessage';
import type { HomeStore } from '../homeStore';
import './shareDay.css';

export function dayEntries(slots: DaySlots, myNumbers: readonly string[]): DayEntry[] {
  return DRAW_HOURS.map((hour) => {
    const record = slots[hour];
    const result = isDrawsOwnRecord(record, hour) ? (record.result ?? '') : '';
    return { hour, result, mine: isMyNumber(myNumbers, result) };
  });
}

export function ShareDayButton({ home }: { home: HomeStore }) {
  const translate = useTranslate();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useShareMessage();
  const any = useSyncExternalStore(home.subscribe, () => {
    const { slots } = home.getState();
    return DRAW_HOURS.some((hour) => isDrawsOwnRecord(slots[hour], hour));
  });
  if (!any) return null;
  return (
    <>
      <button
        type="button"
        className="share-day-button"
        data-testid="share-day"
        disabled={busy}
        onClick={() => {
          setBusy(true);
          const { slots, day } = home.getState();
          const entries = dayEntries(slots, playerSettings.getSnapshot().settings.myNumbers);
          // The card's code loads at the first tap.
          loadShareActions()
            .then((share) => share.shareDay(day, entries))
            .then((outcome) => setMessage(outcomeMessage(outcome)))
            .catch((error: unknown) => {
              console.log(`share the day: ${String(error)}`);
              setMessage(translate("The day's results could not be shared."));
            })
            .finally(() => setBusy(false));
        }}
      >
        {translate('Share the day')}
      </button>
      <ShareMessage message={message} />
    </>
  );
}
