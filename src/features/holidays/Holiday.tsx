// The closed dates besides Wednesdays. With the operator's list (this run's answer or the last
// kept one): this year's and next year's dates. Without one: the fixed list, as always.
import { drawClock } from '../../platform/drawClock';
import { Words } from '../../ui/Words';
import { AppBar } from '../../ui/AppBar';
import { useTranslate } from '../../ui/translations/translate';
import { useClosedDates } from '../../api/closedDatesQuery';
import { closedDatesAround } from '@domain/draw/closedDates';
import './holiday.css';

export function Holiday() {
  const translate = useTranslate();
  const { dates, served } = useClosedDates();
  const shown = served ? closedDatesAround(drawClock.now().getFullYear(), dates) : dates;
  return (
    <div className="app-page">
      <AppBar title={translate('Holidays')} back />
      <main className="holiday">
        {shown.length === 0 ? (
          <p className="holiday__none" data-testid="holidays-none">
            {translate('No closed dates this year or next.')}
          </p>
        ) : (
          <ul className="holiday__list">
            {shown.map(({ date, name }) => (
              <li key={date} className="holiday__row" data-testid="holiday-row">
                <span className="holiday__date">{date}</span>
                <span className="holiday__name">
                  <Words text={name} />
                </span>
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}
