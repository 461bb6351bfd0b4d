import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { buildContentSecurityPolicy, connectSources } from './contentSecurityPolicy';

describe('connectSources', () => {
  it.each([
    ['nothing set: the serving origin only', {}, ["'self'"]],
    [
      'empty values count as not set',
      { VITE_LIVE_SERVER_URL: '', VITE_RESULTS_API_URL: '' },
      ["'self'"],
    ],
    [
      'an https live server is also reached over wss, default port left out',
      { VITE_LIVE_SERVER_URL: 'https://live.example.com:443/socket.io/?x=1' },
      ["'self'", 'https://live.example.com', 'wss://live.example.com'],
    ],
    [
      'an http live server keeps its port in both forms',
      { VITE_LIVE_SERVER_URL: 'http://127.0.0.1:8080' },
      ["'self'", 'http://127.0.0.1:8080', 'ws://127.0.0.1:8080'],
    ],
    [
      'the results API is named by its origin, not its path',
      { VITE_RESULTS_API_URL: 'https://api.example.com/api/zerin-2d-calendar' },
      ["'self'", 'https://api.example.com'],
    ],
    [
      'both servers on one host are named once',
      {
        VITE_LIVE_SERVER_URL: 'https://Example.com',
        VITE_RESULTS_API_URL: 'https://example.com/api/zerin-2d-calendar',
      },
      ["'self'", 'https://example.com', 'wss://example.com'],
    ],
    [
      'closed dates of their own host are named too; on the API host, once',
      {
        VITE_RESULTS_API_URL: 'https://api.example.com/api/zerin-2d-calendar',
        VITE_CLOSED_DATES_URL: 'https://dates.example.com/closed.json',
      },
      ["'self'", 'https://api.example.com', 'https://dates.example.com'],
    ],
    [
      'closed dates on the results API host add nothing',
      {
        VITE_RESULTS_API_URL: 'https://api.example.com/api/zerin-2d-calendar',
        VITE_CLOSED_DATES_URL: 'https://api.example.com/api/closed-dates',
      },
      ["'self'", 'https://api.example.com'],
    ],
    [
      'a non-ASCII host is written in its ASCII form',
      { VITE_RESULTS_API_URL: 'https://bücher.example/api' },
      ["'self'", 'https://xn--bcher-kva.example'],
    ],
  ])('%s', (_name, settings, expected) => {
    expect(connectSources(settings)).toEqual(expected);
  });

  it.each([
    ['not a URL', { VITE_LIVE_SERVER_URL: 'live.example.com' }, /VITE_LIVE_SERVER_URL.*absolute/],
    ['not http(s)', { VITE_RESULTS_API_URL: 'ftp://example.com/x' }, /VITE_RESULTS_API_URL/],
    ['closed dates not http(s)', { VITE_CLOSED_DATES_URL: 'file:///x' }, /VITE_CLOSED_DATES_URL/],
    // A policy source cannot name an IPv6 address, and ";" would end the directive.
    ['an IPv6 host', { VITE_LIVE_SERVER_URL: 'http://[::1]:8080' }, /cannot name: "\[::1\]"/],
    ['a host with a ";"', { VITE_RESULTS_API_URL: 'https://a;script-src*.com/' }, /cannot name/],
  ])('refuses %s', (_name, settings, message) => {
    expect(() => connectSources(settings)).toThrow(message);
  });
});

describe('buildContentSecurityPolicy', () => {
  it('allows only the app itself, except connections to the set servers', () => {
    const policy = buildContentSecurityPolicy({
      VITE_LIVE_SERVER_URL: 'https://live.example.com',
      VITE_RESULTS_API_URL: 'https://api.example.com/api/zerin-2d-calendar',
    });
    expect(policy).toBe(
      "default-src 'self'; script-src 'self'; " +
        "style-src 'self'; img-src 'self' data:; font-src 'self'; connect-src 'self' https://live.example.com wss://live.example.com " +
        "https://api.example.com; manifest-src 'self'; worker-src 'self'; object-src 'none'; " +
        "base-uri 'self'; form-action 'none'",
    );
  });

  it("allows each of the page's inline scripts by the hash of its exact text, not its files'", () => {
    const early = 'var s=new WebSocket("ws://x/")';
    const frame = 'document.body.dataset.frame="1"';
    const page =
      `<head><script data-live-server="https://live.example.com">${early}</script>` +
      `<script type="module" src="./assets/index.js"></script></head>` +
      `<body><script>${frame}</script><script>${frame}</script></body>`;
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    expect(buildContentSecurityPolicy({}, page)).toContain(
      `script-src 'self' ${hash(early)} ${hash(frame)};`,
    );
  });

  it("allows each of the page's inline styles by the hash of its exact text, and no other", () => {
    const style = ':root{--surface:#fff}.home{display:grid}';
    const page = `<head><style>${style}</style></head><body><p style="x">a</p></body>`;
    const hash = createHash('sha256').update(style).digest('base64');
    expect(buildContentSecurityPolicy({}, page)).toContain(`style-src 'self' 'sha256-${hash}';`);
    expect(buildContentSecurityPolicy({}, page)).not.toContain('unsafe');
    expect(buildContentSecurityPolicy({}, '<p>no styles</p>')).toContain("style-src 'self';");
  });
});
