// The line above a kept history copy: when it was fetched, and whether a new one is on its way
// or could not be fetched (with a retry).
import { lightFormat } from 'date-fns';
import { translate } from '../../ui/translations/translate';
import { fillTemplate } from '../../lib/template';
import './keptCopyNote.css';

interface KeptCopyNoteProps {
  fetchedAt: Date;
  loading: boolean;
  /** Why the new answer did not come, shown by its text form as the error view does. */
  error?: unknown;
  onRetry?: () => void;
  /** The copy holds only the newest `count` records of an answer of `total`. */
  partial?: { count: number; total: number };
}

export function KeptCopyNote({ fetchedAt, loading, error, onRetry, partial }: KeptCopyNoteProps) {
  const when = fillTemplate(translate('Saved copy from {time}'), {
    time: lightFormat(fetchedAt, 'yyyy-MM-dd h:mm a'),
  });
  return (
    <p className="kept-copy-note" data-testid="history-kept-note" role="status">
      {when}
      {partial && ` · ${translate('the newest {count} of {total} results', partial)}`}
      {' · '}
      {loading ? translate('Loading') : String(error)}
      {!loading && onRetry && (
        <button
          type="button"
          className="kept-copy-note__retry"
          data-testid="history-kept-retry"
          onClick={onRetry}
        >
          {translate('Try again')}
        </button>
      )}
    </p>
  );
}
