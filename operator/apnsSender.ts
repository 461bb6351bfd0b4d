// Result pushes to iPhones through APNs: one HTTP/2 connection (node:http2) kept open and made
// again when it closes, token-based authentication with an ES256 JWT signed by the team's .p8 key
// (renewed every 40 minutes: APNs refuses one older than an hour, or renewed too often). The
// alert carries the words the app sent with its token; the rest carries the result.
import { createPrivateKey, sign, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { connect, constants, type ClientHttp2Session } from 'node:http2';
import { phoneNotice } from '@domain/player/pushChoices';
import type { Delivery, PhonePush, PhoneSender } from './webPush';

export const APNS_PRODUCTION = 'https://api.push.apple.com';
export const APNS_SANDBOX = 'https://api.sandbox.push.apple.com';

interface ApnsCredentials {
  key: KeyObject;
  /** The key's id, 10 characters, as the developer account shows it. */
  keyId: string;
  /** The team's id, 10 characters. */
  teamId: string;
  /** The app's bundle id: the pushes' topic. */
  bundleId: string;
}

/** Reads a .p8 key; a message says what is wrong, never what the key is. */
export function readApnsKey(file: string): KeyObject {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(
      `the APNs key file cannot be read (${(error as NodeJS.ErrnoException).code ?? 'unreadable'})`,
      { cause: error },
    );
  }
  let key: KeyObject;
  try {
    key = createPrivateKey(text);
  } catch (error) {
    throw new Error('the APNs key file is not a PEM private key (.p8)', { cause: error });
  }
  if (key.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'prime256v1')
    throw new Error(`the APNs key ${file} must be a P-256 key, as Apple makes them`);
  return key;
}

export interface ApnsSenderOptions extends ApnsCredentials {
  /** APNs' production server unless told otherwise (the sandbox, or a test's). */
  baseUrl?: string;
  /** Certificates to trust in place of the system's: for tests only. */
  ca?: string | Buffer;
  timeoutMs?: number;
  /** Wall clock in ms. */
  now?: () => number;
}

const JWT_RENEW_MS = 40 * 60_000;

/** APNs' reasons that mean the token will never be delivered to. */
const GONE_REASONS = new Set(['BadDeviceToken', 'Unregistered', 'DeviceTokenNotForTopic']);

export function createApnsSender(options: ApnsSenderOptions): PhoneSender {
  const now = options.now ?? (() => Date.now());
  const baseUrl = options.baseUrl ?? APNS_PRODUCTION;
  const timeoutMs = options.timeoutMs ?? 10_000;
  let session: ClientHttp2Session | undefined;
  let jwt: { text: string; until: number } | undefined;
  let closed = false;

  const bearer = () => {
    if (jwt && jwt.until > now()) return jwt.text;
    const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const unsigned = `${part({ alg: 'ES256', kid: options.keyId })}.${part({
      iss: options.teamId,
      iat: Math.floor(now() / 1000),
    })}`;
    // JOSE wants the signature as r and s side by side, not DER.
    const signature = sign('sha256', Buffer.from(unsigned), {
      key: options.key,
      dsaEncoding: 'ieee-p1363',
    });
    jwt = { text: `${unsigned}.${signature.toString('base64url')}`, until: now() + JWT_RENEW_MS };
    return jwt.text;
  };

  const connection = (): ClientHttp2Session => {
    if (session && !session.closed && !session.destroyed) return session;
    const made = connect(baseUrl, options.ca === undefined ? {} : { ca: options.ca });
    made.on('error', () => {});
    const forget = () => {
      if (session === made) session = undefined;
    };
    made.once('close', forget);
    made.once('goaway', forget);
    made.unref();
    session = made;
    return made;
  };

  const payload = (push: PhonePush) => {
    const notice = phoneNotice(push.push, push.choices.words);
    return JSON.stringify({
      aps: {
        alert: { title: notice.title, body: notice.body },
        sound: 'default',
        'thread-id': push.topic,
      },
      ...push.push,
    });
  };

  return {
    send: (push: PhonePush) =>
      new Promise<Delivery>((resolve, reject) => {
        if (closed) return reject(new Error('the APNs sender is closed'));
        const body = payload(push);
        const used = connection();
        const stream = used.request({
          [constants.HTTP2_HEADER_METHOD]: 'POST',
          [constants.HTTP2_HEADER_PATH]: `/3/device/${encodeURIComponent(push.token)}`,
          authorization: `bearer ${bearer()}`,
          'apns-topic': options.bundleId,
          'apns-push-type': 'alert',
          'apns-priority': '10',
          'apns-expiration': String(Math.floor(push.staleAt / 1000)),
          'apns-collapse-id': push.topic,
          'content-type': 'application/json',
          'content-length': String(Buffer.byteLength(body)),
        });
        stream.setTimeout(timeoutMs, () => {
          stream.destroy(Object.assign(new Error('timeout'), { code: 'ETIMEDOUT' }));
          // A silent drop leaves the connection looking open: the next push opens a new one.
          if (session === used) session = undefined;
          used.destroy();
        });
        let status = 0;
        let text = '';
        stream.setEncoding('utf8');
        stream.once('response', (headers) => {
          status = Number(headers[constants.HTTP2_HEADER_STATUS] ?? 0);
        });
        stream.on('data', (chunk: string) => {
          if (text.length < 8192) text += chunk;
        });
        stream.once('error', reject);
        stream.once('end', () => {
          let reason = '';
          try {
            const read = JSON.parse(text) as { reason?: unknown };
            if (typeof read.reason === 'string') reason = read.reason;
          } catch {
            // An empty or unreadable body: the status alone decides.
          }
          const why = `${status}${reason ? ` ${reason}` : ''}`;
          if (status === 200) resolve({ kind: 'accepted' });
          else if (status === 410 || GONE_REASONS.has(reason)) resolve({ kind: 'gone' });
          else if (status === 403 && reason === 'ExpiredProviderToken') {
            jwt = undefined;
            resolve({ kind: 'retry', afterMs: 0, why });
          } else if (status === 429 || status >= 500 || status === 0)
            resolve({ kind: 'retry', afterMs: 0, why });
          else resolve({ kind: 'refused', why });
        });
        stream.end(body);
      }),
    close: () => {
      closed = true;
      session?.destroy();
      session = undefined;
    },
  };
}
