// Beside the large number while it shows the settled result: the mark when the result is one of
// my numbers, and the share action.
import type { DrawHour } from '@domain/draw/slots';
import { ShareResultButton } from './ShareResultButton';
import { useIsMyNumber } from '../../../ui/usePlayerSettings';
import { myNumberWords } from '../../../ui/myNumberMark';
import { useTranslate } from '../../../ui/translations/translate';
import '../../../ui/myNumberMark.css';

export function SettledResultActions({
  settled,
  draw,
  result,
}: {
  settled: boolean;
  /** The draw whose own result this is; a record of unknown time is shared as no draw's. */
  draw: DrawHour | undefined;
  result: string | null;
}) {
  const shown = settled && result ? result : null;
  const mine = useIsMyNumber(shown);
  // The mark's words are translated (myNumberWords).
  useTranslate();
  if (shown === null) return null;
  return (
    <div className="settled-actions">
      {mine && (
        <span className="my-number-badge" data-testid="large-number-mine">
          <span aria-hidden="true">★</span>
          <span className="visually-hidden">{myNumberWords()}</span>
        </span>
      )}
      {draw !== undefined && (
        <ShareResultButton
          hour={draw}
          result={shown}
          className="share-button--large"
          testId="share-large"
        />
      )}
    </div>
  );
}
