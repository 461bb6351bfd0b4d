// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { phone } from '../../testkit/capacitorApp';
import {
  phoneTokenChanged,
  turnOffClosedAppPush,
  turnOnClosedAppPush,
  type PushWishes,
} from './closedAppPush';

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<object>()),
  ...(await import('../../testkit/capacitorApp')).coreModule,
}));
vi.mock(
  '@capacitor/push-notifications',
  async () => (await import('../../testkit/capacitorApp')).pushModule,
);

const WISHES: PushWishes = { draws: [11, 21], numbers: ['42'], language: 'my' };
const WORDS = {
  title: 'Zentary 2D',
  plain: { '11': '11:00 AM result: {number}' },
  mine: { '11': '11:00 AM result: {number} — one of my numbers' },
};
const PUBLIC_KEY = Buffer.alloc(65, 4).toString('base64url');
const SUBSCRIPTION = {
  endpoint: 'https://push.example/send/1',
  expirationTime: null,
  keys: { p256dh: 'p', auth: 'a' },
};

interface Call {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: unknown;
}
let calls: Call[];
/** What the operator answers, by method. */
let answers: Record<string, () => Response>;
let subscribe: ReturnType<typeof vi.fn>;
let existing: { endpoint: string; unsubscribe: ReturnType<typeof vi.fn> } | null;

function browserWithPush(permission: NotificationPermission = 'granted') {
  vi.stubGlobal('PushManager', class {});
  vi.stubGlobal('Notification', { permission, requestPermission: vi.fn() });
  const pushManager = { subscribe, getSubscription: () => Promise.resolve(existing) };
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { ready: Promise.resolve({ pushManager }) },
  });
}

beforeEach(() => {
  calls = [];
  existing = null;
  answers = {
    GET: () => Response.json({ publicKey: PUBLIC_KEY }),
    POST: () => new Response(null, { status: 204 }),
    DELETE: () => new Response(null, { status: 204 }),
  };
  subscribe = vi.fn(() => Promise.resolve({ ...SUBSCRIPTION, toJSON: () => SUBSCRIPTION }));
  localStorage.clear();
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      const method = init.method ?? 'GET';
      const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
      calls.push({ method, url, headers: init.headers as Record<string, string>, body });
      return Promise.resolve(answers[method]?.() ?? new Response(null, { status: 500 }));
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('turning on notifications while the app is closed', () => {
  it("subscribes with the operator's key and sends the subscription with the choices and the token", async () => {
    browserWithPush();
    localStorage.setItem('CapacitorStorage.token', 'secret');
    // The browser's worker words its pushes: the phones' words are not sent.
    expect(await turnOnClosedAppPush({ ...WISHES, words: WORDS })).toBe('on');
    const key = (subscribe.mock.calls[0]?.[0] as { applicationServerKey: Uint8Array })
      .applicationServerKey;
    expect(Buffer.from(key).toString('base64url')).toBe(PUBLIC_KEY);
    const post = calls.find((c) => c.method === 'POST');
    expect(post?.url).toMatch(/\/api\/push-subscriptions$/);
    expect(post?.headers.Authorization).toBe('secret');
    expect(post?.body).toEqual({
      ...SUBSCRIPTION,
      draws: [11, 21],
      numbers: ['42'],
      language: 'my',
    });
  });

  it.each([
    ['a browser without push', () => {}, 'unsupported', 0],
    [
      'a browser whose push service refuses (as headless Chromium)',
      () => {
        browserWithPush();
        subscribe.mockRejectedValue(new DOMException('no push service', 'AbortError'));
      },
      'unsupported',
      0,
    ],
    ['notifications refused by the player', () => browserWithPush('denied'), 'unsupported', 0],
    [
      'an operator without push',
      () => {
        browserWithPush();
        answers.GET = () => new Response('off', { status: 503 });
      },
      'unavailable',
      0,
    ],
    [
      'no connection',
      () => {
        browserWithPush();
        vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
      },
      'failed',
      -1,
    ],
    [
      'a refused subscription',
      () => {
        browserWithPush();
        answers.POST = () => new Response('Refused', { status: 400 });
      },
      'failed',
      -1,
    ],
  ])('says so for %s', async (_, setUp, status, posts) => {
    setUp();
    expect(await turnOnClosedAppPush(WISHES)).toBe(status);
    if (posts >= 0) expect(calls.filter((c) => c.method === 'POST')).toHaveLength(posts);
  });

  it('takes the subscription back from the operator and the browser', async () => {
    browserWithPush();
    existing = { endpoint: SUBSCRIPTION.endpoint, unsubscribe: vi.fn(() => Promise.resolve(true)) };
    await turnOffClosedAppPush();
    expect(calls).toMatchObject([{ method: 'DELETE', body: { endpoint: SUBSCRIPTION.endpoint } }]);
    expect(existing.unsubscribe).toHaveBeenCalled();
  });
});

describe("a phone's token", () => {
  beforeEach(() => {
    phone.reset();
    phone.native = true;
  });
  afterEach(() => phone.reset());

  it('is sent with the words, and taken back from the operator when switched off', async () => {
    const wishes = { ...WISHES, words: WORDS };
    expect(await turnOnClosedAppPush(wishes)).toBe('on');
    expect(calls).toMatchObject([
      { method: 'POST', body: { platform: 'android', token: 'phone-token-1', ...wishes } },
    ]);
    await turnOffClosedAppPush();
    expect(calls.slice(1)).toMatchObject([
      { method: 'DELETE', body: { platform: 'android', token: 'phone-token-1' } },
    ]);
    expect(phone.push.unregister).toHaveBeenCalled();
    // Nothing is left to take back a second time.
    await turnOffClosedAppPush();
    expect(calls).toHaveLength(2);
  });

  it('replaced by the system is sent again, and the old one taken back', async () => {
    await turnOnClosedAppPush(WISHES);
    calls = [];
    expect(await phoneTokenChanged({ platform: 'android', token: 'phone-token-1' }, WISHES)).toBe(
      'on',
    );
    expect(calls).toEqual([]);
    expect(await phoneTokenChanged({ platform: 'android', token: 'phone-token-2' }, WISHES)).toBe(
      'on',
    );
    expect(calls).toMatchObject([
      { method: 'POST', body: { platform: 'android', token: 'phone-token-2', draws: [11, 21] } },
      { method: 'DELETE', body: { platform: 'android', token: 'phone-token-1' } },
    ]);
    calls = [];
    await turnOffClosedAppPush();
    expect(calls).toMatchObject([{ method: 'DELETE', body: { token: 'phone-token-2' } }]);
  });

  it('is none when the player refuses, and nothing is sent', async () => {
    phone.push.permission = 'denied';
    expect(await turnOnClosedAppPush(WISHES)).toBe('unsupported');
    expect(calls).toEqual([]);
  });
});
