// The local operator's command line, turned into options for startOperator. Every value is
// checked here, and a bad one is refused with a message that names the option.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { readClosedDates, type ClosedDate } from '@domain/draw/closedDates';
import { parseDateKey } from './history';
import { DEFAULT_CONNECTIONS_PER_CLIENT } from './clientLimits';
import { MAX_RECORDS, type OperatorOptions } from './server';
import { DEFAULT_DATA_DIR } from './pushService';

const DEFAULT_PORT = 8080;

export const USAGE =
  'usage: npm run operator -- [--port N] [--host H] [--seed N] [--start-date yyyy-MM-dd]\n' +
  '  [--token T] [--live-any-hour] [--serve DIR] [--publish-delay S] [--records N] [--verbose]\n' +
  '  [--closed-dates FILE] [--redis URL] [--workers N] [--push-interval MS] [--lease MS]\n' +
  '  [--max-connections N]\n' +
  `  [--connections-per-client N (default ${DEFAULT_CONNECTIONS_PER_CLIENT})]\n` +
  '  [--time-zone ZONE] [--clock-offset S] [--data-dir DIR] [--vapid-keys FILE]\n' +
  "It draws in ZONE (an IANA name such as Asia/Yangon; default the machine's zone), which must be\n" +
  "the zone of the phones that use it, and runs its clock S seconds ahead of the machine's.\n" +
  `The port may also come from PORT (default ${DEFAULT_PORT}; 0 takes any free port), the token\n` +
  'from OPERATOR_TOKEN (better than --token, which others can see in the process list), the Redis\n' +
  'that processes share their pushes through from OPERATOR_REDIS_URL.\n' +
  `Push subscriptions are kept in DIR (default ${DEFAULT_DATA_DIR}), or in Redis with --redis; the\n` +
  'VAPID keys in FILE (default DIR/vapid-keys.json, or Redis with --redis), made when missing.';

/** Whether a --redis value names a Redis: a redis:// or rediss:// URL or a Unix socket's path. */
const isRedisUrl = (url: string) => /^(rediss?:\/\/[^/]|unix:\/\/\/|\/)/.test(url);

/** Most processes --workers starts on one machine. */
const MAX_WORKERS = 64;

export interface CommandLine {
  help: boolean;
  /** Whether the port was asked for (then a taken port is an error, not a reason to move on). */
  portGiven: boolean;
  /** Whether the token came from --token, which others can see in the process list. */
  tokenInArguments: boolean;
  /** Processes to start on consecutive ports (1: this process serves alone). */
  workers: number;
  options: OperatorOptions & { port: number; host: string };
  /** The IANA time zone the draws are held in: the one asked for, else the machine's. */
  timeZone: string;
  /** How far the operator's clock runs ahead of the machine's (the demo moves both clocks). */
  clockOffsetSeconds: number;
}

/** The longest clock offset taken: a year either way. */
const MAX_CLOCK_OFFSET_SECONDS = 366 * 86_400;

/** The machine's own time zone, as the process sees it. */
export function machineTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** An IANA time zone as given, once checked, or a message naming the option. */
function readTimeZone(text: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: text });
    return text;
  } catch (error) {
    throw new Error(
      `--time-zone must be an IANA time zone such as Asia/Yangon or UTC, got "${text}"`,
      { cause: error },
    );
  }
}

function clockOffset(text: string | undefined): number {
  if (text === undefined) return 0;
  const max = MAX_CLOCK_OFFSET_SECONDS;
  if (!/^-?\d+$/.test(text) || Math.abs(Number(text)) > max)
    throw new Error(
      `--clock-offset must be a whole number of seconds from -${max} to ${max}, got "${text}"`,
    );
  return Number(text);
}

function wholeNumber(name: string, text: string | undefined, max: number): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text))
    throw new Error(
      `${name} must be a whole number from 0 to ${max.toLocaleString('en')}, got "${text}"`,
    );
  const value = Number(text);
  if (value > max)
    throw new Error(`${name} must be at most ${max.toLocaleString('en')}, got ${text}`);
  return value;
}

/** A token the app can send and the operator can compare, or a message saying why not. */
function tokenProblem(name: string, token: string): string | undefined {
  if (token === '')
    return `${name} is empty: give the token, or leave the option out to let every request in`;
  if (token !== token.trim())
    return `${name} starts or ends with a space, which an HTTP header cannot carry`;
  if (!/^[\x20-\x7e]+$/.test(token))
    return `${name} may hold only printable ASCII characters (no letters outside A–Z, no control characters)`;
  if (token === 'null')
    return `${name} cannot be "null": that is what the app sends when it has no token`;
  return undefined;
}

function connectionsPerClient(text: string | undefined): number | undefined {
  const value = wholeNumber('--connections-per-client', text, 100_000);
  if (value === 0)
    throw new Error('--connections-per-client must be at least 1: 0 would refuse every client');
  return value;
}

/**
 * The closed dates of a file: a JSON array of {"date": "yyyy-MM-dd", "name": "…"}. A file that
 * cannot be read, is not JSON or holds a bad entry is refused with the reason.
 */
function closedDatesFile(file: string, readFile: (file: string) => string): ClosedDate[] {
  if (file === '') throw new Error('--closed-dates is empty: give a JSON file of closed dates');
  let text: string;
  try {
    text = readFile(file);
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code ?? String(error);
    throw new Error(`--closed-dates: cannot read "${file}" (${reason})`, { cause: error });
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`--closed-dates: "${file}" is not JSON: ${(error as Error).message}`, {
      cause: error,
    });
  }
  try {
    return readClosedDates(value);
  } catch (error) {
    throw new Error(`--closed-dates: "${file}": ${(error as Error).message}`, { cause: error });
  }
}

