// Sends a draw's result to the subscriptions that asked for it, as Web Push (RFC 8030), each
// payload encrypted for its browser (RFC 8291) and signed for the push service (RFC 8292) by the
// `web-push` library, and sent with Node's own http and https clients over kept-alive
// connections (the library's sender speaks only https; fetch costs several times the CPU).
//
// A bounded queue and a few requests at a time, so the live pushes never wait on it; a push
// service that answers 429 or 5xx is tried again with backoff while the result is still news,
// and one that says the subscription is gone (404, 410) has it removed.
import { Agent as HttpAgent, request as httpRequest, type IncomingMessage } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import webpush from 'web-push';
import {
  isPhoneEndpoint,
  wantsResult,
  type PushChoices,
  type ResultPush,
} from '@domain/player/pushChoices';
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
}

interface Job {
  choices: PushChoices;
  body: string;
  topic: string;
  staleAt: number;
  attempt: number;
}

export interface SenderTotals {
  accepted: number;
  removed: number;
  retried: number;
  failed: number;
  dropped: number;
  /** Phones' tokens passed over: sending through FCM or APNs is not built in. */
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

  const send = async (job: Job) => {
    const ttl = Math.floor((job.staleAt - now()) / 1000);
    if (ttl <= 0) {
      totals.failed += 1;
      return;
    }
    const subscription = {
      endpoint: job.choices.endpoint,
      keys: job.choices.keys ?? { p256dh: '', auth: '' },
    };
    const details = webpush.generateRequestDetails(subscription, job.body, {
      TTL: ttl,
      urgency: 'high',
      topic: job.topic,
      vapidDetails: null,
      headers: { Authorization: authorization(job.choices.endpoint) },
    } as unknown as webpush.RequestOptions);
    let reply: PushReply;
    try {
      const headers = Object.fromEntries(
        Object.entries(details.headers).map(([name, value]) => [name, String(value)]),
      );
      reply = await post(agents, details.endpoint, headers, details.body as Buffer, timeoutMs);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      return retry(job, 0, code ?? (error instanceof Error ? error.message : String(error)));
    }
    const status = reply.status;
    if (status >= 200 && status < 300) {
      totals.accepted += 1;
    } else if (status === 404 || status === 410) {
      totals.removed += 1;
      try {
        await store.remove(job.choices.endpoint);
      } catch (error) {
        log(`push: a gone subscription could not be removed (${String(error)})`);
      }
    } else if (status === 429 || status >= 500) {
      const seconds = Number(reply.retryAfter);
      retry(job, Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0, `${status}`);
    } else {
      totals.failed += 1;
      log(`push: the push service refused a ${job.topic} push (${status})`);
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
      let phones = 0;
      for (const choices of subscriptions) {
        if (!wantsResult(choices, result.hour, result.result)) continue;
        if (isPhoneEndpoint(choices.endpoint) || choices.keys === undefined) {
          phones += 1;
          continue;
        }
        if (queue.length - head >= queueLimit) {
          totals.dropped += 1;
          continue;
        }
        const push: ResultPush = {
          kind: 'result',
          ...result,
          mine: choices.numbers.includes(result.result),
          language: choices.language,
        };
        queue.push({
          choices,
          body: JSON.stringify(push),
          topic,
          staleAt: staleAt.getTime(),
          attempt: 0,
        });
        queued += 1;
      }
      totals.phones += phones;
      if (phones > 0)
        log(`push: ${phones} phones not sent to (no FCM or APNs sender; see docs/phones.md)`);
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
      for (const timer of waiting) clearTimeout(timer);
      waiting.clear();
      queue.length = 0;
      head = 0;
      settle();
    },
  };
}
