// Push notifications on the operator: the store, the VAPID keys, the API and the sender, and the
// watch that hands each draw's result to the sender once it is published. Anything that fails
// here turns push off with a line that says why; the live server and the results API go on.
import path from 'node:path';
import { Redis } from 'ioredis';
import { DRAW_HOURS, drawTimeOn, type DrawHour } from '@domain/draw/slots';
import { addDays } from '@domain/calendar';
import { createPushApi } from './pushSubscriptionsApi';
import { dateKey, drawResultFor, isOpenDay, publicationTime, type PublishOptions } from './history';
import {
  openRedisStore,
  openSqliteStore,
  SQLITE_FILE,
  type SubscriptionStore,
} from './subscriptionStore';
import { vapidKeysFromFile, vapidKeysFromRedis, type VapidKeys } from './vapidKeys';
import { createPushSender, type PhoneSender, type PushSender, type SenderOptions } from './webPush';
import { readServiceAccount, createFcmSender } from './fcmSender';
import { APNS_PRODUCTION, APNS_SANDBOX, createApnsSender, readApnsKey } from './apnsSender';

export const DEFAULT_DATA_DIR = 'operator-data';
export const VAPID_KEYS_FILE = 'vapid-keys.json';

export interface PushOptions {
  /** Folder of the SQLite store and, unless told otherwise, the VAPID keys (default operator-data). */
  dataDir?: string;
  /** A JSON file of the VAPID keys, made when missing. */
  vapidKeysFile?: string;
  /** Limits of the sender, see SenderOptions. */
  sender?: Pick<
    SenderOptions,
    'concurrency' | 'queueLimit' | 'retryAfterMs' | 'requestTimeoutMs' | 'encryptionThreads'
  >;
  /** How often publications are looked for (default 1000 ms). */
  checkEveryMs?: number;
  /** Credentials for phones; a kind without them keeps its tokens without sending. */
  phones?: PhoneCredentials;
}

export interface PhoneCredentials {
  fcm?: {
    /** The Firebase service account's JSON key. */
    serviceAccountFile: string;
    /** For tests: a local stand-in for Google's token and FCM's send endpoints. */
    tokenUrl?: string;
    baseUrl?: string;
  };
  apns?: {
    /** The .p8 authentication key. */
    keyFile: string;
    keyId: string;
    teamId: string;
    bundleId: string;
    /** APNs' development server, for debug builds. */
    sandbox?: boolean;
    /** For tests: a local stand-in for APNs and the certificate it is trusted by. */
    baseUrl?: string;
    ca?: string | Buffer;
  };
}

/** The phone senders the credentials allow, each said once in the log (never the keys). */
function phoneSenders(credentials: PhoneCredentials, log: (line: string) => void) {
  const phones: { fcm?: PhoneSender; apns?: PhoneSender } = {};
  const { fcm, apns } = credentials;
  if (fcm) {
    try {
      const account = readServiceAccount(fcm.serviceAccountFile);
      phones.fcm = createFcmSender({ account, tokenUrl: fcm.tokenUrl, baseUrl: fcm.baseUrl });
      log(`push notifications to Android phones: through FCM, project ${account.projectId}`);
    } catch (error) {
      log(`push notifications to Android phones are off: ${message(error)}`);
    }
  }
  if (apns) {
    try {
      const key = readApnsKey(apns.keyFile);
      const baseUrl = apns.baseUrl ?? (apns.sandbox ? APNS_SANDBOX : APNS_PRODUCTION);
      phones.apns = createApnsSender({ ...apns, key, baseUrl });
      log(
        `push notifications to iPhones: through APNs${apns.sandbox ? ' (sandbox)' : ''}, ` +
          `topic ${apns.bundleId}`,
      );
    } catch (error) {
      log(`push notifications to iPhones are off: ${message(error)}`);
    }
  }
  // One line for what is not configured: those phones' tokens are kept without sending.
  const missing =
    !fcm && !apns
      ? ['phones', 'FCM or APNs', '--fcm-service-account, --apns-key', 'phone apps']
      : !fcm
        ? ['Android phones', 'FCM', '--fcm-service-account', 'Android phones']
        : !apns
          ? ['iPhones', 'APNs', '--apns-key', 'iPhones']
          : undefined;
  if (missing)
    log(
      `push notifications to ${missing[0]}: no ${missing[1]} credentials are configured ` +
        `(${missing[2]}), so ${missing[3]} get result notifications only while open; their ` +
        'tokens are kept (docs/phones.md says what a release needs)',
    );
  return phones;
}

export interface PushSetup extends PushOptions {
  redisUrl?: string;
  /** The operator group's Redis prefix: its subscriptions and keys are its own. */
  redisPrefix?: string;
  token?: string;
  seed: number;
  now: () => Date;
  publish: PublishOptions;
  /** Whether this process is the one that sends (the lease holder, with many processes). */
  maySend: () => boolean;
  log: (line: string) => void;
}

