// Decodes a results API answer away from the screen's thread. A failure is only reported as
// such: the caller runs the same steps itself, so every error keeps its class and text.
import type { NumberResultJson } from '../../model/numberResult/numberResult';
import { decodeAllResults } from './decodeAllResults';
import type { DecodeReply, DecodeRequest } from './decodeMessages';

const scope = globalThis as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<DecodeRequest>) => void): void;
  postMessage(message: DecodeReply): void;
};

scope.addEventListener('message', ({ data }) => {
  let reply: DecodeReply;
  try {
    const records = decodeAllResults({
      status: data.status,
      headers: { get: (name) => data.headers[name.toLowerCase()] ?? null },
      body: data.body,
    });
    reply = { ok: true, records: records.map((record): NumberResultJson => record.toJson()) };
  } catch {
    reply = { ok: false };
  }
  scope.postMessage(reply);
});
