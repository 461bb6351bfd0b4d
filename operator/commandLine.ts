// The local operator's command line, turned into options for startOperator. Every value is
// checked here, and a bad one is refused with a message that names the option.
import { closeSync, constants, fstatSync, openSync, readSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import JSON5 from 'json5';
import { readClosedDates, type ClosedDate } from '@domain/draw/closedDates';
import { parseDateKey } from './history';
import { DEFAULT_CONNECTIONS_PER_CLIENT } from './clientLimits';
import { MAX_RECORDS, type OperatorOptions } from './server';
import { DEFAULT_DATA_DIR, type PhoneCredentials } from './pushService';

const DEFAULT_PORT = 8080;
/** The app id of the phone apps, the topic of their pushes. */
const DEFAULT_BUNDLE_ID = 'com.zentary.twod';

/** The closed dates the operator serves unless given others: Myanmar's holidays of 2027–2028. */
const DEFAULT_CLOSED_DATES_FILE = fileURLToPath(new URL('./closedDates.json', import.meta.url));

export const USAGE =
  'usage: npm run operator -- [--port N] [--host H] [--seed N] [--start-date yyyy-MM-dd]\n' +
  '  [--token T] [--live-any-hour] [--serve DIR] [--publish-delay S] [--records N] [--verbose]\n' +
  '  [--closed-dates FILE] [--redis URL] [--workers N] [--push-interval MS] [--lease MS]\n' +
  '  [--max-connections N] [--redis-prefix P]\n' +
  `  [--connections-per-client N (default ${DEFAULT_CONNECTIONS_PER_CLIENT})]\n` +
  '  [--time-zone ZONE] [--clock-offset S] [--data-dir DIR] [--vapid-keys FILE]\n' +
  '  [--fcm-service-account FILE] [--apns-key FILE --apns-key-id ID --apns-team-id ID]\n' +
  `  [--apns-bundle-id ID (default ${DEFAULT_BUNDLE_ID})] [--apns-sandbox]\n` +
  "It draws in ZONE (an IANA name such as Asia/Yangon; default the machine's zone), the app's\n" +
  "VITE_DRAW_TIME_ZONE, and runs its clock S seconds ahead of the machine's.\n" +
  `The port may also come from PORT (default ${DEFAULT_PORT}; 0 takes any free port), the token\n` +
  'from OPERATOR_TOKEN (better than --token, which others can see in the process list), the Redis\n' +
  'that processes share their pushes through from OPERATOR_REDIS_URL (better than --redis for a\n' +
  'URL with a password, for the same reason).\n' +
  `Push subscriptions are kept in DIR (default ${DEFAULT_DATA_DIR}), or in Redis with --redis; the\n` +
  'VAPID keys in FILE (default DIR/vapid-keys.json, or Redis with --redis), made when missing.\n' +
  "Phones are sent to through FCM with the Firebase service account's JSON key, and through APNs\n" +
  'with the .p8 key, its id and the team id; each may come from the environment instead\n' +
  '(OPERATOR_FCM_SERVICE_ACCOUNT, OPERATOR_APNS_KEY, OPERATOR_APNS_KEY_ID, OPERATOR_APNS_TEAM_ID).';

/** Whether a --redis value names a Redis: a redis:// or rediss:// URL or a Unix socket's path. */
const isRedisUrl = (url: string) => /^(rediss?:\/\/[^/]|unix:\/\/\/|\/)/.test(url);

/** A Redis URL as a message may show it: whatever comes before "@" (user, password) hidden. */
const shownRedisUrl = (url: string) => url.replace(/^([a-z]*:?\/*)[^@/]*@/i, '$1***@');

/** What is wrong with the port or database of a redis:// URL, if anything. */
function redisUrlProblem(name: string, url: string): string | undefined {
  const parts = /^rediss?:\/\/(?:[^@/]*@)?(\[[^\]]*\]|[^:/?#]*)(?::([^/?#]*))?([^?#]*)/.exec(url);
  if (!parts) return undefined;
  const [, host = '', port, path = ''] = parts;
  if (host === '') return `${name} names no host, got "${shownRedisUrl(url)}"`;
  if (port !== undefined && !(/^\d{1,5}$/.test(port) && Number(port) >= 1 && Number(port) <= 65535))
    return `${name}: the port must be a whole number from 1 to 65535, got "${port}"`;
  if (!/^(\/\d*)?$/.test(path))
    return `${name}: what follows the port must be a database number such as /0, got "${path}"`;
  try {
    new URL(url);
  } catch {
    return `${name} is not a URL that reads, got "${shownRedisUrl(url)}"`;
  }
  return undefined;
}

/** Most processes --workers starts on one machine. */
const MAX_WORKERS = 64;

export interface CommandLine {
  help: boolean;
  /** Whether the port was asked for (then a taken port is an error, not a reason to move on). */
  portGiven: boolean;
  /** Whether the token came from --token, which others can see in the process list. */
  tokenInArguments: boolean;
  /** Whether the closed dates came from --closed-dates (else the default file beside the operator). */
  closedDatesGiven: boolean;
  /** Whether --redis carries a password, which others can see in the process list. */
  redisPasswordInArguments: boolean;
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

/** The largest closed-date file taken: a thousand dates are some 60 KB. */
export const MAX_CLOSED_DATES_BYTES = 1024 * 1024;

/** Control characters and the marks that reorder text on a terminal (U+202E and its kin). */
const UNSAFE_NAME = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

class FileRefused extends Error {}

/**
 * A regular file's text, at most `max` bytes, read without following a last symbolic link
 * and without waiting on a FIFO or a device.
 */
function readSmallRegularFile(file: string, max = MAX_CLOSED_DATES_BYTES): string {
  const fd = openSync(file, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  try {
    const stat = fstatSync(fd);
    if (!stat.isFile()) throw new FileRefused('is not a regular file');
    if (stat.size > max) throw new FileRefused(`is larger than ${max / 1024 / 1024} MB`);
    // Read to one byte past the limit, in case it grew since.
    const buffer = Buffer.alloc(max + 1);
    let length = 0;
    for (let n = 1; n > 0 && length <= max; length += n)
      n = readSync(fd, buffer, length, buffer.length - length, null);
    if (length > max) throw new FileRefused(`is larger than ${max / 1024 / 1024} MB`);
    return new TextDecoder('utf-8', { fatal: true }).decode(buffer.subarray(0, length));
  } finally {
    closeSync(fd);
  }
}

/** Where JSON text goes wrong, as "line L, column C"; never the text itself. */
function whereNotJson(text: string): string {
  try {
    JSON5.parse(text);
  } catch (error) {
    const { lineNumber, columnNumber } = error as { lineNumber?: number; columnNumber?: number };
    if (lineNumber !== undefined && columnNumber !== undefined)
      return `at line ${lineNumber}, column ${columnNumber}`;
  }
  return '(comments, trailing commas and single quotes are not JSON)';
}

/**
 * The closed dates of a file: a JSON array of {"date": "yyyy-MM-dd", "name": "…"}. A file that
 * cannot be read, is not JSON or holds a bad entry is refused with the reason. What the file
 * holds is never repeated in a message (it may not be what it was meant to be): a place in it
 * at most.
 */
function closedDatesFile(file: string, readFile: (file: string) => string): ClosedDate[] {
  if (file === '') throw new Error('--closed-dates is empty: give a JSON file of closed dates');
  if (UNSAFE_NAME.test(file))
    throw new Error(
      '--closed-dates: the file name holds a control character or a mark that reorders text (such as U+202E); rename the file',
    );
  let text: string;
  try {
    text = readFile(file);
  } catch (error) {
    if (error instanceof FileRefused)
      throw new Error(`--closed-dates: "${file}" ${error.message}`, { cause: error });
    if (error instanceof TypeError)
      throw new Error(`--closed-dates: "${file}" is not UTF-8 text`, { cause: error });
    const code = (error as NodeJS.ErrnoException).code ?? String(error);
    // O_NOFOLLOW refuses a symbolic link with ELOOP.
    const reason = code === 'ELOOP' ? 'a symbolic link; give the file it points to' : code;
    throw new Error(`--closed-dates: cannot read "${file}" (${reason})`, { cause: error });
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`--closed-dates: "${file}" is not JSON ${whereNotJson(text)}`, {
      cause: error,
    });
  }
  try {
    return readClosedDates(value);
  } catch (error) {
    // A bad value is named by its entry, not repeated.
    const message = (error as Error).message.replace(/, got ".*"$/s, '');
    throw new Error(`--closed-dates: "${file}": ${message}`, { cause: error });
  }
}

/**
 * The start-up warning for a closed-date list with no date in `year` (the operator's own): the
 * holidays screen shows none and the draws run on this year's holidays. Undefined otherwise.
 */
export function closedDatesYearWarning(
  dates: readonly ClosedDate[],
  year: number,
): string | undefined {
  if (dates.some((d) => d.date.endsWith(`/${year}`))) return undefined;
  return (
    `warning: the closed dates hold no date of ${year}, so this year's holidays are drawn as ` +
    `open days and the app lists none; give this year's list with --closed-dates FILE`
  );
}

/** A flag's value, or its variable's in the environment (which others cannot see). */
function flagOrEnv(
  values: Record<string, string | boolean | undefined>,
  env: Readonly<Record<string, string | undefined>>,
  flag: string,
  variable: string,
): { value: string; name: string } | undefined {
  const given = values[flag];
  if (typeof given === 'string') {
    if (given === '') throw new Error(`--${flag} is empty`);
    return { value: given, name: `--${flag}` };
  }
  const fromEnv = env[variable];
  return fromEnv === undefined || fromEnv === '' ? undefined : { value: fromEnv, name: variable };
}

/** The files and ids of the phones' push services; the keys themselves are read at start. */
function phoneCredentials(
  values: Record<string, string | boolean | undefined>,
  env: Readonly<Record<string, string | undefined>>,
): PhoneCredentials | undefined {
  const account = flagOrEnv(values, env, 'fcm-service-account', 'OPERATOR_FCM_SERVICE_ACCOUNT');
  const key = flagOrEnv(values, env, 'apns-key', 'OPERATOR_APNS_KEY');
  const keyId = flagOrEnv(values, env, 'apns-key-id', 'OPERATOR_APNS_KEY_ID');
  const teamId = flagOrEnv(values, env, 'apns-team-id', 'OPERATOR_APNS_TEAM_ID');
  const bundleId =
    typeof values['apns-bundle-id'] === 'string' ? values['apns-bundle-id'] : undefined;
  const apnsNamed =
    keyId ?? teamId ?? (bundleId === undefined ? undefined : { name: '--apns-bundle-id' });
  if (key === undefined && (apnsNamed !== undefined || values['apns-sandbox']))
    throw new Error(
      `${apnsNamed?.name ?? '--apns-sandbox'} needs --apns-key (or OPERATOR_APNS_KEY)`,
    );
  let apns: PhoneCredentials['apns'];
  if (key !== undefined) {
    for (const [id, what] of [
      [keyId, '--apns-key-id (or OPERATOR_APNS_KEY_ID)'],
      [teamId, '--apns-team-id (or OPERATOR_APNS_TEAM_ID)'],
    ] as const) {
      if (id === undefined) throw new Error(`${key.name} needs ${what}`);
      if (!/^[A-Z0-9]{10}$/.test(id.value))
        throw new Error(`${id.name} must be 10 capital letters or digits, as Apple shows it`);
    }
    if (bundleId !== undefined && !/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(bundleId))
      throw new Error(`--apns-bundle-id must be a bundle id such as ${DEFAULT_BUNDLE_ID}`);
    apns = {
      keyFile: key.value,
      keyId: keyId?.value ?? '',
      teamId: teamId?.value ?? '',
      bundleId: bundleId ?? DEFAULT_BUNDLE_ID,
      sandbox: values['apns-sandbox'] === true,
    };
  }
  if (account === undefined && apns === undefined) return undefined;
  return {
    ...(account ? { fcm: { serviceAccountFile: account.value } } : {}),
    ...(apns ? { apns } : {}),
  };
}

/** Reads the arguments (without node and the script) and the environment; throws on bad input. */
export function readCommandLine(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  readFile: (file: string) => string = (file) => readSmallRegularFile(file),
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
        'redis-prefix': { type: 'string' },
        workers: { type: 'string' },
        'push-interval': { type: 'string' },
        lease: { type: 'string' },
        'max-connections': { type: 'string' },
        'connections-per-client': { type: 'string' },
        'time-zone': { type: 'string' },
        'clock-offset': { type: 'string' },
        'data-dir': { type: 'string' },
        'vapid-keys': { type: 'string' },
        'fcm-service-account': { type: 'string' },
        'apns-key': { type: 'string' },
        'apns-key-id': { type: 'string' },
        'apns-team-id': { type: 'string' },
        'apns-bundle-id': { type: 'string' },
        'apns-sandbox': { type: 'boolean' },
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
      `${redisName} must be redis://host:port, rediss://host:port or a Unix socket's path, got "${shownRedisUrl(redisUrl)}"`,
    );
  const redisProblem = redisUrl === undefined ? undefined : redisUrlProblem(redisName, redisUrl);
  if (redisProblem) throw new Error(redisProblem);
  const redisPrefix = values['redis-prefix'];
  if (redisPrefix !== undefined && !/^[\w:.-]{1,100}$/.test(redisPrefix))
    throw new Error(
      `--redis-prefix must be 1 to 100 letters, digits or ":_.-" (such as zentary:site1), got "${redisPrefix}"`,
    );
  if (redisPrefix !== undefined && redisUrl === undefined)
    throw new Error('--redis-prefix needs --redis (or OPERATOR_REDIS_URL)');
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
  const closedDates = closedDatesFile(closedDatesPath ?? DEFAULT_CLOSED_DATES_FILE, readFile);

  const timeZone =
    values['time-zone'] === undefined ? machineTimeZone() : readTimeZone(values['time-zone']);
  const clockOffsetSeconds = clockOffset(values['clock-offset']);
  if (values['data-dir'] === '') throw new Error('--data-dir is empty: give a folder');
  if (values['vapid-keys'] === '') throw new Error('--vapid-keys is empty: give a JSON file');

  const phones = phoneCredentials(values, env);

  return {
    help: values.help ?? false,
    workers,
    timeZone,
    clockOffsetSeconds,
    portGiven: port !== undefined,
    tokenInArguments: values.token !== undefined,
    closedDatesGiven: closedDatesPath !== undefined,
    redisPasswordInArguments:
      values.redis !== undefined && /^rediss?:\/\/[^@/]*:[^@/]*@/.test(values.redis),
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
      redis: redisUrl === undefined ? undefined : { url: redisUrl, leaseMs, prefix: redisPrefix },
      connectionsPerClient: connectionsPerClient(values['connections-per-client']),
      push: { dataDir: values['data-dir'], vapidKeysFile: values['vapid-keys'], phones },
    },
  };
}
