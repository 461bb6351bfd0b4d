// The circular progress indicator of a screen whose content is on its way.
import { translate } from './translations/translate';

export function Progress({ className }: { className: string }) {
  return (
    <div className={className}>
      <div
        className="progress"
        data-testid="progress"
        role="progressbar"
        aria-label={translate('Loading')}
      />
    </div>
  );
}
