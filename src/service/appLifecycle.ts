// The app's place in the foreground, and the system back action, from one place.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Navigation } from '../core/navigation';

/**
 * Calls `listener` each time the app comes back to the foreground: the App plugin's state
 * change on a phone, the page becoming visible in a browser. Phones suspend a backgrounded
 * WebView, so whatever is on screen may be stale by then.
 */
export function onResume(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  let removeNative: (() => void) | undefined;
  let removed = false;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) listener();
    }).then((handle) => {
      if (removed) void handle.remove();
      else removeNative = () => void handle.remove();
    });
  }
  return () => {
    removed = true;
    document.removeEventListener('visibilitychange', onVisibility);
    removeNative?.();
  };
}

/**
 * The system back action (Android's back button). A pushed page, the no-connection dialog
 * included, is popped; on the bottom page (the home screen, or the stalled start screen) the
 * app is left. In a browser the browser's own back does the same walk through the pages.
 */
export function handleSystemBack(): void {
  if (Navigation.canPop()) void Navigation.pop();
  else void App.exitApp();
}

export function installSystemBack(): void {
  if (Capacitor.getPlatform() !== 'android') return;
  void App.addListener('backButton', handleSystemBack);
}
