// The Content-Security-Policy of the web build, written into index.html when the app is built.
//
// The page may load only its own files and may connect only to its own origin, the live server
// and the results API. Notes on the choices:
// - script-src has no 'unsafe-inline': the page's inline scripts (the head's, which opens the
//   live connection, and the home frame's) are allowed by the hashes of their texts as they
//   stand in the page.
// - style-src has no 'unsafe-inline': the styles are a linked file plus the home frame's own
//   rules inlined in the page (build/frameStyles.ts), allowed by their hash; React sets `style`
//   props through the CSSOM, which a policy does not govern.
// - When no live server is set, the app opens its WebSocket to the serving origin. A policy in
//   a <meta> cannot know that origin when the app is built, so that case rests on 'self', which
//   current browsers also match against ws:/wss: on the same host (older Safari did not, and
//   there the live connection would be refused; set VITE_LIVE_SERVER_URL for such a build).
// - In the phone app the web view serves the page from https://localhost (Android) or
//   capacitor://localhost (iOS), which is then 'self'. There the results API goes through the
//   phone's own HTTP stack, which no page policy governs, but the live WebSocket is the web
//   view's: phone builds set VITE_LIVE_SERVER_URL, and it is listed. Capacitor's bridge script
//   is added by the web view ahead of this policy (a document-start script, or a script placed
//   right after <head>), so it is not refused.
// - frame-ancestors is left out: a <meta> policy ignores it.
import { checkAbsoluteHttpUrl, type BuildSettingsInput } from './settingsRules.ts';
import { createHash } from 'node:crypto';

export type PolicyServerSettings = Pick<
  BuildSettingsInput,
  'VITE_LIVE_SERVER_URL' | 'VITE_RESULTS_API_URL' | 'VITE_CLOSED_DATES_URL'
>;

// A host in a policy source may hold only letters, digits, hyphens and dots.
const POLICY_HOST = /^[a-z0-9-]+(\.[a-z0-9-]+)*$/i;

/** An absolute http(s) URL, by the settings' own rule, whose host a policy can name. */
function policyOrigin(name: string, value: string): URL {
  const url = checkAbsoluteHttpUrl(name, value);
  if (!POLICY_HOST.test(url.hostname))
    throw new Error(
      `${name} has a host that a Content-Security-Policy cannot name: "${url.hostname}"`,
    );
  return url;
}

/** The live server is reached over WebSocket: ws: for http:, wss: for https:, same host and port. */
function webSocketOrigin(url: URL): string {
  return `${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}`;
}

/** The sources of connect-src: the app's own origin, then each set server, without repeats. */
export function connectSources(settings: PolicyServerSettings): string[] {
  const sources = ["'self'"];
  const add = (source: string) => {
    if (!sources.includes(source)) sources.push(source);
  };
  const live = settings.VITE_LIVE_SERVER_URL;
  if (live !== undefined && live !== '') {
    const url = policyOrigin('VITE_LIVE_SERVER_URL', live);
    add(url.origin);
    add(webSocketOrigin(url));
  }
  const api = settings.VITE_RESULTS_API_URL;
  if (api !== undefined && api !== '') add(policyOrigin('VITE_RESULTS_API_URL', api).origin);
  // Without an address of their own the closed dates are on the results API's host, listed above.
  const closed = settings.VITE_CLOSED_DATES_URL;
  if (closed !== undefined && closed !== '')
    add(policyOrigin('VITE_CLOSED_DATES_URL', closed).origin);
  return sources;
}

function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

/** The policy's sources for each `<style>` element of the page: the hash of its text. */
export function inlineStyleSources(html: string): string[] {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(([, text = '']) =>
    hashSource(text),
  );
}

/**
 * The policy's sources for each inline `<script>` of the page (one without `src`): the hash of
 * its text. The page is the app's own, built by us, so what it runs inline is what it may run.
 */
export function inlineScriptSources(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes = '']) => !/(?:^|\s)src\s*=/i.test(attributes))
    .map(([, , text = '']) => hashSource(text));
}

/**
 * The whole policy, as the content of a `Content-Security-Policy` meta element; `page` is the
 * page it goes with, whose inline styles it allows.
 */
export function buildContentSecurityPolicy(settings: PolicyServerSettings, page = ''): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...new Set(inlineScriptSources(page))]],
    ['style-src', ["'self'", ...new Set(inlineStyleSources(page))]],
    ['img-src', ["'self'", 'data:']],
    ['font-src', ["'self'"]],
    ['connect-src', connectSources(settings)],
    ['manifest-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
