// The system back action (Android's back button). A pushed page, the no-connection dialog
// included, is popped; on the bottom page (the home screen, or the stalled start screen) the
// app is left. In a browser the browser's own back does the same walk through the pages.
import { leaveApp, onSystemBack } from '../platform/appLifecycle';
import { Navigation } from '../ui/navigation';

export function handleSystemBack(): void {
  if (Navigation.canPop()) void Navigation.pop();
  else leaveApp();
}

export function installSystemBack(): void {
  onSystemBack(handleSystemBack);
}
