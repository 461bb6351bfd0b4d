// The short line a share button leaves after a tap: where the picture went when it was saved
// instead of shared, or that sharing failed. It goes after a few seconds, or when another
// screen opens.
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { useLocation } from 'react-router';
import type { ShareOutcome } from '../../../platform/share';
import { translate } from '../../../ui/translations/translate';

const MESSAGE_MS = 4000;

export function outcomeMessage(outcome: ShareOutcome): string {
  if (outcome.how !== 'downloaded') return '';
  return outcome.textCopied
    ? translate('The picture is saved and its text copied.')
    : translate('The picture is saved.');
}

export function useShareMessage(): [string, (message: string) => void] {
  const [message, setMessage] = useState('');
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage(''), MESSAGE_MS);
    return () => clearTimeout(timer);
  }, [message]);
  // The message is about this screen: another one opening takes it away.
  const page = useLocation().key;
  useEffect(() => setMessage(''), [page]);
  return [message, setMessage];
}

export function ShareMessage({ message }: { message: string }) {
  if (!message) return null;
  return createPortal(
    <p className="share-message" role="status" data-testid="share-message">
      {message}
    </p>,
    document.body,
  );
}
