// What the page shows of hostile texts, and what it gives away: markup and very long results, the
// token, the links it opens and the Content-Security-Policy.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { startOperator } from '../operator/server';
import { DEFAULT_CHANNEL_URL } from '../shared/settingsRules';
import { FaultServer } from './faultServer';
import { openApp, thursdayAt, until } from './browser';
import type { ScenarioResult } from './scenario';

interface Check {
  name: string;
  ok: boolean;
  note?: string;
}

function summarise(scenario: string, checks: Check[], extra: string[] = []): ScenarioResult {
  const failed = checks.filter((c) => !c.ok);
  return {
    scenario,
    runs: checks.length,
    passed: checks.length - failed.length,
    failed: failed.length,
    measure: checks
      .map((c) => `${c.ok ? '✓' : '✗'} ${c.name}${c.note ? ` (${c.note})` : ''}`)
      .join('; '),
    failures: [...failed.map((c) => `${c.name}${c.note ? `: ${c.note}` : ''}`), ...extra],
  };
}

/** Markup and a 10,000-character number, pushed live and in the day's results. */
export async function hostileTexts(browser: Browser, distDir: string): Promise<ScenarioResult> {
  const server = new FaultServer(distDir);
  server.settings.dayReply = () => [
    { id: 1, time: 11, result: '<b>42</b>', created_time: '2026-12-17 11:00:00' },
    { id: 2, time: 13, result: '<i>13</i><script>window.__hit=1</script>' },
    { id: 3, time: 15, result: '5'.repeat(10_000) },
  ];
  await server.start();
  // Shortly before the 11:00 draw: the live number blinks and the tiles hold the reply.
  const app = await openApp(browser, server.url, { clockAt: thursdayAt(10, 59, 0) });
  const dialogs: string[] = [];
  app.page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const checks: Check[] = [];
  try {
    await until(() => server.connectedPeer() !== undefined, 10_000);
    const large = app.page.getByTestId('large-number');
    const elementsIn = (testId: string) =>
      app.page.getByTestId(testId).evaluate((el) => el.querySelectorAll('*').length);
    const overflow = () =>
      app.page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

    const tile11 = app.page.getByTestId('result-tile-11');
    const tileOk = await until(async () => (await tile11.innerText()) === '<b>42</b>', 8000);
    checks.push({ name: 'tile shows "<b>42</b>" as text', ok: tileOk });
    checks.push({
      name: 'no element made from tile markup',
      ok:
        (await app.page
          .locator(
            '[data-testid^="result-tile-"] b, [data-testid^="result-tile-"] i, [data-testid^="result-tile-"] script',
          )
          .count()) === 0,
    });

    const tileOver = await overflow();
    checks.push({
      name: 'no horizontal scroll with a 10,000-char tile result',
      ok: tileOver <= 0,
      note: tileOver > 0 ? `scroll width exceeds the viewport by ${tileOver} px` : undefined,
    });

    const img = '<img src=x onerror=alert(1)>';
    server.send(`42${JSON.stringify(['result', { num2: img }])}`);
    const imgShown = await until(async () => (await large.textContent()) === img, 3000);
    checks.push({ name: 'live markup shown as text', ok: imgShown });
    checks.push({
      name: 'no element inside the large number',
      ok: (await elementsIn('large-number')) === 0,
    });

    const long = '8'.repeat(10_000);
    server.send(`42${JSON.stringify(['result', { num2: long }])}`);
    const longShown = await until(async () => (await large.textContent()) === long, 3000);
    const over = await overflow();
    checks.push({ name: '10,000-char live number shown', ok: longShown });
    checks.push({
      name: 'no horizontal scroll with it',
      ok: over <= 0,
      note: over > 0 ? `scroll width exceeds the viewport by ${over} px` : undefined,
    });

    // Past the draw: the settled display takes the 11:00 result from the day's results.
    await app.page.clock.fastForward(70_000);
    const settled = await until(async () => (await large.textContent()) === '<b>42</b>', 8000);
    checks.push({ name: 'settled "<b>42</b>" shown as text', ok: settled });
    checks.push({
      name: 'no element inside the settled number',
      ok: (await elementsIn('large-number')) === 0,
    });
    const hit = await app.page.evaluate(() => (window as unknown as { __hit?: number }).__hit);
    checks.push({
      name: 'no dialog, no script run',
      ok: dialogs.length === 0 && hit === undefined,
    });
    checks.push({
      name: 'no page errors',
      ok: app.pageErrors.length === 0,
      note: app.pageErrors[0],
    });
  } finally {
    await app.close();
    await server.close();
  }
  return summarise('2. markup and long texts (e2e)', checks);
}

const STUB_OPEN = `(() => {
  window.__opened = [];
  window.open = (url) => { window.__opened.push(String(url)); return null; };
  window.__csp = [];
  document.addEventListener('securitypolicyviolation', (e) => {
    window.__csp.push({ uri: e.blockedURI, directive: e.effectiveDirective });
  });
})();`;

