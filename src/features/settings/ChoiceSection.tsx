// A settings section that picks one of a few values: a heading and a group of radio buttons.
import { useId } from 'react';
import { useTranslate } from '../../ui/translations/translate';
import type { AppTextKey } from '../../ui/translations/appTexts';

export function ChoiceSection<T extends string>({
  title,
  values,
  names,
  chosen,
  testId,
  groupName,
  langOf,
  onChoose,
}: {
  title: AppTextKey;
  values: readonly T[];
  names: Record<T, AppTextKey>;
  chosen: T;
  /** Each button's test id is `${testId}-${value}`. */
  testId: string;
  /** The radio buttons' name; the section's own id when not given. */
  groupName?: string;
  /** The language a value's name is written in, when it is not the page's. */
  langOf?: (value: T) => string;
  onChoose: (value: T) => void;
}) {
  const translate = useTranslate();
  const titleId = useId();
  return (
    <section className="settings__section" aria-labelledby={titleId}>
      <h2 id={titleId} className="settings__heading">
        {translate(title)}
      </h2>
      <div className="settings__choices" role="radiogroup" aria-labelledby={titleId}>
        {values.map((value) => (
          <label key={value} className="settings__draw" lang={langOf?.(value)}>
            <input
              type="radio"
              name={groupName ?? titleId}
              data-testid={`${testId}-${value}`}
              checked={chosen === value}
              onChange={() => onChoose(value)}
            />
            <span>{translate(names[value])}</span>
          </label>
        ))}
      </div>
    </section>
  );
}
