// SIGTERM while 10 slow clients download a large results list: every download must complete and
// the operator must then end by itself, with exit code 0.
import { get } from 'node:http';
import type { ScenarioResult } from '../scenario';
import { startOperatorProcess } from '../../testkit/operatorProcess';

const DOWNLOADS = 10;
/** About 8 MB of JSON: more than the system's socket buffers hold, so the server must wait. */
const RECORDS = '50000';

function slowDownload(url: string, onHeaders: () => void) {
  return new Promise<{ expected: number; received: number; complete: boolean }>((resolve) => {
    get(url, (res) => {
      onHeaders();
      const expected = Number(res.headers['content-length']);
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        res.pause();
        setTimeout(() => res.resume(), 25);
      });
      const done = () => {
        const body = Buffer.concat(chunks);
        let parsed: boolean;
        try {
          parsed = Array.isArray((JSON.parse(body.toString()) as { data?: unknown }).data);
        } catch {
          parsed = false;
        }
        resolve({ expected, received: body.length, complete: body.length === expected && parsed });
      };
      res.on('end', done);
      res.on('close', done);
    }).on('error', () => resolve({ expected: -1, received: 0, complete: false }));
  });
}

/** Starts `count` slow downloads; resolves once every one has its response head. */
export async function slowDownloads(api: string, count: number) {
  let answered = 0;
  const started = performance.now();
  const downloads = Array.from({ length: count }, () => slowDownload(api, () => answered++));
  while (answered < count && performance.now() - started < 20_000)
    await new Promise((resolve) => setTimeout(resolve, 10));
  return { done: Promise.all(downloads) };
}

export async function stopDuringDownloads(): Promise<ScenarioResult> {
  const failures: string[] = [];
  const operator = await startOperatorProcess(['--records', RECORDS]);
  let measure: string;
  let complete: number;
  let exitOk: boolean;
  try {
    const api = `${operator.url}/api/zerin-2d-calendar`;
    const downloads = await slowDownloads(api, DOWNLOADS);
    const signalledAt = performance.now();
    operator.kill('SIGTERM');
    const results = await downloads.done;
    const exit = await Promise.race([
      operator.exited,
      new Promise<undefined>((resolve) => setTimeout(resolve, 15_000)),
    ]);
    complete = results.filter((r) => r.complete).length;
    exitOk = exit?.code === 0;
    const lastDone = performance.now();
    if (complete < DOWNLOADS) failures.push(`${DOWNLOADS - complete} downloads were cut off`);
    if (!exit) failures.push('the operator did not end within 15 s of SIGTERM');
    else if (exit.code !== 0)
      failures.push(`the operator ended with ${exit.code ?? exit.signal} after a clean drain`);
    const mbEach = ((results[0]?.expected ?? 0) / 1024 / 1024).toFixed(1);
    measure =
      `${complete}/${DOWNLOADS} downloads of ${mbEach} MB completed after SIGTERM; ` +
      `operator ended ${exit ? `${((exit.at - signalledAt) / 1000).toFixed(1)} s after the signal with ${exit.code ?? exit.signal}` : 'never'} ` +
      `(last download done ${((lastDone - signalledAt) / 1000).toFixed(1)} s after)`;
  } finally {
    operator.kill('SIGKILL');
  }
  return {
    scenario: 'h. SIGTERM during 10 slow downloads',
    // Each download, and the operator's own clean end.
    runs: DOWNLOADS + 1,
    passed: complete + (exitOk ? 1 : 0),
    failed: DOWNLOADS + 1 - complete - (exitOk ? 1 : 0),
    measure,
    failures,
  };
}
