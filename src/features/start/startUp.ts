// The start, begun while the entry module evaluates: the connectivity check and the live
// connection go out before the first render, in that order, instead of after the splash's
// first paint. The check's answer waits for the navigation host if it comes first.
import { Navigation, ROUTES, navigationReady } from '../../ui/navigation';
import { hasConnection } from '../../platform/connectivity';
import { SocketService } from '../../live/appLiveService';

/** The dialog is a page of its own on the stack, so back closes it like any pushed page. */
export interface StartPageState {
  noConnectionDialog?: boolean;
}

export async function checkConnection(): Promise<void> {
  const connected = await hasConnection();
  if (connected) whenConnected();
  await navigationReady();
  if (connected) {
    await Navigation.replace(ROUTES.home);
  } else {
    await Navigation.push(ROUTES.start, { noConnectionDialog: true } satisfies StartPageState);
  }
}

let started = false;
/** What the app readies as soon as the check finds a connection (the home screen's store). */
let whenConnected = () => {};

/** The start runs once per run. */
export function startOnce(onConnected: () => void = () => {}): void {
  if (started) return;
  started = true;
  whenConnected = onConnected;
  void checkConnection();
  SocketService.connectAndListen();
}
