// The closed dates besides Wednesdays: a fixed list, the same every day.
import { AppBar } from '../../ui/AppBar';
import { translate } from '../../ui/translations/translate';
import { useLanguage } from '../../ui/translations/language';
import { CLOSED_DATES } from '@domain/draw/closedDates';
import './holiday.css';

export function Holiday() {
  useLanguage();
  return (
    <div className="app-page">
      <AppBar title={translate('Holidays')} back />
      <main className="holiday">
        <ul className="holiday__list">
          {CLOSED_DATES.map(({ date, name }) => (
            <li key={date} className="holiday__row" data-testid="holiday-row">
              <span className="holiday__date">{date}</span>
              <span className="holiday__name">{name}</span>
            </li>
          ))}
        </ul>
      </main>
    </div>
  );
}