/** Reads the arguments (without node and the script) and the environment; throws on bad input. */
export function readCommandLine(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  readFile: (file: string) => string = (file) => readFileSync(file, 'utf8'),
): CommandLine {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...args],
      strict: true,
      allowPositionals: false,
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        seed: { type: 'string' },
        'start-date': { type: 'string' },
        token: { type: 'string' },
        'live-any-hour': { type: 'boolean' },
        serve: { type: 'string' },
        'publish-delay': { type: 'string' },
        records: { type: 'string' },
        'closed-dates': { type: 'string' },
        verbose: { type: 'boolean' },
        redis: { type: 'string' },
        workers: { type: 'string' },
        'push-interval': { type: 'string' },
        lease: { type: 'string' },
        'max-connections': { type: 'string' },
        'connections-per-client': { type: 'string' },
        'time-zone': { type: 'string' },
        'clock-offset': { type: 'string' },
        'data-dir': { type: 'string' },
        'vapid-keys': { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    }));
  } catch (error) {
    throw new Error(error instanceof Error ? error.message : String(error), { cause: error });
  }
  const envPort = env.PORT === '' ? undefined : env.PORT;
  const port = wholeNumber('--port', values.port, 65535) ?? wholeNumber('PORT', envPort, 65535);

  let token: string | undefined;
  if (values.token !== undefined) {
    const problem = tokenProblem('--token', values.token);
    if (problem) throw new Error(problem);
    token = values.token;
  } else if (env.OPERATOR_TOKEN !== undefined && env.OPERATOR_TOKEN !== '') {
    const problem = tokenProblem('OPERATOR_TOKEN', env.OPERATOR_TOKEN);
    if (problem) throw new Error(problem);
    token = env.OPERATOR_TOKEN;
  }

  const startDate = values['start-date'];
  if (startDate !== undefined) {
    try {
      parseDateKey(startDate);
    } catch (error) {
      throw new Error(`--start-date must be a date written yyyy-MM-dd, got "${startDate}"`, {
        cause: error,
      });
    }
  }
  if (values.host === '') throw new Error('--host is empty: give an address such as 127.0.0.1');
  if (values.serve === '') throw new Error('--serve is empty: give the folder of the built app');

  const redisUrl =
    values.redis ?? (env.OPERATOR_REDIS_URL === '' ? undefined : env.OPERATOR_REDIS_URL);
  const redisName = values.redis !== undefined ? '--redis' : 'OPERATOR_REDIS_URL';
  if (redisUrl !== undefined && !isRedisUrl(redisUrl))
    throw new Error(
      `${redisName} must be redis://host:port, rediss://host:port or a Unix socket's path, got "${redisUrl}"`,
    );
  const workers = wholeNumber('--workers', values.workers, MAX_WORKERS) ?? 1;
  if (workers === 0) throw new Error('--workers must be at least 1');
  if (workers > 1 && redisUrl === undefined)
    throw new Error(
      '--workers needs --redis (or OPERATOR_REDIS_URL): the processes share their pushes through it',
    );
  const pushInterval = wholeNumber('--push-interval', values['push-interval'], 60_000);
  if (pushInterval !== undefined && pushInterval < 100)
    throw new Error(`--push-interval must be at least 100 ms, got ${pushInterval}`);
  const leaseMs = wholeNumber('--lease', values.lease, 60_000);
  if (leaseMs !== undefined && leaseMs < 300)
    throw new Error(`--lease must be at least 300 ms, got ${leaseMs}`);
  const closedDatesPath = values['closed-dates'];
  const closedDates =
    closedDatesPath === undefined ? undefined : closedDatesFile(closedDatesPath, readFile);

  const timeZone =
    values['time-zone'] === undefined ? machineTimeZone() : readTimeZone(values['time-zone']);
  const clockOffsetSeconds = clockOffset(values['clock-offset']);
  if (values['data-dir'] === '') throw new Error('--data-dir is empty: give a folder');
  if (values['vapid-keys'] === '') throw new Error('--vapid-keys is empty: give a JSON file');

  return {
    help: values.help ?? false,
    workers,
    timeZone,
    clockOffsetSeconds,
    portGiven: port !== undefined,
    tokenInArguments: values.token !== undefined,
    options: {
      port: port ?? DEFAULT_PORT,
      host: values.host ?? '127.0.0.1',
      seed: wholeNumber('--seed', values.seed, 2 ** 32 - 1),
      startDate,
      token,
      liveAnyHour: values['live-any-hour'] ?? false,
      serveDir: values.serve,
      publishDelaySeconds: wholeNumber('--publish-delay', values['publish-delay'], 86_399),
      records: wholeNumber('--records', values.records, MAX_RECORDS),
      closedDates,
      verbose: values.verbose ?? false,
      liveIntervalMs: pushInterval,
      maxConnections: wholeNumber('--max-connections', values['max-connections'], 1_000_000),
      redis: redisUrl === undefined ? undefined : { url: redisUrl, leaseMs },
      connectionsPerClient: connectionsPerClient(values['connections-per-client']),
      push: { dataDir: values['data-dir'], vapidKeysFile: values['vapid-keys'] },
    },
  };
}
