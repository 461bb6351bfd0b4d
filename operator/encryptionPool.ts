// Web Push payloads encrypted on a few threads of their own (see pushEncryptionWorker.mjs), or
// on the calling thread when there are none. Requests made in one turn of the event loop go to
// the threads together, a batch each.
import { Worker } from 'node:worker_threads';
import webpush from 'web-push';

/** The code of the error a push gets when its thread stopped before it was encrypted. */
export const THREAD_STOPPED = 'ETHREADSTOPPED';

export interface EncryptionRequest {
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } };
  payload: string;
  options: Record<string, unknown>;
}

export interface EncryptedPush {
  endpoint: string;
  headers: Record<string, string | number>;
  body: Buffer;
}

export interface EncryptionPool {
  encrypt(request: EncryptionRequest): Promise<EncryptedPush>;
  close(): void;
}

const inProcess = (request: EncryptionRequest): EncryptedPush => {
  const details = webpush.generateRequestDetails(
    request.subscription,
    request.payload,
    request.options as unknown as webpush.RequestOptions,
  );
  return {
    endpoint: details.endpoint,
    headers: details.headers as Record<string, string | number>,
    body: details.body as Buffer,
  };
};

interface Pending {
  resolve: (push: EncryptedPush) => void;
  reject: (error: Error) => void;
}

type Answer =
  | { id: number; endpoint: string; headers: Record<string, string | number>; body: Uint8Array }
  | { id: number; error: string };

export function createEncryptionPool(threads: number): EncryptionPool {
  if (threads <= 0)
    return {
      encrypt: (request) => {
        try {
          return Promise.resolve(inProcess(request));
        } catch (error) {
          return Promise.reject(error instanceof Error ? error : new Error(String(error)));
        }
      },
      close: () => {},
    };
  const pending = new Map<number, Pending>();
  let nextId = 0;
  let waiting: (EncryptionRequest & { id: number })[] = [];
  let flushing = false;
  let turn = 0;
  let closed = false;
  const workers: Worker[] = [];
  const owners = new Map<Worker, Set<number>>();

  const answer = (worker: Worker, answers: Answer[]) => {
    const owned = owners.get(worker);
    for (const done of answers) {
      owned?.delete(done.id);
      const waiter = pending.get(done.id);
      pending.delete(done.id);
      if (!waiter) continue;
      if ('error' in done) waiter.reject(new Error(done.error));
      else
        waiter.resolve({
          endpoint: done.endpoint,
          headers: done.headers,
          body: Buffer.from(done.body.buffer, done.body.byteOffset, done.body.byteLength),
        });
    }
  };

  const lose = (worker: Worker, why: string) => {
    const index = workers.indexOf(worker);
    if (index >= 0) workers.splice(index, 1);
    for (const id of owners.get(worker) ?? []) {
      pending.get(id)?.reject(
        Object.assign(new Error(`the encryption thread stopped (${why})`), {
          code: THREAD_STOPPED,
        }),
      );
      pending.delete(id);
    }
    owners.delete(worker);
  };

  // Started with the first push, so an operator that sends none starts none.
  let started = false;
  const start = () => {
    started = true;
    for (let i = 0; i < threads; i += 1) spawn();
  };
  const spawn = () => {
    const worker = new Worker(new URL('./pushEncryptionWorker.mjs', import.meta.url));
    worker.unref();
    owners.set(worker, new Set());
    worker.on('message', (answers: Answer[]) => answer(worker, answers));
    worker.on('error', (error) => lose(worker, error.message));
    worker.on('exit', (code) => lose(worker, `exit ${code}`));
    workers.push(worker);
  };

  const flush = () => {
    flushing = false;
    const batch = waiting;
    waiting = [];
    if (workers.length === 0) {
      // Every thread gone: the rest is encrypted here.
      for (const request of batch) {
        const waiter = pending.get(request.id);
        pending.delete(request.id);
        try {
          waiter?.resolve(inProcess(request));
        } catch (error) {
          waiter?.reject(error instanceof Error ? error : new Error(String(error)));
        }
      }
      return;
    }
    const share = Math.ceil(batch.length / workers.length);
    for (let start = 0; start < batch.length; start += share) {
      const worker = workers[turn % workers.length] as Worker;
      turn += 1;
      const part = batch.slice(start, start + share);
      for (const request of part) owners.get(worker)?.add(request.id);
      worker.postMessage(part);
    }
  };

  return {
    encrypt: (request) =>
      new Promise<EncryptedPush>((resolve, reject) => {
        if (closed) return reject(new Error('the encryption threads are closed'));
        const id = nextId;
        nextId += 1;
        pending.set(id, { resolve, reject });
        waiting.push({ ...request, id });
        if (!started) start();
        if (!flushing) {
          flushing = true;
          setImmediate(flush);
        }
      }),
    close: () => {
      closed = true;
      for (const worker of [...workers]) void worker.terminate();
      for (const waiter of pending.values())
        waiter.reject(new Error('the encryption threads are closed'));
      pending.clear();
      waiting = [];
    },
  };
}
