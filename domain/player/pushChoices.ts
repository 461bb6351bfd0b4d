// What the app sends the operator to be notified with the app closed, and what a push carries
// back. Read the same way by the operator (refusing bad input with a reason) and by the app.
import { DRAW_HOURS, type DrawHour } from '../draw/slots';
import { MAX_MY_NUMBERS } from './myNumbers';
import { LANGUAGES, type Language } from './playerSettings';

/** A browser's push subscription, as its toJSON() gives it, with the player's choices. */
export interface PushChoices {
  /** A push service's URL, or "fcm:TOKEN" / "apns:TOKEN" for a phone. */
  endpoint: string;
  /** A browser's keys; a phone's token needs none. */
  keys?: { p256dh: string; auth: string };
  /** Draws whose result is notified. */
  draws: readonly DrawHour[];
  /** My numbers: a result that is one of them is notified whatever the draw. */
  numbers: readonly string[];
  language: Language;
  /** A phone's notification words, made by the app in its language (a phone shows them itself). */
  words?: PhoneWords;
}

/**
 * A phone's system shows a push as it comes, so the app words it beforehand: for each draw the
 * line of its result, "{number}" standing for the number, and the line when it is one of mine.
 */
export interface PhoneWords {
  title: string;
  plain: Partial<Record<`${DrawHour}`, string>>;
  mine: Partial<Record<`${DrawHour}`, string>>;
}

const MAX_WORDS_LENGTH = 200;

function readPhoneWords(value: unknown): ReadResult<PhoneWords> {
  const fail = (problem: string) => ({ ok: false as const, problem });
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return fail('words must be an object of title, plain and mine');
  const words = value as Record<string, unknown>;
  const text = (line: unknown) =>
    typeof line === 'string' && line.length > 0 && line.length <= MAX_WORDS_LENGTH;
  if (!text(words.title)) return fail(`words.title must be text of 1 to ${MAX_WORDS_LENGTH}`);
  const lines = (name: 'plain' | 'mine'): ReadResult<PhoneWords['plain']> => {
    const given = words[name];
    if (typeof given !== 'object' || given === null || Array.isArray(given))
      return fail(`words.${name} must map draw hours to lines`);
    const read: PhoneWords['plain'] = {};
    for (const [hour, line] of Object.entries(given)) {
      if (!(DRAW_HOURS as readonly number[]).includes(Number(hour)))
        return fail(`words.${name} may name only the draw hours ${DRAW_HOURS.join(', ')}`);
      if (!text(line) || !(line as string).includes('{number}'))
        return fail(
          `words.${name}.${hour} must be text of at most ${MAX_WORDS_LENGTH} with {number}`,
        );
      read[hour as `${DrawHour}`] = line as string;
    }
    return { ok: true, value: read };
  };
  const plain = lines('plain');
  if (!plain.ok) return plain;
  const mine = lines('mine');
  if (!mine.ok) return mine;
  return {
    ok: true,
    value: { title: words.title as string, plain: plain.value, mine: mine.value },
  };
}

/** The title and line a phone shows for a result; without the app's words, plain figures. */
export function phoneNotice(
  push: Pick<ResultPush, 'day' | 'hour' | 'result' | 'mine'>,
  words: PhoneWords | undefined,
): { title: string; body: string } {
  const line = words?.[push.mine ? 'mine' : 'plain'][`${push.hour}`];
  if (words === undefined || line === undefined)
    return {
      title: words?.title ?? 'Zentary 2D',
      body: `${push.day} ${push.hour}:00 — ${push.result}`,
    };
  return { title: words.title, body: line.replaceAll('{number}', push.result) };
}

/** The longest endpoint taken: push services' are well under 1 KB. */
const MAX_ENDPOINT_LENGTH = 1024;
const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

/** Bytes of a base64url text, or undefined when it is not one. */
function base64urlBytes(text: unknown): number | undefined {
  if (typeof text !== 'string' || !BASE64URL.test(text)) return undefined;
  const bare = text.replace(/=+$/, '');
  if (bare.length % 4 === 1) return undefined;
  return Math.floor((bare.length * 3) / 4);
}

