// The page's first script, small and loaded beside the entry: it opens the live connection's
// WebSocket at once, so the upgrade runs while the entry downloads (see live/earlySocket).
import { liveServerUrl } from '../platform/buildSettings';
import { liveSocketAddress, openEarlySocket } from '../live/earlySocket';

openEarlySocket(liveSocketAddress(liveServerUrl));
