import type { NotificationAccess } from '../../platform/notifications';
import { Words } from '../../ui/Words';
import { useTranslate } from '../../ui/translations/translate';

/** What a section that would notify says when notifications cannot be shown. */
export function AccessNote({
  access,
  wanted,
}: {
  access: NotificationAccess | undefined;
  wanted: boolean;
}) {
  const translate = useTranslate();
  if (!wanted || access === undefined || access === 'granted' || access === 'prompt') return null;
  return (
    <p className="settings__refused" data-testid="notifications-refused">
      <Words
        text={
          access === 'denied'
            ? translate(
                'Notifications are turned off for this app, so none can be shown. Allow them in the system or browser settings.',
              )
            : translate('This browser cannot show notifications.')
        }
      />
    </p>
  );
}
