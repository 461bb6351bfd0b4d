// The share action on a result: draws the card and hands it to the share service. The button
// is there at once; the drawing's code loads at the first tap, the button busy meanwhile.
import { useState } from 'react';
import { drawTimeText } from '../../../ui/tileLabel';
import { IconButton } from '../../../ui/IconButton';
import { useTranslate } from '../../../ui/translations/translate';
import type { DrawHour } from '@domain/draw/slots';
import { loadShareActions } from './loadShareActions';
import { outcomeMessage, ShareMessage, useShareMessage } from './shareMessage';
import '../../../ui/myNumberMark.css';

const shareResult = (hour: DrawHour, result: string) =>
  loadShareActions().then((share) => share.shareResult(hour, result));

const SHARE_ICON =
  'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 1 0 15 5c0 .24.04.47.09.7L8.04 9.81A2.99 2.99 0 1 0 6 15c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65A2.92 2.92 0 1 0 18 16.08z';

export function ShareResultButton({
  hour,
  result,
  className = '',
  testId = `share-${hour}`,
}: {
  hour: DrawHour;
  result: string | null;
  className?: string;
  testId?: string;
}) {
  const [message, setMessage] = useShareMessage();
  const [busy, setBusy] = useState(false);
  const translate = useTranslate();
  if (!result) return null;
  const label = translate('Share {time} — {result}', { time: drawTimeText(hour), result });
  return (
    <>
      <IconButton
        className={`share-button ${className}`}
        testId={testId}
        label={label}
        icon={SHARE_ICON}
        size={20}
        disabled={busy}
        onClick={() => {
          setBusy(true);
          shareResult(hour, result)
            .then((outcome) => setMessage(outcomeMessage(outcome)))
            .catch((error: unknown) => {
              console.log(`share: ${String(error)}`);
              setMessage(translate('The result could not be shared.'));
            })
            .finally(() => setBusy(false));
        }}
      />
      <ShareMessage message={message} />
    </>
  );
}
