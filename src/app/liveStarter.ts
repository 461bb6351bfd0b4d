// The page's first script file, small and loaded beside the entry: on a visit without the service
// worker it asks for the home screen's pictures, which would otherwise be asked for only once the
// entry has drawn the screen, round trips later on a slow network. (The live connection's
// WebSocket is opened earlier still, by the inline script at the top of the head: see
// earlyScript.ts.)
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
