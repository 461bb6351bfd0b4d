// The start, begun while the entry module evaluates: the connectivity check and the live
// connection go out before the first render, in that order, instead of after the splash's
// first paint. The check's answer waits for the navigation host if it comes first.
import { Navigation, ROUTES, navigationReady } from '../../core/navigation';
import { hasConnection } from '../../service/connectivity';
import { SocketService } from '../../service/socketService';
import { prepareHomeStore } from '../firstScreen/homeStoreAtStart';

/** The dialog is a page of its own on the stack, so back closes it like any pushed page. */
export interface StartPageState {
  noConnectionDialog?: boolean;
}

export async function checkConnection(): Promise<void> {
  const connected = await hasConnection();
  if (connected) prepareHomeStore();
  await navigationReady();
  if (connected) {
    await Navigation.replace(ROUTES.home);
  } else {
    await Navigation.push(ROUTES.start, { noConnectionDialog: true } satisfies StartPageState);
  }
}

let started = false;

/** The start runs once per run. */
export function startOnce(): void {
  if (started) return;
  started = true;
  void checkConnection();
  SocketService.connectAndListen();
}
