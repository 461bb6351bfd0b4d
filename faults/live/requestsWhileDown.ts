// (a') "all_day" requests made while the connection is down fold into one after the reconnection.
import type { Browser } from '@playwright/test';
import { sleep, thursdayAt, until } from '../browser';
import { connected, singleRun, withApp } from '../scenario';

/**
 * (a') "all_day" requests made while the connection is down fold into one, which goes out after the
 * reconnection. The page clock sits in the 11:00 selection period with nothing published, so the home
 * screen asks once per 10 s of its clock; the clock is jumped forward to make it ask.
 */
export async function requestsWhileDown(browser: Browser, distDir: string) {
  const failures: string[] = [];
  const whileDown = 3;
  const out = await withApp(
    browser,
    distDir,
    { clockAt: thursdayAt(11, 5) },
    async (server, app) => {
      const received = () => server.peers.reduce((n, p) => n + p.allDay.length, 0);
      if (!(await until(() => received() >= 1, 10_000))) failures.push('no start-up request');
      await app.page.clock.fastForward(10_000);
      if (!(await until(() => received() >= 2, 5000)))
        failures.push('no request 10 s after start-up');
      const beforeDown = received();
      await server.crash();
      await until(() => app.console.includes('Disconnect'), 5000);
      for (let i = 0; i < whileDown; i++) {
        await app.page.clock.fastForward(10_000);
        await sleep(200);
      }
      await server.start();
      const fakeNow = await app.page.evaluate(() => Date.now());
      // Jumps past any reconnection delay and stops the page clock, so nothing more is asked.
      await app.page.clock.pauseAt(fakeNow + 6000);
      await connected(server, 10_000);
      await sleep(1500);
      const afterReconnect = server.connectedPeer()?.allDay.length ?? 0;
      const written = await app.allDayWritten();
      const total = received();
      const asked = beforeDown + whileDown;
      if (afterReconnect !== 1)
        failures.push(
          `asked ${whileDown} while down, ${afterReconnect} arrived after reconnecting (not 1)`,
        );
      if (written !== total)
        failures.push(`page wrote ${written} "all_day" frames, server got ${total}`);
      return { asked, total, afterReconnect, written };
    },
  );
  for (const e of out.pageErrors) failures.push(`page error: ${e}`);
  return singleRun(
    "a'. all_day while disconnected",
    `asked ${out.asked} (${whileDown} while down), received ${out.total}, after reconnect ${out.afterReconnect}, frames written ${out.written}`,
    failures,
  );
}
