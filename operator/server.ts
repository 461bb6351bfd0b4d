// The local operator: one HTTP server that plays both of the operator's servers (the Socket.IO
// live server and the results API) and can also serve the built app. This module wires the
// pieces together and owns the server's life: listening and limits; the draining stop is in
// drainingStop.ts.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Server } from 'socket.io';
import type { PolicyServerSettings } from '../shared/contentSecurityPolicy';
import { addDays } from '@domain/calendar';
import { DRAW_HOURS } from '@domain/draw/slots';
import { CLOSED_DATES, type ClosedDate } from '@domain/draw/closedDates';
import { CLOSED_DATES_PATH } from '@domain/results/resultsApi';
import {
  DEFAULT_SEED,
  DEFAULT_START_DATE,
  dateKey,
  historyBetween,
  isOpenDay,
  latestResults,
  parseDateKey,
  publicationTime,
  resultsOfDay,
} from './history';
import {
  clientContext,
  DEFAULT_CONNECTIONS_PER_CLIENT,
  limitConnectionsPerClient,
  perClientLog,
} from './clientLimits';
import { headersOnEveryReply } from './edgeReplies';
import { headerPolicy, securityHeaders, sendText } from './httpReplies';
import { attachLiveServer, type LiveServerOptions } from './liveServer';
import { defaultRedisPrefix } from './redisAdapter';
import { capConnections, defaultMaxConnections, openFileLimit } from './connectionCeiling';
import { createResultsApi } from './resultsApi';
import { createClosedDatesApi } from './closedDatesApi';
import { startPush, type PushOptions, type RunningPush } from './pushService';
import { PUSH_KEY_PATH, PUSH_SUBSCRIPTIONS_PATH } from '@domain/player/pushChoices';
import { createStaticFiles, type StaticHandler } from './staticFiles';
import { drainingStop, type CloseOptions, type CloseResult } from './drainingStop';

export { contentTypeOf } from './staticFiles';

/** Requests one connection may have waiting for their answers at once. */
export const MAX_PIPELINED = 32;

/** The most results the API may be asked for: about 60 years of draws, some 16 MB of JSON built in a second. */
export const MAX_RECORDS = 100_000;

export interface OperatorOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  seed?: number;
  /** First day of the history, "yyyy-MM-dd". */
  startDate?: string;
  /** When set, the results API wants exactly this "Authorization" value. */
  token?: string;
  liveAnyHour?: boolean;
  liveIntervalMs?: number;
  /** Folder of the built app to serve besides the two servers. */
  serveDir?: string;
  now?: () => Date;
  publishDelaySeconds?: number;
  log?: (line: string) => void;
  /** Also log one line per static file served. */
  verbose?: boolean;
  /** When set, the results API answers exactly this many most recent results. */
  records?: number;
  /** The closed dates served at /api/closed-dates (default: the app's fixed list). */
  closedDates?: readonly ClosedDate[];
  /** The server settings the served app was built with, for the policy header. */
  policySettings?: PolicyServerSettings;
  /** Connections held at once; further ones are refused (default: what the open-file limit allows). */
  maxConnections?: number;
  /** Connections one client address may hold at once; further ones are refused (default 200). */
  connectionsPerClient?: number;
  /** Limits of the live server, see LiveServerOptions. */
  live?: Pick<
    LiveServerOptions,
    'allDayPerSecond' | 'allDayBurst' | 'outgoingLimitBytes' | 'frameBudget'
  >;
  /** Share the live pushes with other operator processes through Redis. */
  redis?: LiveServerOptions['redis'];
  /** A results reply that moves under 1 KB in this long is closed (default 30 s). */
  stallWindowMs?: number;
  /** Push notifications to closed apps; off when unset. */
  push?: PushOptions;
}

