// Sends N parallel results API requests as browsers send them and reads every reply; run as its
// own process so that reading them does not slow the process that times the page.
// Usage: node --import tsx faults/operator/apiRequester.ts URL N
// Prints one JSON line: {"ok":N,"bytes":N,"firstBytes":N,"seconds":N}
import { Agent, request } from 'node:http';

const [url = '', countText = '4000'] = process.argv.slice(2);
const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
const headers = { 'Accept-Encoding': 'gzip, deflate, br', Authorization: 'null' };

// From many addresses, as from many players.
function getOnce(_: unknown, index: number) {
  return new Promise<{ status: number; bytes: number }>((resolve) => {
    const localAddress = `127.0.2.${1 + (index % 250)}`;
    const req = request(url, { agent, headers, localAddress }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
      res.on('error', () => resolve({ status: 0, bytes }));
    });
    req.setTimeout(120_000, () => req.destroy());
    req.on('error', () => resolve({ status: 0, bytes: 0 }));
    req.end();
  });
}

const started = performance.now();
const replies = await Promise.all(Array.from({ length: Number(countText) }, getOnce));
console.log(
  JSON.stringify({
    ok: replies.filter((r) => r.status === 200).length,
    bytes: replies.reduce((n, r) => n + r.bytes, 0),
    firstBytes: replies[0]?.bytes ?? 0,
    seconds: (performance.now() - started) / 1000,
  }),
);
process.exit(0);
