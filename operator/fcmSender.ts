// Result pushes to Android phones through FCM's HTTP v1 API. The operator signs a JWT with its
// service account's key (RS256, node:crypto), trades it for an OAuth 2 access token kept until
// shortly before it expires, and posts one message per token. The notification is shown by the
// phone's system, so it carries the words the app sent with its token; the data carries the
// result for the app itself.
import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Agent as HttpAgent, request as httpRequest } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import { phoneNotice } from '@domain/player/pushChoices';
import { retryAfterMs, type Delivery, type PhonePush, type PhoneSender } from './webPush';

export interface FcmServiceAccount {
  projectId: string;
  clientEmail: string;
  /** PEM. */
  privateKey: string;
}

const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const FCM_URL = 'https://fcm.googleapis.com';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/** Reads a service account's key file; a message says what is wrong, never what the key is. */
export function readServiceAccount(file: string): FcmServiceAccount {
  let value: Record<string, unknown>;
  try {
    value = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new Error(
      `the FCM service account file ${code ? `cannot be read (${code})` : 'is not JSON'}`,
      {
        cause: error,
      },
    );
  }
  const { project_id: projectId, client_email: clientEmail, private_key: privateKey } = value;
  if (
    typeof projectId !== 'string' ||
    !/^[a-z0-9-]{1,63}$/.test(projectId) ||
    typeof clientEmail !== 'string' ||
    typeof privateKey !== 'string' ||
    !privateKey.includes('PRIVATE KEY')
  )
    throw new Error(
      `the FCM service account ${file} must hold project_id, client_email and private_key, as the Firebase console writes it`,
    );
  return { projectId, clientEmail, privateKey };
}

export interface FcmSenderOptions {
  account: FcmServiceAccount;
  /** Where access tokens come from (Google's unless a test says otherwise). */
  tokenUrl?: string;
  /** Where messages go (FCM's unless a test says otherwise). */
  baseUrl?: string;
  timeoutMs?: number;
  /** Wall clock in ms. */
  now?: () => number;
}

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** Answers over 64 KB are cut: FCM's are a few hundred bytes. */
const MAX_REPLY = 65_536;

function requester(timeoutMs: number) {
  const agents = {
    http: new HttpAgent({ keepAlive: true, maxSockets: 64 }),
    https: new HttpsAgent({ keepAlive: true, maxSockets: 64 }),
  };
  const request = (url: string, headers: Record<string, string>, body: string): Promise<Reply> =>
    new Promise((resolve, reject) => {
      const secure = url.startsWith('https:');
      const req = (secure ? httpsRequest : httpRequest)(
        url,
        {
          method: 'POST',
          headers: { ...headers, 'Content-Length': String(Buffer.byteLength(body)) },
          agent: secure ? agents.https : agents.http,
          timeout: timeoutMs,
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => {
            if (text.length < MAX_REPLY) text += chunk;
          });
          res.once('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, text }),
          );
          res.once('error', reject);
        },
      );
      req.once('timeout', () =>
        req.destroy(Object.assign(new Error('timeout'), { code: 'ETIMEDOUT' })),
      );
      req.once('error', reject);
      req.end(body);
    });
  return {
    request,
    close: () => {
      agents.http.destroy();
      agents.https.destroy();
    },
  };
}

const parse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/** FCM's error code in a reply's details ("UNREGISTERED", "QUOTA_EXCEEDED", …). */
function fcmErrorCode(reply: unknown): string | undefined {
  const details = (reply as { error?: { details?: unknown } } | undefined)?.error?.details;
  if (!Array.isArray(details)) return undefined;
  for (const detail of details) {
    const code = (detail as { errorCode?: unknown } | null)?.errorCode;
    if (typeof code === 'string') return code;
  }
  return undefined;
}

/** An access token lives an hour; a new one is asked for five minutes before. */
const TOKEN_LIFETIME_S = 3600;
const TOKEN_MARGIN_MS = 5 * 60_000;

export function createFcmSender(options: FcmSenderOptions): PhoneSender {
  const { account } = options;
  const now = options.now ?? (() => Date.now());
  const tokenUrl = options.tokenUrl ?? GOOGLE_TOKEN_URL;
  const sendUrl = `${options.baseUrl ?? FCM_URL}/v1/projects/${account.projectId}/messages:send`;
  const http = requester(options.timeoutMs ?? 10_000);
  let access: { token: string; until: number } | undefined;
  let asking: Promise<string> | undefined;

  const assertion = () => {
    const iat = Math.floor(now() / 1000);
    const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const unsigned = `${part({ alg: 'RS256', typ: 'JWT' })}.${part({
      iss: account.clientEmail,
      scope: SCOPE,
      aud: tokenUrl,
      iat,
      exp: iat + TOKEN_LIFETIME_S,
    })}`;
    const signature = createSign('RSA-SHA256').update(unsigned).sign(account.privateKey);
    return `${unsigned}.${signature.toString('base64url')}`;
  };

  const askForToken = async (): Promise<string> => {
    const body = new URLSearchParams({
      grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      assertion: assertion(),
    }).toString();
    const reply = await http.request(
      tokenUrl,
      { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
      body,
    );
    const read = parse(reply.text) as { access_token?: unknown; expires_in?: unknown } | undefined;
    if (reply.status !== 200 || typeof read?.access_token !== 'string' || read.access_token === '')
      throw new Error(`FCM's token endpoint gave no access token (${reply.status})`);
    const seconds = typeof read.expires_in === 'number' ? read.expires_in : TOKEN_LIFETIME_S;
    access = { token: read.access_token, until: now() + seconds * 1000 - TOKEN_MARGIN_MS };
    return read.access_token;
  };

  const accessToken = (): Promise<string> => {
    if (access && access.until > now()) return Promise.resolve(access.token);
    asking ??= askForToken().finally(() => (asking = undefined));
    return asking;
  };

  const message = (push: PhonePush) => {
    const notice = phoneNotice(push.push, push.choices.words);
    const ttl = Math.max(0, Math.floor((push.staleAt - now()) / 1000));
    const { kind, day, hour, result, mine, language } = push.push;
    return JSON.stringify({
      message: {
        token: push.token,
        notification: notice,
        data: { kind, day, hour: String(hour), result, mine: String(mine), language },
        android: {
          priority: 'high',
          ttl: `${ttl}s`,
          collapse_key: push.topic,
          notification: { tag: push.topic },
        },
      },
    });
  };

  return {
    async send(push: PhonePush): Promise<Delivery> {
      const token = await accessToken();
      const reply = await http.request(
        sendUrl,
        {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json; charset=utf-8',
          Accept: 'application/json',
        },
        message(push),
      );
      const { status } = reply;
      if (status === 200) return { kind: 'accepted' };
      const code = fcmErrorCode(parse(reply.text));
      // Only FCM's own word removes a token: a 404 from a wrong project or a proxy in between
      // would otherwise remove every phone's.
      if (code === 'UNREGISTERED') return { kind: 'gone' };
      if (status === 401) {
        // The access token was refused before its time: ask for another and try again.
        access = undefined;
        return { kind: 'retry', afterMs: 0, why: '401' };
      }
      if (status === 429 || status >= 500) {
        const after = reply.headers['retry-after'];
        return {
          kind: 'retry',
          afterMs: retryAfterMs(Array.isArray(after) ? after[0] : after, now()),
          why: `${status}${code ? ` ${code}` : ''}`,
        };
      }
      return { kind: 'refused', why: `${status}${code ? ` ${code}` : ''}` };
    },
    close: http.close,
  };
}
