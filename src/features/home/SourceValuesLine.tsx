// The two source values under the large number: the live event's while the number runs, the
// settled result's own otherwise. Shown as the server wrote them.
import { memo, useSyncExternalStore } from 'react';
import { shownSourceValues } from '@domain/draw/sourceValues';
import type { HomeStore } from './homeStore';
import { useTranslate } from '../../ui/translations/translate';
import './sourceValues.css';

function Figure({ label, text, testId }: { label: string; text: string; testId: string }) {
  if (text === '') return null;
  return (
    <div className="source-values__figure">
      <dt>{label}</dt>
      <dd data-testid={testId}>{text}</dd>
    </div>
  );
}

export const SourceValuesLine = memo(function SourceValuesLine({ store }: { store: HomeStore }) {
  const translate = useTranslate();
  // Two plain texts, so a live event with the same figures renders nothing.
  const set = useSyncExternalStore(store.subscribe, () => shownSourceValues(store.getState()).set);
  const value = useSyncExternalStore(
    store.subscribe,
    () => shownSourceValues(store.getState()).value,
  );
  // The line keeps its height when empty, so the tiles do not jump as a window opens.
  return (
    <dl className="source-values" data-testid="source-values">
      <Figure label={translate('SET')} text={set} testId="source-set" />
      <Figure label={translate('VALUE')} text={value} testId="source-value" />
    </dl>
  );
});
