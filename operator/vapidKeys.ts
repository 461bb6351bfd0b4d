// The operator's VAPID key pair (RFC 8292): one for every process of an operator, since the
// browsers' subscriptions are tied to the public key they were made with. Kept in a file (made on
// the first start, readable by the operator's user only) or in Redis. The private key is never
// logged or served.
import { readFileSync, writeFileSync } from 'node:fs';
import type { Redis } from 'ioredis';
import webpush from 'web-push';

export interface VapidKeys {
  /** "mailto:…" or "https://…": whom a push service may contact about our pushes. */
  subject: string;
  /** base64url, 65 bytes: served to the app. */
  publicKey: string;
  /** base64url, 32 bytes. */
  privateKey: string;
}

export const DEFAULT_VAPID_SUBJECT = 'mailto:operator@zentary.invalid';
export const REDIS_VAPID_KEY = 'zentary:operator:vapid-keys';

const bytes = (text: unknown) =>
  typeof text === 'string' && /^[A-Za-z0-9_-]+$/.test(text)
    ? Buffer.from(text, 'base64url').length
    : 0;

/** The keys of a stored text, or a message that says what is wrong (never what the keys are). */
function readKeys(text: string, where: string): VapidKeys {
  let value: Record<string, unknown>;
  try {
    value = JSON.parse(text) as Record<string, unknown>;
  } catch {
    throw new Error(`${where} is not JSON`);
  }
  const subject = value.subject ?? DEFAULT_VAPID_SUBJECT;
  if (typeof subject !== 'string' || !/^(mailto:|https:\/\/)/.test(subject))
    throw new Error(`${where}: subject must start with mailto: or https://`);
  if (bytes(value.publicKey) !== 65 || bytes(value.privateKey) !== 32)
    throw new Error(`${where} must hold publicKey (65 bytes) and privateKey (32 bytes), base64url`);
  return { subject, publicKey: value.publicKey as string, privateKey: value.privateKey as string };
}

function fresh(): VapidKeys {
  const { publicKey, privateKey } = webpush.generateVAPIDKeys();
  return { subject: DEFAULT_VAPID_SUBJECT, publicKey, privateKey };
}

/** The keys of `file`, made there first when it is missing (another process may race us). */
export function vapidKeysFromFile(file: string): { keys: VapidKeys; made: boolean } {
  try {
    return { keys: readKeys(readFileSync(file, 'utf8'), file), made: false };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const keys = fresh();
  try {
    writeFileSync(file, `${JSON.stringify(keys, null, 2)}\n`, { flag: 'wx', mode: 0o600 });
    return { keys, made: true };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST')
      throw new Error(`cannot write ${file} (${(error as NodeJS.ErrnoException).code ?? error})`, {
        cause: error,
      });
    return { keys: readKeys(readFileSync(file, 'utf8'), file), made: false };
  }
}

/** The keys kept in Redis, set there by whichever process comes first. */
export async function vapidKeysFromRedis(
  redis: Redis,
  key = REDIS_VAPID_KEY,
): Promise<{ keys: VapidKeys; made: boolean }> {
  const made = (await redis.set(key, JSON.stringify(fresh()), 'NX')) === 'OK';
  const text = await redis.get(key);
  if (text === null) throw new Error(`the VAPID keys at ${key} in Redis went away`);
  return { keys: readKeys(text, `the VAPID keys at ${key} in Redis`), made };
}
