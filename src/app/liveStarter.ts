// The page's first script, small and loaded beside the entry: it opens the live connection's
// WebSocket at once, so the upgrade runs while the entry downloads (see live/earlySocket), and on
// a visit without the service worker asks for the home screen's pictures, which would otherwise
// be asked for only once the entry has drawn the screen, round trips later on a slow network.
import { liveServerUrl } from '../platform/buildSettings';
import { liveSocketAddress, openEarlySocket } from '../live/earlySocket';

openEarlySocket(liveSocketAddress(liveServerUrl));

const HOME_PICTURES = ['11', '13', '15', '17', '19', '21', 'calendar'];
if (!navigator.serviceWorker?.controller) {
  for (const name of HOME_PICTURES) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = `assets/images/${name}.svg`;
    document.head.append(link);
  }
}
