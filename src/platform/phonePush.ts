// The phone's push token (FCM on Android, APNs on iOS) through Capacitor's push notifications,
// sent to the operator in place of a browser's subscription. Undefined when the phone refuses
// or cannot register (no Google services, no APNs entitlement in the build).
import { Capacitor } from '@capacitor/core';
import { PushNotifications, type Token } from '@capacitor/push-notifications';

export interface PhonePushToken {
  platform: 'android' | 'ios';
  token: string;
  [name: string]: unknown;
}

const REGISTER_TIMEOUT_MS = 15_000;

export async function phonePushToken(
  plugin: Pick<
    typeof PushNotifications,
    'requestPermissions' | 'register' | 'addListener'
  > = PushNotifications,
  platform: string = Capacitor.getPlatform(),
): Promise<PhonePushToken | undefined> {
  if (platform !== 'android' && platform !== 'ios') return undefined;
  const { receive } = await plugin.requestPermissions();
  if (receive !== 'granted') return undefined;
  const token = await new Promise<string | undefined>((resolve) => {
    const handles: Promise<{ remove(): Promise<void> }>[] = [];
    const finish = (value: string | undefined) => {
      clearTimeout(timer);
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => {});
      resolve(value);
    };
    const timer = setTimeout(() => finish(undefined), REGISTER_TIMEOUT_MS);
    handles.push(plugin.addListener('registration', (t: Token) => finish(t.value)));
    handles.push(plugin.addListener('registrationError', () => finish(undefined)));
    plugin.register().catch(() => finish(undefined));
  });
  return token === undefined || token === '' ? undefined : { platform, token };
}

/** Gives the phone's token up: the push services then refuse it, and the operator drops it. */
export async function forgetPhonePush(
  plugin: Pick<typeof PushNotifications, 'unregister'> = PushNotifications,
): Promise<void> {
  await plugin.unregister().catch(() => {});
}

/**
 * Calls `listener` with every token the system hands the app from now on: FCM and APNs may
 * replace a token while the app runs, and the operator must hear of the new one.
 */
export function onPhoneTokenChange(
  listener: (token: PhonePushToken) => void,
  plugin: Pick<typeof PushNotifications, 'addListener'> = PushNotifications,
  platform: string = Capacitor.getPlatform(),
): () => void {
  if (platform !== 'android' && platform !== 'ios') return () => {};
  const handle = plugin.addListener('registration', (t: Token) => {
    if (typeof t.value === 'string' && t.value !== '') listener({ platform, token: t.value });
  });
  return () => void handle.then((h) => h.remove()).catch(() => {});
}