export interface RunningOperator {
  /** "http://127.0.0.1:PORT", without a trailing slash. */
  url: string;
  port: number;
  io: Server;
  /** The push notifications' parts, when the operator was started with them. */
  push?: RunningPush;
  /** Stops accepting, lets responses under way finish up to the deadline, then closes the rest. */
  close(options?: CloseOptions): Promise<CloseResult>;
}

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * The path of a request target: origin-form as it is, absolute-form ("http://host/path") without
 * its scheme and authority. Raw, not parsed: a URL parser would fold "/%2e%2e/" away unchecked.
 */
function targetPath(target: string): string {
  const withoutAuthority = target.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  const pathname = withoutAuthority.split('?')[0] ?? '';
  return pathname.startsWith('/') ? pathname : `/${pathname}`;
}

function checkOptions(options: OperatorOptions): void {
  const delay = options.publishDelaySeconds ?? 0;
  if (!(delay >= 0 && delay < 86_400))
    throw new RangeError(`publishDelaySeconds must be from 0 to under a day, got ${delay}`);
  const records = options.records;
  if (
    records !== undefined &&
    !(Number.isInteger(records) && records >= 0 && records <= MAX_RECORDS)
  )
    throw new RangeError(`records must be a whole number up to ${MAX_RECORDS}, got ${records}`);
}

