// The statistics screen's parts: the 10×10 grid of counts, the chosen number's draws, the ranked
// lists and the digit counts.
import { useEffect, useRef } from 'react';
import type { NumberStatistics, Statistics } from '@domain/draw/statistics';
import { isMyNumber } from '@domain/player/myNumbers';
import { translate } from '../../ui/translations/translate';
import { usePlayerSettings } from '../../ui/usePlayerSettings';
import { withMyNumberWords } from '../../ui/myNumberMark';
import { drawTimeText } from '../../ui/tileLabel';
import { openHistoryAt } from '../../ui/navigation';
import { fillTemplate } from '../../lib/template';

/** Five shades, from none to the period's highest count; the count is written on every cell. */
function shadeOf(count: number, highest: number): number {
  // Rounding up gives a number that came at all at least shade 1, and the highest count exactly 4.
  // With a highest of 9, a count of 1 gives ceil(0.44) = 1, 5 gives ceil(2.22) = 3 and 9 gives 4.
  // Zero is answered before the division, so a period without draws never computes 0 / 0.
  return count === 0 || highest === 0 ? 0 : Math.ceil((4 * count) / highest);
}

/**
 * Only 1 has a word of its own; 0 goes through the template like the larger counts and reads "0
 * times".
 */
export function timesText(count: number): string {
  return count === 1 ? translate('once') : fillTemplate(translate('{count} times'), { count });
}

/** A cell's words for a screen reader, with the texts looked up once for the hundred cells. */
function cellLabeller(): (n: NumberStatistics, mine: boolean) => string {
  // These four lookups run once per render of the grid; the function returned below only fills
  // them in for each cell.
  const never = translate('never came');
  const lastCame = translate('last came {date}');
  const once = translate('once');
  const times = translate('{count} times');
  return (n, mine) => {
    // The count belongs to the period but the last date may lie outside it, so a cell can read "0
    // times" and still name a date.
    const count = n.count === 1 ? once : fillTemplate(times, { count: n.count });
    const last = n.lastDate === null ? never : fillTemplate(lastCame, { date: n.lastDate });
    return withMyNumberWords(`${n.number}: ${count}, ${last}`, mine);
  };
}

/**
 * The grid holds no choice of its own: the parent passes `chosen` in and gets each tap back
 * through `onChoose`, so the pressed cell and the list of draws below follow the same value.
 */
export function NumberGrid({
  stats,
  chosen,
  onChoose,
}: {
  stats: Statistics;
  /**
   * A position in `stats.numbers`, not the number's text; null when no cell is chosen.
   */
  chosen: number | null;
  onChoose: (value: number | null) => void;
}) {
  const mine = usePlayerSettings().settings.myNumbers;
  const label = cellLabeller();
  // One listener for the hundred cells.
  const choose = (event: { target: EventTarget | null }) => {
    // A tap usually lands on one of the spans inside a button, so the search climbs to the element
    // that carries the value. A tap in a gap between cells finds none and changes nothing.
    const cell = (event.target as Element).closest<HTMLElement>('[data-value]');
    if (!cell) return;
    // The attribute holds text, and the strict comparison below needs a number. Tapping the chosen
    // cell again sends null, which closes its list.
    const value = Number(cell.dataset.value);
    onChoose(chosen === value ? null : value);
  };
  return (
    <div
      className="statistics-grid"
      data-testid="statistics-grid"
      role="group"
      aria-label={translate('Numbers 00 to 99, with how often each came')}
      onClick={choose}
    >
      {stats.numbers.map((n, value) => {
        // In the attributes below, false is turned into undefined so that React leaves `data-mine`
        // out; it would otherwise write the text "false".
        const my = isMyNumber(mine, n.number);
        return (
          <button
            key={n.number}
            type="button"
            className={`statistics-cell statistics-cell--shade-${shadeOf(n.count, stats.highest)}${my ? ' statistics-cell--mine' : ''}`}
            data-testid={`statistics-cell-${n.number}`}
            data-value={value}
            data-count={n.count}
            data-mine={my || undefined}
            aria-pressed={chosen === value}
            aria-label={label(n, my)}
          >
            <span className="statistics-cell__number">{n.number}</span>
            <span className="statistics-cell__count">{n.count}</span>
          </button>
        );
      })}
    </div>
  );
}

