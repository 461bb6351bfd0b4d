// The no-connection dialog and i18next load only when the dialog is needed. The service worker
// keeps the chunk, so an offline start still shows it; should the chunk fail to load (a tab that
// lost the network before the worker had it), it loads once back online.
import { lazyPiece } from '../../ui/lazyPiece';

export const NoConnectionDialog = lazyPiece(
  () => import('./NoConnectionDialog'),
  (module) => module.NoConnectionDialog,
);
