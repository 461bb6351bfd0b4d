// At the top of home after an open or a return that followed draws the player did not see:
// those draws, their results and my numbers among them; one tap puts it away.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { isMyNumber } from '@domain/player/myNumbers';
import { drawTimeText } from '../../ui/tileLabel';
import { useTranslate } from '../../ui/translations/translate';
import { MY_NUMBER_CLASS, myNumberWords } from '../../ui/myNumberMark';
import { usePlayerSettings } from '../../ui/usePlayerSettings';
import type { HomeStore } from './homeStore';
import { awayStore } from './watchStores';
import './awaySummary.css';

export function AwaySummary({ home }: { home: HomeStore }) {
  const translate = useTranslate();
  const [store] = useState(() => awayStore(home));
  useEffect(() => store.attach(), [store]);
  const shown = useSyncExternalStore(store.subscribe, store.getShown);
  const slots = useSyncExternalStore(home.subscribe, () => home.getState().slots);
  const { settings } = usePlayerSettings();
  if (shown.length === 0) return null;
  return (
    <section className="away-summary" data-testid="away-summary" aria-labelledby="away-title">
      <h2 id="away-title" className="away-summary__title">
        {translate('While you were away')}
      </h2>
      <ul className="away-summary__draws">
        {shown.map((hour) => {
          const result = slots[hour].result ?? '';
          const mine = isMyNumber(settings.myNumbers, result);
          return (
            <li
              key={hour}
              data-testid={`away-${hour}`}
              className={mine ? MY_NUMBER_CLASS : undefined}
            >
              <span className="away-summary__time">{drawTimeText(hour)}</span>{' '}
              <b className="away-summary__number">{result}</b>
              {mine && <span className="away-summary__mine">{` ${myNumberWords()}`}</span>}
            </li>
          );
        })}
      </ul>
      <button
        type="button"
        className="away-summary__dismiss"
        data-testid="away-dismiss"
        onClick={() => store.dismiss()}
      >
        {translate('Dismiss')}
      </button>
    </section>
  );
}
