import { inDrawOrder } from '@domain/player/playerSettings';
import { DRAW_HOURS, type DrawHour } from '@domain/draw/slots';
import { drawTimeText } from '../../ui/tileLabel';

/** One checkbox per draw, in draw order. */
export function DrawChoices({
  legend,
  chosen,
  testId,
  onToggle,
}: {
  legend: string;
  chosen: readonly DrawHour[];
  testId: string;
  onToggle: (hour: DrawHour, on: boolean) => void;
}) {
  return (
    <fieldset className="settings__draws">
      <legend className="settings__label">{legend}</legend>
      {DRAW_HOURS.map((hour) => (
        <label key={hour} className="settings__draw">
          <input
            type="checkbox"
            data-testid={`${testId}-${hour}`}
            checked={chosen.includes(hour)}
            onChange={(e) => onToggle(hour, e.target.checked)}
          />
          <span>{drawTimeText(hour)}</span>
        </label>
      ))}
    </fieldset>
  );
}

/** `hours` with `hour` turned on or off, in draw order. */
export const toggled = (hours: readonly DrawHour[], hour: DrawHour, on: boolean) =>
  inDrawOrder(on ? [...hours, hour] : hours.filter((h) => h !== hour));
