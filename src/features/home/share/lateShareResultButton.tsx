// The share button loads after the home screen's first paint: the share card and the share
// plugin are not needed to show the results. Until its code is there, there is no button.
import { lazyPiece } from '../../../ui/lazyPiece';

export const ShareResultButton = lazyPiece(
  () => import('./ShareResultButton'),
  (module) => module.ShareResultButton,
);
