// The share buttons' one loader of the share code: offline before it was cached, a tap says the
// result could not be shared, and the next tap asks for it again.
import { importedAgainAfterFailure } from '../../../ui/lazyPiece';

export const loadShareActions = importedAgainAfterFailure(() => import('./shareActions'));