export function NumberDraws({
  number,
  periodName,
}: {
  number: NumberStatistics;
  periodName: string;
}) {
  const ref = useRef<HTMLElement>(null);
  // On a small phone the list opens below the grid: bring its start into view.
  useEffect(() => {
    // Runs when the list opens and when another number is chosen, but not when only the period
    // changes. "nearest" scrolls as little as possible, and not at all if the section is already
    // in view. The second `?.` covers environments without scrollIntoView, such as jsdom.
    ref.current?.scrollIntoView?.({ block: 'nearest' });
  }, [number.number]);
  // An empty list has two causes, told apart by `lastDate`: null means the number has no draw on
  // record, while a date means that its last draw lies outside the chosen period. A draw without a
  // time shows its date alone, and tapping it opens the history by date either way.
  return (
    <section
      ref={ref}
      className="statistics-draws"
      data-testid="statistics-draws"
      aria-labelledby="statistics-draws-title"
    >
      <h2 id="statistics-draws-title" className="statistics__heading">
        {fillTemplate(translate('{number}: {times} ({period})'), {
          number: number.number,
          times: timesText(number.count),
          period: periodName,
        })}
      </h2>
      {number.draws.length === 0 ? (
        <p className="statistics-draws__none">
          {number.lastDate === null
            ? translate('It never came.')
            : fillTemplate(translate('Not in this period; it last came {date}.'), {
                date: number.lastDate,
              })}
        </p>
      ) : (
        <ol className="statistics-draws__list">
          {number.draws.map((draw, i) => (
            <li key={i}>
              <button
                type="button"
                className="statistics-draws__draw"
                data-testid="statistics-draw"
                onClick={() => void openHistoryAt(draw.date)}
              >
                {draw.time === null ? draw.date : `${draw.date} · ${drawTimeText(draw.time)}`}
              </button>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}

/**
 * Rows appear in the order given, so ranking is the caller's work, and the callbacks decide what
 * each row says. Rows are keyed by number, so a number may appear only once in the list.
 */
export function RankedNumbers({
  title,
  testId,
  numbers,
  describe,
  detail,
  empty,
}: {
  title: string;
  testId: string;
  numbers: readonly NumberStatistics[];
  describe: (n: NumberStatistics) => string;
  /** A second line, kept whole (a date must not break at its hyphens). */
  detail?: (n: NumberStatistics) => string | undefined;
  /**
   * Takes the place of the list when there are no numbers; if it is left out, that paragraph stays
   * blank.
   */
  empty?: string;
}) {
  // `detail` is called twice for a row that has one, first to test for undefined and then to draw
  // it, so it should be cheap and give the same answer both times. The explicit spaces keep the
  // parts apart when the row is read or copied as text.
  return (
    <section className="statistics-ranked" data-testid={testId}>
      <h2 className="statistics__heading">{title}</h2>
      {numbers.length === 0 ? (
        <p className="statistics-ranked__none">{empty}</p>
      ) : (
        <ol className="statistics-ranked__list">
          {numbers.map((n) => (
            <li key={n.number} className="statistics-ranked__item">
              <span className="statistics-ranked__number">{n.number}</span>{' '}
              <span className="statistics-ranked__what">{describe(n)}</span>
              {detail?.(n) !== undefined && (
                <>
                  {' '}
                  <span className="statistics-ranked__detail">{detail(n)}</span>
                </>
              )}
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}

/**
 * The digits 0 to 9, serving both as row labels and as indexes into the two count arrays.
 */
const DIGITS = Array.from({ length: 10 }, (_, d) => d);

/** One row per digit: how many results it led (head) and ended (tail). */
export function DigitCounts({
  heads,
  tails,
}: {
  /**
   * Both arrays are indexed by digit: a result of 47 counts in `heads[4]` and in `tails[7]`. An
   * entry that is absent is shown as 0.
   */
  heads: readonly number[];
  tails: readonly number[];
}) {
  return (
    <section className="statistics-digits" data-testid="statistics-digits">
      <h2 id="statistics-digits-title" className="statistics__heading">
        {translate('Digits')}
      </h2>
      <table className="statistics-digits__table" aria-labelledby="statistics-digits-title">
        <thead>
          <tr>
            <th scope="col">{translate('Digit')}</th>
            <th scope="col">{translate('Head (first digit)')}</th>
            <th scope="col">{translate('Tail (second digit)')}</th>
          </tr>
        </thead>
        <tbody>
          {DIGITS.map((d) => (
            <tr key={d} data-testid={`statistics-digit-${d}`}>
              <th scope="row">{d}</th>
              <td>{heads[d] ?? 0}</td>
              <td>{tails[d] ?? 0}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
