// The draw moment for closed apps: 10,000 Web Push subscriptions spread over several local push
// services (web-push-testing, each decrypting what it receives), one operator sending. Measures
// the time from the publication to the last push accepted, the pushes a second, whether every
// subscription got exactly the right payload, and the live pushes' longest gap meanwhile.
// Usage: flock /tmp/zentary-load.lock npm run bench:push
//   (PUSH_BENCH_SUBSCRIPTIONS, _SERVICES, _CONCURRENCY, _THREADS: the sender's encryption threads)
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { io as connect } from 'socket.io-client';
import { startTestPushService, type TestSubscription } from '../testkit/pushService';
import { drawResultFor, DEFAULT_SEED } from '../operator/history';
import { startOperator } from '../operator/server';

const SUBSCRIPTIONS = Number(process.env.PUSH_BENCH_SUBSCRIPTIONS ?? 10_000);
const SERVICES = Number(process.env.PUSH_BENCH_SERVICES ?? 8);
const CONCURRENCY = Number(process.env.PUSH_BENCH_CONCURRENCY ?? 64);
const THREADS = Number(process.env.PUSH_BENCH_THREADS ?? 2);
const GIVE_UP_MS = 120_000;
// Monday 4 January 2027, just before the 11:00 draw.
const BEFORE = new Date(2027, 0, 4, 10, 59, 59);
const AFTER = new Date(2027, 0, 4, 11, 0, 0, 500);

const say = (line: string) => console.log(line);
const load = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');

async function main() {
  const giveUp = setTimeout(() => {
    console.error(`push bench: gave up after ${GIVE_UP_MS / 1000} s`);
    process.exit(1);
  }, GIVE_UP_MS);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zentary-push-bench-'));
  const services = await Promise.all(Array.from({ length: SERVICES }, startTestPushService));
  const clock = { time: BEFORE };
  const operator = await startOperator({
    now: () => clock.time,
    log: () => {},
    liveAnyHour: true,
    liveIntervalMs: 250,
    push: {
      dataDir,
      checkEveryMs: 50,
      sender: { concurrency: CONCURRENCY, encryptionThreads: THREADS },
    },
  });
  try {
    const sender = operator.push?.sender;
    const store = operator.push?.store;
    const publicKey = operator.push?.publicKey;
    if (!sender || !store || !publicKey) throw new Error('push is off on the bench operator');

    say(`push bench: ${SUBSCRIPTIONS} subscriptions on ${SERVICES} push services; load ${load()}`);
    const made: { service: number; subscription: TestSubscription }[] = [];
    for (let start = 0; start < SUBSCRIPTIONS; start += 200) {
      const batch = Array.from({ length: Math.min(200, SUBSCRIPTIONS - start) }, (_, i) => {
        const service = (start + i) % SERVICES;
        return (services[service] as (typeof services)[number])
          .subscribe(publicKey)
          .then((subscription) => ({ service, subscription }));
      });
      made.push(...(await Promise.all(batch)));
    }
    for (const [i, { subscription }] of made.entries())
      await store.save({
        endpoint: subscription.endpoint,
        keys: subscription.keys,
        draws: [11],
        numbers: [],
        language: i % 2 === 0 ? 'en' : 'my',
      });

    // A player on the live server, to see whether its pushes keep their beat meanwhile.
    const socket = connect(operator.url, { transports: ['websocket'] });
    const arrivals: number[] = [];
    socket.on('result', () => arrivals.push(performance.now()));
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    await new Promise((resolve) => setTimeout(resolve, 1000));

    const started = performance.now();
    const cpuBefore = process.cpuUsage();
    const loopDelay = monitorEventLoopDelay({ resolution: 10 });
    loopDelay.enable();
    clock.time = AFTER;
    while (sender.totals().accepted + sender.totals().failed < SUBSCRIPTIONS)
      await new Promise((resolve) => setTimeout(resolve, 5));
    await sender.idle();
    const tookMs = performance.now() - started;
    loopDelay.disable();
    const cpu = process.cpuUsage(cpuBefore);
    const cpuMs = (cpu.user + cpu.system) / 1000;
    await new Promise((resolve) => setTimeout(resolve, 500));
    socket.close();
    const during = arrivals.filter((t) => t >= started - 250 && t <= started + tookMs + 250);
    const gaps = during.slice(1).map((t, i) => t - (during[i] as number));

    const result = drawResultFor(DEFAULT_SEED, BEFORE, 11).result;
    let right = 0;
    for (const [i, { service, subscription }] of made.entries()) {
      const messages = await (services[service] as (typeof services)[number]).messages(
        subscription.clientHash,
      );
      const expected = JSON.stringify({
        kind: 'result',
        day: '2027-01-04',
        hour: 11,
        result,
        mine: false,
        language: i % 2 === 0 ? 'en' : 'my',
      });
      if (messages.length === 1 && messages[0] === expected) right += 1;
    }
    const totals = sender.totals();
    say(
      `publication to the last push accepted: ${(tookMs / 1000).toFixed(2)} s ` +
        `(${Math.round(totals.accepted / (tookMs / 1000))} pushes/s from one sender, ` +
        `${CONCURRENCY} at once, ${THREADS} encryption threads, its process busy ${Math.round(cpuMs)} ms of CPU); ` +
        `accepted ${totals.accepted}, failed ${totals.failed}, retried ${totals.retried}; ` +
        `decrypted to the right payload, exactly once: ${right} of ${SUBSCRIPTIONS}`,
    );
    say(
      `live pushes meanwhile (every 250 ms): ${during.length}, longest gap ` +
        `${Math.round(Math.max(0, ...gaps))} ms; the operator's event loop delayed at most ` +
        `${Math.round(loopDelay.max / 1e6)} ms (99th percentile ${Math.round(loopDelay.percentile(99) / 1e6)} ms); ` +
        `load ${load()}`,
    );
    if (right !== SUBSCRIPTIONS || tookMs > 5000) process.exitCode = 1;
  } finally {
    clearTimeout(giveUp);
    await operator.close();
    await Promise.all(services.map((service) => service.stop()));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
