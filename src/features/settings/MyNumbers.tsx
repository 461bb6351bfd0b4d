import { useId, useState, type FormEvent } from 'react';
import {
  addMyNumber,
  MAX_MY_NUMBERS,
  removeMyNumber,
  type AddRefusal,
} from '@domain/player/myNumbers';
import type { NotificationAccess } from '../../platform/notifications';
import { Words } from '../../ui/Words';
import { useTranslate } from '../../ui/translations/translate';
import type { AppTextKey } from '../../ui/translations/appTexts';
import { AccessNote } from './AccessNote';
import type { Change } from './settingsChange';

const REFUSALS: Record<AddRefusal, AppTextKey> = {
  'not-two-digits': 'Enter a two-digit number from 00 to 99.',
  'already-there': 'That number is already in your list.',
  'list-full': 'You can keep up to {count} numbers.',
};

/** The numbers the player follows: added, refused with a reason, removed. */
export function MyNumbers({
  numbers,
  access,
  change,
}: {
  numbers: readonly string[];
  access: NotificationAccess | undefined;
  change: Change;
}) {
  const translate = useTranslate();
  const [input, setInput] = useState('');
  // The refusal's text, kept by its key so that it follows a change of language.
  const [message, setMessage] = useState<AppTextKey | ''>('');
  const inputId = useId();
  const messageId = useId();
  const add = (event: FormEvent) => {
    event.preventDefault();
    const outcome = addMyNumber(numbers, input);
    if (!outcome.ok) {
      setMessage(REFUSALS[outcome.refusal]);
      return;
    }
    setMessage('');
    setInput('');
    change((s) => ({ ...s, myNumbers: outcome.numbers }));
  };
  return (
    <section className="settings__section" aria-labelledby={`${inputId}-title`}>
      <h2 id={`${inputId}-title`} className="settings__heading">
        {translate('My numbers')}
      </h2>
      <form className="my-numbers__form" onSubmit={add} noValidate>
        <label htmlFor={inputId} className="settings__label">
          {translate('Number (00–99)')}
        </label>
        <div className="my-numbers__row">
          <input
            id={inputId}
            className="my-numbers__input"
            data-testid="my-number-input"
            inputMode="numeric"
            autoComplete="off"
            value={input}
            aria-invalid={message ? true : undefined}
            aria-describedby={messageId}
            onChange={(e) => setInput(e.target.value)}
          />
          <button type="submit" className="settings__button" data-testid="my-number-add">
            {translate('Add')}
          </button>
        </div>
        <p
          id={messageId}
          className="my-numbers__message"
          role="status"
          data-testid="my-number-message"
        >
          {message && translate(message, { count: MAX_MY_NUMBERS })}
        </p>
      </form>
      {numbers.length === 0 ? (
        <p className="settings__note">
          <Words text={translate('No numbers yet.')} />
        </p>
      ) : (
        <ul
          className="my-numbers__list"
          aria-label={translate('My numbers')}
          data-testid="my-numbers"
        >
          {numbers.map((n) => (
            <li key={n} className="my-numbers__item">
              <span className="my-numbers__number">{n}</span>
              <button
                type="button"
                className="my-numbers__remove"
                aria-label={translate('Remove {number}', { number: n })}
                onClick={() => change((s) => ({ ...s, myNumbers: removeMyNumber(s.myNumbers, n) }))}
              >
                {translate('Remove')}
              </button>
            </li>
          ))}
        </ul>
      )}
      <p className="settings__note">
        <Words
          text={translate('A result that is one of your numbers is marked, and always notified.')}
        />
      </p>
      <AccessNote access={access} wanted={numbers.length > 0} />
    </section>
  );
}
