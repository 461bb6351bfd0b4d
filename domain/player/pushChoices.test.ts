import { describe, expect, it } from 'vitest';
import {
  phoneNotice,
  readEndpoint,
  readPushChoices,
  readResultPush,
  wantsResult,
} from './pushChoices';

const P256DH = Buffer.alloc(65, 4).toString('base64url');
const AUTH = Buffer.alloc(16, 9).toString('base64url');
const good = {
  endpoint: 'https://fcm.googleapis.com/fcm/send/abc',
  expirationTime: null,
  keys: { p256dh: P256DH, auth: AUTH },
  draws: [21, 11, 11],
  numbers: ['42', '07', '42'],
  language: 'en',
};

describe('reading a subscription request', () => {
  it('keeps the draws in draw order and the numbers once each', () => {
    expect(readPushChoices(good)).toEqual({
      ok: true,
      value: {
        endpoint: good.endpoint,
        keys: good.keys,
        draws: [11, 21],
        numbers: ['07', '42'],
        language: 'en',
      },
    });
  });

  it.each([
    ['http on a public host', { endpoint: 'http://push.example/x' }, /https/],
    ['another scheme', { endpoint: 'ftp://push.example/x' }, /https/],
    ['no URL', { endpoint: 'push.example' }, /must be a URL/],
    ['a user in the URL', { endpoint: 'https://me:pw@push.example/x' }, /user name/],
    ['a huge endpoint', { endpoint: `https://push.example/${'a'.repeat(1100)}` }, /longer/],
    ['a short p256dh', { keys: { p256dh: P256DH.slice(0, 80), auth: AUTH } }, /p256dh/],
    ['an auth that is no base64url', { keys: { p256dh: P256DH, auth: '!!!!' } }, /auth/],
    ['no keys', { keys: null }, /keys/],
    ['seven draws', { draws: [11, 13, 15, 17, 19, 21, 11] }, /at most 6/],
    ['a draw hour that is none', { draws: [12] }, /draw hours/],
    ['eleven numbers', { numbers: Array.from({ length: 11 }, (_, i) => `1${i % 10}`) }, /10/],
    ['a one-digit number', { numbers: ['7'] }, /two-digit/],
    ['another language', { language: 'fr' }, /language/],
  ])('refuses %s', (_, change, problem) => {
    const read = readPushChoices({ ...good, ...change });
    expect(read.ok).toBe(false);
    expect(read.ok ? '' : read.problem).toMatch(problem);
  });

  it.each(['http://127.0.0.1:8090/push/x', 'http://localhost:8090/x', 'http://[::1]:80/x'])(
    'takes an http endpoint on loopback (%s), as the local push service has',
    (endpoint) => expect(readPushChoices({ ...good, endpoint }).ok).toBe(true),
  );

  it("takes a phone's token in place of a browser subscription", () => {
    const { endpoint: _, keys: __, ...choices } = good;
    expect(readPushChoices({ ...choices, platform: 'android', token: 'abc:DEF-1' })).toMatchObject({
      ok: true,
      value: { endpoint: 'fcm:abc:DEF-1', draws: [11, 21] },
    });
    expect(readPushChoices({ ...choices, platform: 'ios', token: 'f00d' })).toMatchObject({
      value: { endpoint: 'apns:f00d' },
    });
    for (const bad of [
      { platform: 'web', token: 'x' },
      { platform: 'ios', token: 'a b' },
      { platform: 'ios' },
    ])
      expect(readPushChoices({ ...choices, ...bad }).ok).toBe(false);
  });

  it("keeps a phone's words and words its result with them, or with plain figures without", () => {
    const { endpoint: _, keys: __, ...choices } = good;
    const words = {
      title: 'Zentary 2D',
      plain: { '11': '11:00 AM result: {number}' },
      mine: { '11': '11:00 AM result: {number} — one of my numbers' },
    };
    const read = readPushChoices({ ...choices, platform: 'ios', token: 'f00d', words });
    expect(read).toMatchObject({ ok: true, value: { words } });
    const kept = read.ok ? read.value.words : undefined;
    const push = { day: '2027-01-04', hour: 11, result: '42' } as const;
    expect(phoneNotice({ ...push, mine: true }, kept)).toEqual({
      title: 'Zentary 2D',
      body: '11:00 AM result: 42 — one of my numbers',
    });
    expect(phoneNotice({ ...push, mine: false, hour: 15 }, kept).body).toBe(
      '2027-01-04 15:00 — 42',
    );
    expect(phoneNotice({ ...push, mine: false }, undefined).body).toBe('2027-01-04 11:00 — 42');
    for (const bad of [
      { ...words, title: '' },
      { ...words, plain: { '12': 'noon {number}' } },
      { ...words, mine: { '11': 'no number' } },
      { ...words, plain: { '11': `${'x'.repeat(200)}{number}` } },
      'words',
    ])
      expect(readPushChoices({ ...choices, platform: 'ios', token: 'f00d', words: bad }).ok).toBe(
        false,
      );
  });

  it.each([
    [{ endpoint: 'https://push.example/1' }, 'https://push.example/1'],
    [{ platform: 'android', token: 'abc:1' }, 'fcm:abc:1'],
    [{ endpoint: 'apns:f00d' }, 'apns:f00d'],
    [{ endpoint: 'http://push.example/1' }, undefined],
    [{ platform: 'ios', token: '' }, undefined],
    [{}, undefined],
  ])('reads the endpoint a removal names (%j)', (body, endpoint) => {
    const read = readEndpoint(body);
    expect(read.ok ? read.value : undefined).toBe(endpoint);
  });

  it('refuses what is not an object', () => {
    for (const body of [null, [], 'text', 3]) expect(readPushChoices(body).ok).toBe(false);
  });
});

describe('what a subscription is sent', () => {
  it('is a result of a chosen draw, or one of my numbers at any draw', () => {
    const choices = { draws: [11] as const, numbers: ['42'] };
    expect(wantsResult(choices, 11, '00')).toBe(true);
    expect(wantsResult(choices, 15, '42')).toBe(true);
    expect(wantsResult(choices, 15, '24')).toBe(false);
  });

  it('reads a push back only when every field is sound', () => {
    const push = {
      kind: 'result',
      day: '2027-01-03',
      hour: 11,
      result: '42',
      mine: true,
      language: 'my',
    };
    expect(readResultPush(push)).toEqual(push);
    for (const bad of [
      { hour: 12 },
      { result: '4' },
      { mine: 'yes' },
      { day: '3/1/2027' },
      { kind: 'x' },
    ])
      expect(readResultPush({ ...push, ...bad })).toBeUndefined();
  });
});
