// The run's one live service: the live connection to the configured live server, opened by the
// start screen, and its live feed.
import { liveServerUrl } from '../platform/buildSettings';
import { createLiveService, type LiveService } from './liveService';

export type { LiveConnection, LiveLinkState } from './liveService';

export const SocketService: LiveService = createLiveService(liveServerUrl);
