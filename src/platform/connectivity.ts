// The device's connectivity, through Capacitor's Network plugin.
import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';

/**
 * Wi-Fi and mobile data count as connected, "none" does not. Browsers without the Network
 * Information API (Firefox, Safari) answer "unknown" while online: that counts as connected,
 * or such users could never get past the start screen.
 */
export function isUsableConnection(
  status: Pick<ConnectionStatus, 'connected' | 'connectionType'>,
): boolean {
  switch (status.connectionType) {
    case 'wifi':
    case 'cellular':
      return true;
    case 'unknown':
      return status.connected === true;
    default:
      return false;
  }
}

/**
 * What the Network plugin's web part answers, read straight from the browser: that part is a
 * chunk of its own, and fetching it would cost the start a round trip before anything shows.
 */
export function browserHasConnection(nav: Navigator): boolean {
  const type = (nav as Navigator & { connection?: { type?: unknown } }).connection?.type;
  return nav.onLine && type !== 'none';
}

/** True when the device has a usable connection; a failing query counts as no connection. */
export async function hasConnection(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return browserHasConnection(navigator);
  try {
    return isUsableConnection(await Network.getStatus());
  } catch (error) {
    console.log('connectivity check failed', error);
    return false;
  }
}
