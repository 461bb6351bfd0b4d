// A thread that encrypts Web Push payloads for the sender (each one an ECDH agreement, HKDF and
// AES-GCM), so that the operator's main thread only sends them and keeps the live pushes' beat.
// Plain JavaScript: it runs as it is under Node, tsx and the tests alike.
import { parentPort } from 'node:worker_threads';
import webpush from 'web-push';

parentPort?.on('message', (batch) => {
  const done = [];
  const buffers = [];
  for (const { id, subscription, payload, options } of batch) {
    try {
      const details = webpush.generateRequestDetails(subscription, payload, options);
      const body = new Uint8Array(details.body);
      buffers.push(body.buffer);
      done.push({ id, endpoint: details.endpoint, headers: details.headers, body });
    } catch (error) {
      done.push({ id, error: error instanceof Error ? error.message : String(error) });
    }
  }
  parentPort?.postMessage(done, buffers);
});
