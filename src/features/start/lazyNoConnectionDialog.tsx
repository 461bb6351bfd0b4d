// The no-connection dialog and i18next load only when the dialog is needed. The service worker
// keeps the chunk, so an offline start still shows it. Should the chunk fail to load (a tab that
// lost the network before the worker had it), the import is tried again once back online.
import { lazy, Suspense, type ComponentProps } from 'react';
import type { NoConnectionDialog as Dialog } from './NoConnectionDialog';

function load(): Promise<{ default: typeof Dialog }> {
  return import('./NoConnectionDialog').then(
    (module) => ({ default: module.NoConnectionDialog }),
    (error: unknown) => {
      console.log('no-connection dialog not loaded', error);
      return new Promise((resolve) =>
        window.addEventListener('online', () => resolve(load()), { once: true }),
      );
    },
  );
}

const LazyDialog = lazy(load);

export function NoConnectionDialog(props: ComponentProps<typeof Dialog>) {
  return (
    <Suspense>
      <LazyDialog {...props} />
    </Suspense>
  );
}
