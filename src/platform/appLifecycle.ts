// The app's place in the foreground, and the system back action, from one place.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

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

/** Calls `listener` on the system back action; only Android's back button is taken over. */
export function onSystemBack(listener: () => void): void {
  if (Capacitor.getPlatform() !== 'android') return;
  void App.addListener('backButton', listener);
}

/** Leaves the app, as the system back action does on the bottom page. */
export function leaveApp(): void {
  void App.exitApp();
}
