// Notifications while the app is closed: a Web Push subscription of the browser (made with the
// operator's public key), or the phone's push token, sent to the operator with the player's
// choices. Where the browser cannot subscribe, it says so; the in-app notifications go on.
import { Capacitor } from '@capacitor/core';
import { PUSH_KEY_PATH, PUSH_SUBSCRIPTIONS_PATH } from '@domain/player/pushChoices';
import type { DrawHour } from '@domain/draw/slots';
import type { Language } from '@domain/player/playerSettings';
import type { PhoneWords } from '@domain/player/pushChoices';
import { resultsApiUrl } from './buildSettings';
import { SharedPref } from './sharedPref';
import { forgetPhonePush, phonePushToken, type PhonePushToken } from './phonePush';
import { readPreference, writePreference } from './preferences';

export interface PushWishes {
  draws: readonly DrawHour[];
  numbers: readonly string[];
  language: Language;
  /** The words a phone's system shows (a browser's worker words pushes itself). */
  words?: PhoneWords;
}

/** The phone's token last sent to the operator, to take back when off or replaced. */
const SENT_PHONE_TOKEN_KEY = 'player.phonePushToken';

async function sentPhoneToken(): Promise<PhonePushToken | undefined> {
  const text = await readPreference(SENT_PHONE_TOKEN_KEY).catch(() => null);
  if (!text) return undefined;
  try {
    const kept = JSON.parse(text) as Partial<PhonePushToken>;
    return (kept.platform === 'android' || kept.platform === 'ios') &&
      typeof kept.token === 'string'
      ? { platform: kept.platform, token: kept.token }
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * How the last attempt ended: on; the browser has no push service or refused one; the operator
 * sends none; or the request failed (no connection).
 */
export type ClosedAppPushStatus = 'on' | 'off' | 'unsupported' | 'unavailable' | 'failed';

const urlOf = (pathname: string) => new URL(pathname, resultsApiUrl).href;

async function headers(json: boolean): Promise<Record<string, string>> {
  const token = await SharedPref.getData().catch(() => null);
  return {
    Accept: 'application/json',
    ...(json ? { 'Content-Type': 'application/json' } : {}),
    ...(token === null ? {} : { Authorization: token }),
  };
}

/** Thrown with the status the setting then shows. */
class PushSetupError extends Error {
  constructor(readonly status: ClosedAppPushStatus) {
    super(status);
  }
}

async function call(method: string, pathname: string, body?: unknown): Promise<Response> {
  let res: Response;
  try {
    res = await fetch(urlOf(pathname), {
      method,
      headers: await headers(body !== undefined),
      body: body === undefined ? undefined : JSON.stringify(body),
      cache: 'no-store',
    });
  } catch {
    throw new PushSetupError('failed');
  }
  // An operator without push answers 503 (off) or 404 (too old to know of it).
  if (res.status === 503 || res.status === 404) throw new PushSetupError('unavailable');
  if (!res.ok) throw new PushSetupError('failed');
  return res;
}

const browserCanPush = () =>
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator &&
  typeof PushManager !== 'undefined' &&
  typeof Notification !== 'undefined';

/** The worker's registration, or undefined when none becomes active soon (no worker here). */
async function registration(): Promise<ServiceWorkerRegistration | undefined> {
  const late = new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), 10_000));
  return Promise.race([navigator.serviceWorker.ready, late]);
}

async function webSubscription(): Promise<PushSubscription> {
  if (!browserCanPush()) throw new PushSetupError('unsupported');
  if (Notification.permission === 'default') await Notification.requestPermission();
  if (Notification.permission !== 'granted') throw new PushSetupError('unsupported');
  const worker = await registration();
  if (worker === undefined) throw new PushSetupError('unsupported');
  const { publicKey } = (await (await call('GET', PUSH_KEY_PATH)).json()) as { publicKey: string };
  const existing = await worker.pushManager.getSubscription();
  if (existing) {
    const key = existing.options.applicationServerKey;
    const same =
      key !== null && new Uint8Array(key).toString() === base64urlBytes(publicKey).toString();
    if (same) return existing;
    // Made with another operator key: the operator could not sign for it.
    await existing.unsubscribe().catch(() => false);
  }
  try {
    return await worker.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: base64urlBytes(publicKey),
    });
  } catch {
    // No push service (as in headless browsers) or a refusal: both mean none here.
    throw new PushSetupError('unsupported');
  }
}

function base64urlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replaceAll('-', '+').replaceAll('_', '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** Sends the phone's token with the wishes; a token it replaces is taken back. */
async function sendPhoneToken(token: PhonePushToken, wishes: PushWishes): Promise<void> {
  await call('POST', PUSH_SUBSCRIPTIONS_PATH, { ...token, ...wishes });
  const before = await sentPhoneToken();
  await writePreference(SENT_PHONE_TOKEN_KEY, JSON.stringify(token)).catch(() => {});
  if (before && before.token !== token.token)
    await call('DELETE', PUSH_SUBSCRIPTIONS_PATH, before).catch(() => {});
}

const statusOf = (error: unknown): ClosedAppPushStatus => {
  if (error instanceof PushSetupError) return error.status;
  console.log(`closed-app notifications: ${String(error)}`);
  return 'failed';
};

/** Subscribes (asking for permission if need be) and sends the wishes; says how it went. */
export async function turnOnClosedAppPush(wishes: PushWishes): Promise<ClosedAppPushStatus> {
  try {
    if (Capacitor.isNativePlatform()) {
      const token = await phonePushToken();
      if (token === undefined) return 'unsupported';
      await sendPhoneToken(token, wishes);
    } else {
      const { words: _, ...choices } = wishes;
      const subscription = (await webSubscription()).toJSON() as Record<string, unknown>;
      await call('POST', PUSH_SUBSCRIPTIONS_PATH, { ...subscription, ...choices });
    }
    return 'on';
  } catch (error) {
    return statusOf(error);
  }
}

/** A token the phone's system replaced while the app ran: the operator is sent the new one. */
export async function phoneTokenChanged(
  token: PhonePushToken,
  wishes: PushWishes,
): Promise<ClosedAppPushStatus> {
  if ((await sentPhoneToken())?.token === token.token) return 'on';
  try {
    await sendPhoneToken(token, wishes);
    return 'on';
  } catch (error) {
    return statusOf(error);
  }
}

/** Takes the subscription back from the operator and the browser or the phone. */
export async function turnOffClosedAppPush(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    // Taken back from the operator first; were that to fail (offline), the unregistered token
    // is refused by the push service at the next result and the operator drops it then.
    const sent = await sentPhoneToken();
    if (sent) await call('DELETE', PUSH_SUBSCRIPTIONS_PATH, sent).catch(() => {});
    await writePreference(SENT_PHONE_TOKEN_KEY, '').catch(() => {});
    return forgetPhonePush();
  }
  if (!browserCanPush()) return;
  const worker = await registration();
  const existing = await worker?.pushManager.getSubscription();
  if (!existing) return;
  await call('DELETE', PUSH_SUBSCRIPTIONS_PATH, { endpoint: existing.endpoint }).catch(() => {});
  await existing.unsubscribe().catch(() => false);
}
