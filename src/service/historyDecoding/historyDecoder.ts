// Decodes the history's long answer in a worker, so reading 10,000 records does not hold up the
// screen. Where no worker can run (an old WebView, tests), or the worker fails, the same steps
// run on this thread; a failing answer is always decoded here again, so its error is the one
// the API client has always given.
import type { HttpResponse } from '../../core/httpService/httpResponseHelper';
import { NumberResult } from '../../model/numberResult/numberResult';
import { decodeAllResults } from './decodeAllResults';
import type { DecodeReply, DecodeRequest } from './decodeMessages';

export interface HistoryDecoder {
  decode(response: HttpResponse): Promise<NumberResult[]>;
  /** Lets the worker go when no answer will come (the request failed). */
  close(): void;
}

function startWorker(): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    return new Worker(new URL('./historyDecoding.worker.ts', import.meta.url), {
      type: 'module',
      name: 'history-decoding',
    });
  } catch {
    return undefined;
  }
}

/**
 * Starts the worker now, so that its module loads while the request is on its way; `decode`
 * then hands it the answer. One decoder serves one answer.
 */
export function startHistoryDecoder(): HistoryDecoder {
  const worker = startWorker();
  const close = () => worker?.terminate();
  return {
    close,
    decode(response) {
      if (worker === undefined) return Promise.resolve(decodeAllResults(response));
      return new Promise<DecodeReply>((resolve) => {
        worker.addEventListener('message', (event: MessageEvent<DecodeReply>) =>
          resolve(event.data),
        );
        worker.addEventListener('error', () => resolve({ ok: false }));
        worker.addEventListener('messageerror', () => resolve({ ok: false }));
        const request: DecodeRequest = {
          status: response.status,
          headers: { 'content-type': response.headers.get('content-type') },
          body: response.body,
        };
        worker.postMessage(request);
      }).then((reply) => {
        close();
        if (!reply.ok) return decodeAllResults(response);
        return reply.records.map((fields) => new NumberResult(fields));
      });
    },
  };
}
