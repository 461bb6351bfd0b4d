// Beside the large number while it shows the settled result: the mark when the result is one of
// my numbers, and the share action.
import { slotFor } from '@domain/draw/filing';
import { ShareResultButton } from './lateShareResultButton';
import { useIsMyNumber } from '../../../ui/usePlayerSettings';
import { myNumberWords } from '../../../ui/myNumberMark';
import { useLanguage } from '../../../ui/translations/language';
import '../../../ui/myNumberMark.css';

export function SettledResultActions({
  settled,
  time,
  result,
}: {
  settled: boolean;
  time: number | null;
  result: string | null;
}) {
  const shown = settled && result ? result : null;
  const mine = useIsMyNumber(shown);
  useLanguage();
  if (shown === null) return null;
  return (
    <div className="settled-actions">
      {mine && (
        <span className="my-number-badge" data-testid="large-number-mine">
          <span aria-hidden="true">★</span>
          <span className="visually-hidden">{myNumberWords()}</span>
        </span>
      )}
      <ShareResultButton
        hour={slotFor(time)}
        result={shown}
        className="share-button--large"
        testId="share-large"
      />
    </div>
  );
}
