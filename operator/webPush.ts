// Sends a draw's result to the subscriptions that asked for it, as Web Push (RFC 8030), each
// payload encrypted for its browser (RFC 8291) and signed for the push service (RFC 8292) by the
// `web-push` library, and sent with Node's own http and https clients over kept-alive
// connections (the library's sender speaks only https; fetch costs several times the CPU).
//
// Phones' tokens go through the same queue to their own senders (FCM, APNs) when the operator
// has their credentials. A bounded queue and a few requests at a time, so the live pushes never
// wait on it; a push service that answers 429 or 5xx is tried again with backoff while the
// result is still news, and one that says the subscription is gone (404, 410) has it removed.
import { Agent as HttpAgent, request as httpRequest, type IncomingMessage } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import webpush from 'web-push';
import { createEncryptionPool, THREAD_STOPPED } from './encryptionPool';
import { wantsResult, type PushChoices, type ResultPush } from '@domain/player/pushChoices';
import type { DrawHour } from '@domain/draw/slots';
import type { SubscriptionStore } from './subscriptionStore';
import type { VapidKeys } from './vapidKeys';

export interface PublishedResult {
  /** "yyyy-MM-dd". */
  day: string;
  hour: DrawHour;
  result: string;
}

export interface SenderOptions {
  store: SubscriptionStore;
  keys: VapidKeys;
  log: (line: string) => void;
  /** Requests under way at once (default 64). */
  concurrency?: number;
  /** Pushes waiting at most; a result beyond it is sent to the first ones only (default 200,000). */
  queueLimit?: number;
  /** First wait before a retry (default 2000 ms), doubled each time. */
  retryAfterMs?: number;
  /** Longest a push service may take to answer (default 10 s). */
  requestTimeoutMs?: number;
  /** Wall clock in ms. */
  now?: () => number;
  /**
   * Threads that encrypt the payloads (default 2; 0: the sender's own thread). Encryption is
   * most of a push's cost: on threads of their own the main thread keeps the live pushes' beat.
   */
  encryptionThreads?: number;
  /** Senders to phones, by kind; a kind without one keeps its tokens without sending. */
  phones?: { fcm?: PhoneSender; apns?: PhoneSender };
}

interface Job {
  choices: PushChoices;
  push: ResultPush;
  topic: string;
  staleAt: number;
  attempt: number;
}

/** How a push service, FCM or APNs answered one push. */
export type Delivery =
  | { kind: 'accepted' }
  /** The subscription or token is no more: it is removed. */
  | { kind: 'gone' }
  /** Try again later, not before `afterMs` (0: the sender's own backoff). */
  | { kind: 'retry'; afterMs: number; why: string }
  | { kind: 'refused'; why: string };

/** What one push to a phone needs: its token and the notification, worded and timed. */
export interface PhonePush {
  token: string;
  push: ResultPush;
  choices: PushChoices;
  /** Replaces an earlier push of the same draw. */
  topic: string;
  /** When the result stops being news (ms). */
  staleAt: number;
}

/** Sends to the phones of one kind ("fcm:…" or "apns:…" endpoints). */
export interface PhoneSender {
  send(push: PhonePush): Promise<Delivery>;
  close(): void;
}

/** The delivery a push service's status and Retry-After mean (RFC 8030). */
function deliveryOf(status: number, retryAfter: string | undefined): Delivery {
  if (status >= 200 && status < 300) return { kind: 'accepted' };
  if (status === 404 || status === 410) return { kind: 'gone' };
  if (status === 429 || status >= 500)
    return { kind: 'retry', afterMs: retryAfterMs(retryAfter), why: `${status}` };
  return { kind: 'refused', why: `${status}` };
}

/** Retry-After in ms, as seconds or an HTTP date; 0 when absent or unreadable. */
export function retryAfterMs(value: string | undefined, now = Date.now()): number {
  if (value === undefined || value.trim() === '') return 0;
  const seconds = Number(value);
  if (Number.isFinite(seconds)) return seconds > 0 ? Math.min(seconds, 86_400) * 1000 : 0;
  const at = Date.parse(value);
  return Number.isFinite(at) ? Math.max(0, Math.min(at - now, 86_400_000)) : 0;
}

export interface SenderTotals {
  accepted: number;
  removed: number;
  retried: number;
  failed: number;
  dropped: number;
  /** Phones' tokens passed over: no FCM or APNs credentials for their kind. */
  phones: number;
}

