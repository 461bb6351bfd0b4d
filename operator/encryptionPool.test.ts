import { EventEmitter } from 'node:events';
import webpush from 'web-push';
import { describe, expect, it, vi } from 'vitest';

// Threads that stop as soon as they are given work, as one does that runs out of memory.
vi.mock('node:worker_threads', () => ({
  Worker: class extends EventEmitter {
    unref() {}
    terminate() {
      return Promise.resolve(0);
    }
    postMessage() {
      setImmediate(() => this.emit('exit', 1));
    }
  },
}));

const { createEncryptionPool, THREAD_STOPPED } = await import('./encryptionPool');

function request() {
  const browser = webpush.generateVAPIDKeys();
  return {
    subscription: {
      endpoint: 'http://127.0.0.1:9/push/1',
      // Any P-256 public key and a 16-byte secret will do for encrypting.
      keys: { p256dh: browser.publicKey, auth: Buffer.alloc(16, 7).toString('base64url') },
    },
    payload: '{"hour":11}',
    options: { TTL: 60 },
  };
}

describe('the encryption threads', () => {
  it('tells a push whose thread stopped so, and encrypts the next ones here once none is left', async () => {
    const pool = createEncryptionPool(1);
    await expect(pool.encrypt(request())).rejects.toMatchObject({ code: THREAD_STOPPED });
    const next = await pool.encrypt(request());
    expect(next.body.length).toBeGreaterThan(0);
    expect(next.headers).toHaveProperty('Content-Encoding', 'aes128gcm');
    pool.close();
  });
});
