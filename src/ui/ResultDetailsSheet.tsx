// A result's details: the number, its draw's date and time, its source values, when and how
// this device has it, and any change of its number since. The same sheet for home's tiles and
// settled number and for the history's tiles; each screen hands in what it knows.
import type { ReactNode } from 'react';
import { ModalSheet } from './ModalSheet';
import { lightFormat } from 'date-fns';
import { recordSourceValues } from '@domain/draw/sourceValues';
import type { Correction, SeenBy } from '@domain/draw/sightings';
import type { NumberResult } from '@domain/results/numberResult';
import { clockText, drawTimeText } from './tileLabel';
import { translate, useTranslate } from './translations/translate';
import './resultDetails.css';

const SEEN_BY_TEXT = {
  live: 'from the live server',
  api: 'from the results API',
  kept: 'from a saved copy',
} as const satisfies Record<SeenBy, string>;

const timeOf = (ms: number) => clockText(new Date(ms), { seconds: true });

function correctionText(c: Correction): string {
  return translate('changed from {from} at {fromTime} to {to} at {toTime}', {
    from: c.from,
    fromTime: timeOf(c.fromAt),
    to: c.to,
    toTime: timeOf(c.at),
  });
}

/** When and how this device has the result: first seen today (home), or fetched (history). */
export interface ResultSeen {
  title: 'First seen' | 'Fetched';
  /** Epoch ms. */
  at: number;
  by: SeenBy;
  /** A fetch may be days old: then its date is said too. */
  withDate?: boolean;
}

export interface ResultDetailsSheetProps {
  record: NumberResult;
  hour: number;
  /** The draw's date as the screen writes it. */
  dateText: string;
  seen?: ResultSeen;
  corrections?: readonly Correction[];
  /** One more action under the facts, such as the draw's live log. */
  action?: ReactNode;
  onClose: () => void;
}

function seenText(seen: ResultSeen): string {
  const time = timeOf(seen.at);
  const when = seen.withDate ? `${lightFormat(seen.at, 'yyyy-MM-dd')} ${time}` : time;
  return `${when}, ${translate(SEEN_BY_TEXT[seen.by])}`;
}

export function ResultDetailsSheet({
  record,
  hour,
  dateText,
  seen,
  corrections = [],
  action,
  onClose,
}: ResultDetailsSheetProps) {
  const translate = useTranslate();
  const values = recordSourceValues(record);
  return (
    <ModalSheet
      className="result-details"
      testId="result-details"
      labelledBy="result-details-title"
      onClose={onClose}
    >
      <div className="result-details__panel">
        <header className="result-details__head">
          <h2 id="result-details-title" className="result-details__title">
            {translate('{time} result', { time: drawTimeText(hour) })}
          </h2>
          <button
            type="button"
            className="result-details__button"
            data-testid="result-details-close"
            onClick={onClose}
          >
            {translate('Close')}
          </button>
        </header>
        <p className="result-details__number" data-testid="result-details-number">
          {record.result ?? ''}
        </p>
        <dl className="result-details__facts">
          <div>
            <dt>{translate('Draw')}</dt>
            <dd data-testid="result-details-when">{`${dateText} ${drawTimeText(hour)}`}</dd>
          </div>
          {values.set !== '' && (
            <div>
              <dt>{translate('SET')}</dt>
              <dd data-testid="result-details-set">{values.set}</dd>
            </div>
          )}
          {values.value !== '' && (
            <div>
              <dt>{translate('VALUE')}</dt>
              <dd data-testid="result-details-value">{values.value}</dd>
            </div>
          )}
          {seen && (
            <div>
              <dt>{translate(seen.title)}</dt>
              <dd data-testid="result-details-seen">{seenText(seen)}</dd>
            </div>
          )}
        </dl>
        {corrections.length > 0 && (
          <ul className="result-details__corrections" data-testid="result-details-corrections">
            {corrections.map((c) => (
              <li key={c.at}>{correctionText(c)}</li>
            ))}
          </ul>
        )}
        {action}
      </div>
    </ModalSheet>
  );
}