/** The token, the links the app opens, and the Content-Security-Policy. */
export async function securityChecks(browser: Browser, distDir: string): Promise<ScenarioResult> {
  const token = `tok-${Math.random().toString(36).slice(2)}-secret`;
  const operatorLog: string[] = [];
  const operator = await startOperator({
    serveDir: distDir,
    token,
    log: (line) => operatorLog.push(line),
    liveIntervalMs: 3_600_000,
  });
  const requests: { url: string; headers: Record<string, string> }[] = [];
  const wsFrames: string[] = [];
  const checks: Check[] = [];
  const app = await openApp(browser, operator.url, {
    clockAt: thursdayAt(11, 10),
    initScripts: [
      `localStorage.setItem('CapacitorStorage.token', ${JSON.stringify(token)});`,
      STUB_OPEN,
    ],
  });
  const page = app.page;
  page.on('request', (r) => requests.push({ url: r.url(), headers: r.headers() }));
  page.on('websocket', (ws) => {
    ws.on('framesent', (f) => wsFrames.push(String(f.payload)));
    ws.on('framereceived', (f) => wsFrames.push(String(f.payload)));
  });
  const texts: string[] = [];
  try {
    await page.getByTestId('update-line').waitFor({ timeout: 10_000 });
    texts.push(await page.locator('body').innerText());
    const apiResponse = page.waitForResponse((r) => r.url().includes('/api/zerin-2d-calendar'), {
      timeout: 10_000,
    });
    await page.getByTestId('history-link').click();
    const status = (await apiResponse).status();
    checks.push({
      name: 'results API accepts the stored token',
      ok: status === 200,
      note: `status ${status}`,
    });
    await page.waitForTimeout(500);
    texts.push(await page.locator('body').innerText());
    await page.goBack();
    await page.getByTestId('holidays-button').click();
    await page.waitForTimeout(300);
    texts.push(await page.locator('body').innerText());
    await page.goBack();
    await page.getByTestId('channel-button').waitFor();
    // Everything that can be pressed on the home screen, the channel button last.
    for (const id of ['large-number', 'update-line', 'result-tile-11', 'result-tile-21'])
      await page.getByTestId(id).dispatchEvent('click');
    await page.getByTestId('channel-button').click();
    await page.waitForTimeout(300);
    const opened = await page.evaluate(
      () => (window as unknown as { __opened: string[] }).__opened,
    );
    checks.push({
      name: 'only the channel link is opened',
      ok: opened.length === 1 && opened[0] === DEFAULT_CHANNEL_URL,
      note: JSON.stringify(opened),
    });

    const apiRequests = requests.filter((r) => r.url.includes('/api/zerin-2d-calendar'));
    const carrying = requests.filter((r) =>
      Object.entries(r.headers).some(([, v]) => v.includes(token)),
    );
    checks.push({
      name: "token only in the API request's Authorization",
      ok:
        apiRequests.length >= 1 &&
        carrying.every((r) => r.url.includes('/api/') && r.headers['authorization'] === token) &&
        carrying.every(
          (r) => Object.entries(r.headers).filter(([, v]) => v.includes(token)).length === 1,
        ),
      note: `${carrying.length} request(s) carry it`,
    });
    const leaks = [
      ['console', app.console],
      ['page text', texts],
      ['request URLs', requests.map((r) => r.url)],
      ['live frames', wsFrames],
      ['operator log', operatorLog],
    ] as const;
    for (const [where, lines] of leaks) {
      const hits = lines.filter((l) => l.includes(token)).length;
      checks.push({
        name: `token not in ${where}`,
        ok: hits === 0,
        note: hits ? `${hits} lines` : undefined,
      });
    }

    // The policy is a meta element of the built page.
    const html = await readFile(path.join(distDir, 'index.html'), 'utf8');
    const meta = /<meta[^>]+http-equiv=["']Content-Security-Policy["'][^>]*>/i.exec(html)?.[0];
    if (!meta) {
      checks.push({
        name: 'Content-Security-Policy',
        ok: false,
        note: 'not present in dist/index.html',
      });
    } else {
      const probe = await page.evaluate(async () => {
        const fetched = await fetch('http://127.0.0.2:9/').then(
          () => 'answered',
          (e: unknown) => `failed: ${String(e)}`,
        );
        const ws = await new Promise<string>((resolve) => {
          try {
            const socket = new WebSocket('ws://127.0.0.2:9/');
            socket.onerror = () => resolve('error');
            socket.onopen = () => resolve('open');
          } catch (e) {
            resolve(`threw: ${String(e)}`);
          }
        });
        await new Promise((r) => setTimeout(r, 300));
        return {
          fetched,
          ws,
          violations: (window as unknown as { __csp: { uri: string; directive: string }[] }).__csp,
        };
      });
      const blocked = (scheme: string) =>
        probe.violations.some(
          (v) => v.uri.startsWith(`${scheme}://127.0.0.2:9`) && v.directive === 'connect-src',
        );
      checks.push({
        name: 'CSP blocks fetch to another host',
        ok: blocked('http'),
        note: probe.fetched,
      });
      checks.push({
        name: 'CSP blocks WebSocket to another host',
        ok: blocked('ws'),
        note: probe.ws,
      });
      const own = probe.violations.filter((v) => !v.uri.includes('127.0.0.2'));
      checks.push({
        name: "CSP leaves the app's own connections alone",
        ok: own.length === 0,
        note: own.length ? JSON.stringify(own.slice(0, 3)) : undefined,
      });
    }
    checks.push({
      name: 'no page errors',
      ok: app.pageErrors.length === 0,
      note: app.pageErrors[0],
    });
  } finally {
    await app.close();
    await operator.close();
  }
  return summarise('4. security (token, links, CSP)', checks);
}