export interface PushSender {
  /** Queues the result for every subscription that asked for it; says how many it queued. */
  announce(result: PublishedResult, staleAt: Date): Promise<number>;
  /** Resolves once nothing waits or is under way (retries included). */
  idle(): Promise<void>;
  totals(): SenderTotals;
  close(): void;
}

/** "fcm" or "apns" for a phone's endpoint, undefined for a push service's URL. */
const phoneKind = (endpoint: string): 'fcm' | 'apns' | undefined =>
  endpoint.startsWith('fcm:') ? 'fcm' : endpoint.startsWith('apns:') ? 'apns' : undefined;

/** A topic per draw (at most 32 base64url characters): a late push replaces an earlier one. */
export const drawTopic = (day: string, hour: DrawHour) =>
  `result-${day.replaceAll('-', '')}-${hour}`;

interface PushReply {
  status: number;
  retryAfter: string | undefined;
}

/** One POST to a push service; rejects on a network failure or when no answer comes in time. */
function post(
  agents: { http: HttpAgent; https: HttpsAgent },
  url: string,
  headers: Record<string, string>,
  body: Buffer,
  timeoutMs: number,
): Promise<PushReply> {
  return new Promise((resolve, reject) => {
    const secure = url.startsWith('https:');
    const send = secure ? httpsRequest : httpRequest;
    const req = send(
      url,
      { method: 'POST', headers, agent: secure ? agents.https : agents.http, timeout: timeoutMs },
      (res: IncomingMessage) => {
        res.resume();
        res.once('end', () =>
          resolve({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'] }),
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
}

/** VAPID headers are signed once per push service and hour, not once per push. */
const VAPID_LIFETIME_S = 3600;

export function createPushSender(options: SenderOptions): PushSender {
  const { store, keys, log } = options;
  const concurrency = options.concurrency ?? 64;
  const queueLimit = options.queueLimit ?? 200_000;
  const retryAfterMs = options.retryAfterMs ?? 2000;
  const timeoutMs = options.requestTimeoutMs ?? 10_000;
  const now = options.now ?? (() => Date.now());
  const phones = options.phones ?? {};
  const encryption = createEncryptionPool(options.encryptionThreads ?? 2);
  const queue: Job[] = [];
  let head = 0;
  let running = 0;
  const waiting = new Set<ReturnType<typeof setTimeout>>();
  let idleWaiters: (() => void)[] = [];
  let closed = false;
  const agents = {
    http: new HttpAgent({ keepAlive: true, maxSockets: concurrency }),
    https: new HttpsAgent({ keepAlive: true, maxSockets: concurrency }),
  };
  const totals: SenderTotals = {
    accepted: 0,
    removed: 0,
    retried: 0,
    failed: 0,
    dropped: 0,
    phones: 0,
  };

  const vapidCache = new Map<string, { header: string; until: number }>();
  const authorization = (endpoint: string) => {
    const audience = new URL(endpoint).origin;
    const cached = vapidCache.get(audience);
    if (cached && cached.until > now()) return cached.header;
    const expires = Math.floor(now() / 1000) + VAPID_LIFETIME_S;
    const { Authorization } = webpush.getVapidHeaders(
      audience,
      keys.subject,
      keys.publicKey,
      keys.privateKey,
      'aes128gcm',
      expires,
    );
    vapidCache.set(audience, { header: Authorization, until: (expires - 600) * 1000 });
    return Authorization;
  };

  const settle = () => {
    if (running === 0 && head >= queue.length && waiting.size === 0) {
      queue.length = 0;
      head = 0;
      const waiters = idleWaiters;
      idleWaiters = [];
      for (const resolve of waiters) resolve();
    }
  };

  const retry = (job: Job, waitMs: number, why: string) => {
    const delay = Math.max(waitMs, retryAfterMs * 2 ** job.attempt);
    if (closed || now() + delay >= job.staleAt) {
      totals.failed += 1;
      log(`push: gave up on a ${job.topic} push (${why}; the result would be stale)`);
      return;
    }
    totals.retried += 1;
    const timer = setTimeout(() => {
      waiting.delete(timer);
      queue.push({ ...job, attempt: job.attempt + 1 });
      pump();
    }, delay);
    waiting.add(timer);
  };

  const sendWeb = async (job: Job, ttl: number): Promise<Delivery> => {
    const details = await encryption
      .encrypt({
        subscription: {
          endpoint: job.choices.endpoint,
          keys: job.choices.keys ?? { p256dh: '', auth: '' },
        },
        payload: JSON.stringify(job.push),
        options: {
          TTL: ttl,
          urgency: 'high',
          topic: job.topic,
          vapidDetails: null,
          headers: { Authorization: authorization(job.choices.endpoint) },
        },
      })
      // Keys that cannot be encrypted for will not do better later: not tried again. A thread
      // that stopped says nothing of the keys: the push is tried again.
      .catch((error: unknown) =>
        (error as { code?: unknown } | null)?.code === THREAD_STOPPED
          ? { kind: 'retry' as const, afterMs: 0, why: 'encryption thread stopped' }
          : {
              kind: 'refused' as const,
              why: `not encrypted: ${error instanceof Error ? error.message : String(error)}`,
            },
      );
    if ('kind' in details) return details;
    const headers = Object.fromEntries(
      Object.entries(details.headers).map(([name, value]) => [name, String(value)]),
    );
    const reply = await post(agents, details.endpoint, headers, details.body, timeoutMs);
    return deliveryOf(reply.status, reply.retryAfter);
  };

  const send = async (job: Job) => {
    const ttl = Math.floor((job.staleAt - now()) / 1000);
    if (ttl <= 0) {
      totals.failed += 1;
      return;
    }
    const phone = phoneKind(job.choices.endpoint);
    let delivery: Delivery;
    try {
      delivery =
        phone === undefined
          ? await sendWeb(job, ttl)
          : await (phones[phone] as PhoneSender).send({
              token: job.choices.endpoint.slice(phone.length + 1),
              push: job.push,
              choices: job.choices,
              topic: job.topic,
              staleAt: job.staleAt,
            });
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      return retry(job, 0, code ?? (error instanceof Error ? error.message : String(error)));
    }
    if (delivery.kind === 'accepted') {
      totals.accepted += 1;
    } else if (delivery.kind === 'gone') {
      totals.removed += 1;
      try {
        await store.remove(job.choices.endpoint);
      } catch (error) {
        log(`push: a gone subscription could not be removed (${String(error)})`);
      }
    } else if (delivery.kind === 'retry') {
      retry(job, delivery.afterMs, delivery.why);
    } else {
      totals.failed += 1;
      log(
        `push: a ${job.topic} push to ${phone ?? 'a push service'} was not sent (${delivery.why})`,
      );
    }
  };

  const pump = () => {
    while (!closed && running < concurrency && head < queue.length) {
      const job = queue[head] as Job;
      queue[head] = undefined as unknown as Job;
      head += 1;
      running += 1;
      void send(job)
        .catch((error: unknown) => {
          totals.failed += 1;
          log(`push: a push could not be made (${error instanceof Error ? error.message : error})`);
        })
        .finally(() => {
          running -= 1;
          pump();
          settle();
        });
    }
    settle();
  };

  return {
    announce: async (result, staleAt) => {
      const subscriptions = await store.all();
      const topic = drawTopic(result.day, result.hour);
      let queued = 0;
      let unsent = 0;
      for (const choices of subscriptions) {
        if (!wantsResult(choices, result.hour, result.result)) continue;
        const phone = phoneKind(choices.endpoint);
        if (phone === undefined ? choices.keys === undefined : phones[phone] === undefined) {
          unsent += 1;
          continue;
        }
        if (queue.length - head >= queueLimit) {
          totals.dropped += 1;
          continue;
        }
        queue.push({
          choices,
          push: {
            kind: 'result',
            ...result,
            mine: choices.numbers.includes(result.result),
            language: choices.language,
          },
          topic,
          staleAt: staleAt.getTime(),
          attempt: 0,
        });
        queued += 1;
      }
      totals.phones += unsent;
      if (unsent > 0)
        log(`push: ${unsent} phones not sent to (no FCM or APNs credentials; see docs/phones.md)`);
      if (totals.dropped > 0)
        log(`push: the queue is full; ${totals.dropped} pushes dropped so far`);
      pump();
      return queued;
    },
    idle: () =>
      new Promise<void>((resolve) => {
        idleWaiters.push(resolve);
        settle();
      }),
    totals: () => ({ ...totals }),
    close: () => {
      closed = true;
      agents.http.destroy();
      agents.https.destroy();
      encryption.close();
      phones.fcm?.close();
      phones.apns?.close();
      for (const timer of waiting) clearTimeout(timer);
      waiting.clear();
      queue.length = 0;
      head = 0;
      settle();
    },
  };
}