/** Loopback hosts, the only ones an http endpoint may name (a push service of the tests). */
function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** Scheme, authority and the rest of an absolute URL (the domain has no URL parser of its own). */
const URL_PARTS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([/?#][^\s]*)?$/i;
const HOST_AND_PORT = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i;

/** Why an endpoint is refused, or undefined when it is a push service's https URL. */
export function endpointProblem(endpoint: unknown): string | undefined {
  if (typeof endpoint !== 'string' || endpoint === '') return 'endpoint must be a URL';
  if (endpoint.length > MAX_ENDPOINT_LENGTH)
    return `endpoint is longer than ${MAX_ENDPOINT_LENGTH} characters`;
  const parts = URL_PARTS.exec(endpoint);
  if (!parts) return 'endpoint must be a URL';
  const [, scheme = '', authority = ''] = parts;
  if (authority.includes('@')) return 'endpoint must not carry a user name';
  const host = HOST_AND_PORT.exec(authority)?.[1]?.toLowerCase();
  if (host === undefined) return 'endpoint must be a URL';
  if (scheme.toLowerCase() === 'https') return undefined;
  if (scheme.toLowerCase() === 'http' && isLoopback(host)) return undefined;
  return 'endpoint must be an https URL';
}

/** FCM and APNs tokens are printable and well under 4 KB. */
const PHONE_TOKEN = /^[\x21-\x7e]{1,4096}$/;

/** A phone's token as an endpoint of its own kind: "fcm:…" on Android, "apns:…" on iOS. */
function phoneEndpoint(platform: unknown, token: unknown): ReadResult<string> {
  if (platform !== 'android' && platform !== 'ios')
    return { ok: false, problem: 'platform must be android or ios' };
  if (typeof token !== 'string' || !PHONE_TOKEN.test(token))
    return { ok: false, problem: 'token must be printable text of at most 4096 characters' };
  return { ok: true, value: `${platform === 'android' ? 'fcm' : 'apns'}:${token}` };
}

export type ReadResult<T> = { ok: true; value: T } | { ok: false; problem: string };

/** Reads the body of a subscription request; a bad one is refused with the first reason. */
export function readPushChoices(value: unknown): ReadResult<PushChoices> {
  const fail = (problem: string) => ({ ok: false as const, problem });
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return fail('the body must be a JSON object');
  const body = value as Record<string, unknown>;
  let endpoint: string;
  let subscriptionKeys: PushChoices['keys'];
  let words: PhoneWords | undefined;
  // A phone's token, as the app sends it or as it is kept ("fcm:…", "apns:…").
  const kept = typeof body.endpoint === 'string' ? /^(fcm|apns):(.*)$/s.exec(body.endpoint) : null;
  if (kept || body.platform !== undefined || body.token !== undefined) {
    const phone = kept
      ? phoneEndpoint(kept[1] === 'fcm' ? 'android' : 'ios', kept[2])
      : phoneEndpoint(body.platform, body.token);
    if (!phone.ok) return phone;
    endpoint = phone.value;
    if (body.words !== undefined) {
      const read = readPhoneWords(body.words);
      if (!read.ok) return read;
      words = read.value;
    }
  } else {
    const problem = endpointProblem(body.endpoint);
    if (problem) return fail(problem);
    const keys = body.keys as Record<string, unknown> | null | undefined;
    if (typeof keys !== 'object' || keys === null) return fail('keys must hold p256dh and auth');
    // An uncompressed P-256 point and a 16-byte secret (RFC 8291).
    if (base64urlBytes(keys.p256dh) !== 65) return fail('keys.p256dh must be 65 bytes, base64url');
    if (base64urlBytes(keys.auth) !== 16) return fail('keys.auth must be 16 bytes, base64url');
    endpoint = body.endpoint as string;
    subscriptionKeys = { p256dh: keys.p256dh as string, auth: keys.auth as string };
  }
  const draws = body.draws;
  if (!Array.isArray(draws) || draws.length > DRAW_HOURS.length)
    return fail(`draws must be a list of at most ${DRAW_HOURS.length} draw hours`);
  if (!draws.every((hour) => (DRAW_HOURS as readonly unknown[]).includes(hour)))
    return fail(`draws may hold only the draw hours ${DRAW_HOURS.join(', ')}`);
  const numbers = body.numbers;
  if (!Array.isArray(numbers) || numbers.length > MAX_MY_NUMBERS)
    return fail(`numbers must be a list of at most ${MAX_MY_NUMBERS} numbers`);
  if (!numbers.every((n) => typeof n === 'string' && /^[0-9]{2}$/.test(n)))
    return fail('numbers may hold only two-digit numbers such as "07"');
  if (!(LANGUAGES as readonly unknown[]).includes(body.language))
    return fail(`language must be one of ${LANGUAGES.join(', ')}`);
  return {
    ok: true,
    value: {
      endpoint,
      ...(subscriptionKeys ? { keys: subscriptionKeys } : {}),
      draws: DRAW_HOURS.filter((hour) => draws.includes(hour)),
      numbers: [...new Set(numbers as string[])].sort(),
      language: body.language as Language,
      ...(words ? { words } : {}),
    },
  };
}

/** The endpoint a DELETE names: a push service's URL, or a phone's token as it was sent. */
export function readEndpoint(value: unknown): ReadResult<string> {
  const body = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  const kept = typeof body.endpoint === 'string' ? /^(fcm|apns):(.*)$/s.exec(body.endpoint) : null;
  if (kept) return phoneEndpoint(kept[1] === 'fcm' ? 'android' : 'ios', kept[2]);
  if (body.platform !== undefined || body.token !== undefined)
    return phoneEndpoint(body.platform, body.token);
  const problem = endpointProblem(body.endpoint);
  return problem ? { ok: false, problem } : { ok: true, value: body.endpoint as string };
}

/** Whether a draw's result is notified to these choices. */
export function wantsResult(
  choices: Pick<PushChoices, 'draws' | 'numbers'>,
  hour: DrawHour,
  result: string,
): boolean {
  return choices.draws.includes(hour) || choices.numbers.includes(result);
}

/** What a push carries: the service worker words it in the subscription's language. */
export interface ResultPush {
  kind: 'result';
  /** "yyyy-MM-dd". */
  day: string;
  hour: DrawHour;
  result: string;
  /** Whether the result is one of the player's numbers. */
  mine: boolean;
  language: Language;
}

export function readResultPush(value: unknown): ResultPush | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const push = value as Record<string, unknown>;
  if (push.kind !== 'result') return undefined;
  if (typeof push.day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(push.day)) return undefined;
  if (!(DRAW_HOURS as readonly unknown[]).includes(push.hour)) return undefined;
  if (typeof push.result !== 'string' || !/^[0-9]{2}$/.test(push.result)) return undefined;
  if (typeof push.mine !== 'boolean') return undefined;
  if (!(LANGUAGES as readonly unknown[]).includes(push.language)) return undefined;
  return push as unknown as ResultPush;
}

/** Where the app sends its subscription (POST) and takes it back (DELETE, with the endpoint). */
export const PUSH_SUBSCRIPTIONS_PATH = '/api/push-subscriptions';
/** Where the app reads the operator's public VAPID key. */
export const PUSH_KEY_PATH = '/api/push-key';