export interface RunningPush {
  api: ReturnType<typeof createPushApi>;
  /** Undefined while push is off. */
  sender?: PushSender;
  store?: SubscriptionStore;
  publicKey?: string;
  close(): Promise<void>;
}

/** When a draw's result stops being news: the moment of the next draw. */
export function nextDrawAfter(day: Date, hour: DrawHour, publish: PublishOptions): Date {
  const later = DRAW_HOURS.find((h) => h > hour);
  if (later !== undefined && isOpenDay(day, publish.closedDates)) return drawTimeOn(day, later);
  for (let ahead = 1; ahead <= 31; ahead += 1) {
    const next = addDays(day, ahead);
    if (isOpenDay(next, publish.closedDates)) return drawTimeOn(next, DRAW_HOURS[0]);
  }
  return drawTimeOn(addDays(day, 1), DRAW_HOURS[0]);
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function keysFor(
  setup: PushSetup,
  dataDir: string,
): Promise<{ keys: VapidKeys; where: string; made: boolean }> {
  if (setup.vapidKeysFile === undefined && setup.redisUrl !== undefined) {
    const target = setup.redisUrl.startsWith('unix://') ? setup.redisUrl.slice(7) : setup.redisUrl;
    const redis = new Redis(target, { maxRetriesPerRequest: 2, lazyConnect: true });
    redis.on('error', () => {});
    try {
      await redis.connect();
      return {
        ...(await vapidKeysFromRedis(
          redis,
          setup.redisPrefix === undefined ? undefined : `${setup.redisPrefix}:vapid-keys`,
        )),
        where: 'Redis',
      };
    } finally {
      redis.disconnect();
    }
  }
  const file = setup.vapidKeysFile ?? path.join(dataDir, VAPID_KEYS_FILE);
  return { ...vapidKeysFromFile(file), where: file };
}

export async function startPush(setup: PushSetup): Promise<RunningPush> {
  const { log } = setup;
  const dataDir = path.resolve(setup.dataDir ?? DEFAULT_DATA_DIR);
  let store: SubscriptionStore | undefined;
  let keys: VapidKeys | undefined;
  let offReason: string | undefined;
  try {
    store =
      setup.redisUrl === undefined
        ? openSqliteStore({ dir: dataDir, log })
        : openRedisStore({
            url: setup.redisUrl,
            log,
            key:
              setup.redisPrefix === undefined
                ? undefined
                : `${setup.redisPrefix}:push-subscriptions`,
          });
    const found = await keysFor(setup, dataDir);
    keys = found.keys;
    const kept = setup.redisUrl === undefined ? path.join(dataDir, SQLITE_FILE) : 'Redis';
    log(
      `push notifications: subscriptions kept in ${kept}, VAPID keys ` +
        `${found.made ? 'made now and kept in' : 'from'} ${found.where}`,
    );
  } catch (error) {
    offReason = message(error);
    log(`push notifications are off: ${offReason}`);
    await store?.close().catch(() => {});
    store = undefined;
  }
  const api = createPushApi({
    store,
    publicKey: keys?.publicKey,
    offReason,
    token: setup.token,
    log,
  });
  if (store === undefined || keys === undefined) return { api, close: async () => {} };

  const phones = phoneSenders(setup.phones ?? {}, log);
  const sender = createPushSender({ store, keys, log, ...setup.sender, phones });
  const liveStore = store;

  // Draws already published when the operator starts were news to nobody's closed app now.
  const announced = new Set<string>();
  let first = true;
  const check = () => {
    const time = setup.now();
    for (const day of [addDays(time, -1), time]) {
      if (!isOpenDay(day, setup.publish.closedDates)) continue;
      for (const hour of DRAW_HOURS) {
        const key = `${dateKey(day)}@${hour}`;
        if (announced.has(key) || publicationTime(day, hour, setup.publish) > time) continue;
        announced.add(key);
        if (first || !setup.maySend()) continue;
        const staleAt = nextDrawAfter(day, hour, setup.publish);
        if (staleAt <= time) continue;
        const record = drawResultFor(setup.seed, day, hour, setup.publish);
        const result = { day: dateKey(day), hour, result: record.result ?? '' };
        sender.announce(result, staleAt).then(
          (queued) =>
            log(
              `push: ${result.day} ${hour}:00 result ${result.result} to ${queued} subscriptions`,
            ),
          (error: unknown) =>
            log(`push: the ${result.day} ${hour}:00 result was not sent (${message(error)})`),
        );
      }
    }
    // Only today's and yesterday's draws can come round again.
    const keep = new Set([dateKey(time), dateKey(addDays(time, -1))]);
    for (const key of announced) if (!keep.has(key.slice(0, 10))) announced.delete(key);
    first = false;
  };
  check();
  const timer = setInterval(check, setup.checkEveryMs ?? 1000);
  timer.unref();

  return {
    api,
    sender,
    store,
    publicKey: keys.publicKey,
    close: async () => {
      clearInterval(timer);
      sender.close();
      await liveStore.close().catch(() => {});
    },
  };
}