export async function startOperator(options: OperatorOptions = {}): Promise<RunningOperator> {
  checkOptions(options);
  const host = options.host ?? '127.0.0.1';
  const seed = options.seed ?? DEFAULT_SEED;
  const startDate = parseDateKey(options.startDate ?? DEFAULT_START_DATE);
  const now = options.now ?? (() => new Date());
  // No client may fill the log: beyond an allowance its lines are counted, not written.
  const log = perClientLog(options.log ?? ((line: string) => console.log(line)));
  const closedDates = options.closedDates ?? CLOSED_DATES;
  const publish = { publishDelaySeconds: options.publishDelaySeconds ?? 0, closedDates };
  const headers = securityHeaders(headerPolicy(options.policySettings));

  /** How many of the day's draws are out at `time`: with the date, it names a publication. */
  const publishedCount = (day: Date, time: Date) =>
    isOpenDay(day, closedDates)
      ? DRAW_HOURS.filter((hour) => publicationTime(day, hour, publish) <= time).length
      : 0;
  const dayKey = () => {
    const time = now();
    return `${dateKey(time)}|${publishedCount(time, time)}`;
  };
  // Yesterday's last result can come out after midnight when publication is late.
  const publicationKey = () => {
    const time = now();
    const yesterday = addDays(time, -1);
    return `${dayKey()}|${publishedCount(yesterday, time)}`;
  };

  const resultsApi = createResultsApi({
    publicationKey,
    publishedResults: () => {
      const time = now();
      return options.records === undefined
        ? historyBetween(seed, startDate, time, publish)
        : latestResults(seed, time, options.records, publish);
    },
    token: options.token,
    log,
    stallWindowMs: options.stallWindowMs,
  });
  const closedDatesApi = createClosedDatesApi(closedDates, log);
  const staticFiles: StaticHandler | undefined =
    options.serveDir === undefined
      ? undefined
      : createStaticFiles({
          root: options.serveDir,
          log: options.verbose ? log : () => {},
          pagePolicy: (html) => headerPolicy(options.policySettings, html),
        });

  let push: RunningPush | undefined;
  const handle = async (req: IncomingMessage, res: ServerResponse, pathname: string) => {
    if (pathname === CLOSED_DATES_PATH) return closedDatesApi(req, res, pathname);
    if (push && (pathname === PUSH_SUBSCRIPTIONS_PATH || pathname === PUSH_KEY_PATH))
      return push.api(req, res, pathname);
    if (pathname === '/api' || pathname.startsWith('/api/')) return resultsApi(req, res, pathname);
    if (staticFiles) return staticFiles(req, res, pathname);
    sendText(res, 404, 'Not found');
    log(`${req.method} ${pathname} 404 (the app is not served: start with --serve DIR)`);
  };

  // Timeouts are checked every second, so that they hold to the second.
  const httpServer = createServer({ connectionsCheckingInterval: 1000 }, (req, res) => {
    // No browser pipelines requests: a connection with more than MAX_PIPELINED waiting for their
    // answers is cut off, and the rest of what it sent is not answered.
    if (req.socket.destroyed) return;
    if (draining.waitingOn(req.socket) >= MAX_PIPELINED) {
      clientContext.run(req.socket.remoteAddress ?? '', () =>
        log(
          `${req.socket.remoteAddress}: connection cut off, it pipelined over ${MAX_PIPELINED} requests`,
        ),
      );
      req.socket.destroy();
      return;
    }
    draining.follow(req, res);
    // Nothing here reads a request body: a request that comes with one ends its connection
    // once answered, rather than wait for a body sent a byte at a time.
    if (req.headers['content-length'] !== undefined || req.headers['transfer-encoding'])
      res.setHeader('Connection', 'close');
    const target = req.url ?? '/';
    const pathname = targetPath(target);
    // Handlers below see origin-form only.
    req.url =
      pathname + target.slice(target.indexOf('?') === -1 ? target.length : target.indexOf('?'));
    clientContext.run(req.socket.remoteAddress ?? '', () =>
      handle(req, res, pathname).catch((error: unknown) => {
        log(
          `${req.method} ${pathname} 500 (${error instanceof Error ? error.message : String(error)})`,
        );
        if (!res.headersSent) sendText(res, 500, 'Internal server error');
        else res.destroy();
      }),
    );
  });
  const draining = drainingStop(httpServer, {
    beside: () => live.close(),
    after: async () => push?.close(),
  });
  capConnections(httpServer, options.maxConnections ?? defaultMaxConnections(openFileLimit()), log);
  limitConnectionsPerClient(
    httpServer,
    options.connectionsPerClient ?? DEFAULT_CONNECTIONS_PER_CLIENT,
    log,
  );
  // A connection that never finishes its request head is let go after 10 s, one that never
  // finishes its request (a body sent a byte at a time) after 15 s.
  httpServer.headersTimeout = 10_000;
  httpServer.requestTimeout = 15_000;

  // Every key of this operator group in Redis is under one prefix, so two groups keep apart.
  const redisPrefix =
    options.redis && (options.redis.prefix ?? defaultRedisPrefix(options.port ?? 0));
  const live = attachLiveServer(httpServer, {
    seed,
    now,
    liveAnyHour: options.liveAnyHour ?? false,
    closedDates,
    liveIntervalMs: options.liveIntervalMs,
    log,
    dayKey,
    dayResults: () => resultsOfDay(seed, now(), publish),
    redis: options.redis && { ...options.redis, prefix: redisPrefix },
    ...options.live,
  });
  headersOnEveryReply(httpServer, headers, now);
  if (options.push)
    push = await startPush({
      ...options.push,
      redisUrl: options.redis?.url,
      redisPrefix,
      token: options.token,
      seed,
      now,
      publish,
      maySend: live.mayPublish,
      log,
    });

  // A port that cannot be had leaves nothing running behind it (a lease taken in Redis, pushes).
  await new Promise<void>((resolve, reject) => {
    const failed = (error: Error) => void live.close().finally(() => reject(error));
    httpServer.once('error', failed);
    // A deep accept queue: a burst of connections waits its turn instead of being dropped and
    // retried a second later by the client's system.
    httpServer.listen({ port: options.port ?? 0, host, backlog: 8192 }, () => {
      httpServer.off('error', failed);
      resolve();
    });
  });
  const port = (httpServer.address() as AddressInfo).port;

  return {
    url: `http://${hostForUrl(host)}:${port}`,
    port,
    io: live.io,
    push,
    close: (closeOptions) => draining.stop(closeOptions),
  };
}
