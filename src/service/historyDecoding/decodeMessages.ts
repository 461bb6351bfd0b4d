// What passes between the API client and the decoding worker.
import type { NumberResultJson } from '../../model/numberResult/numberResult';

export interface DecodeRequest {
  status: number;
  /** Header values by lower-case name. */
  headers: Record<string, string | null>;
  body: Uint8Array;
}

export type DecodeReply = { ok: true; records: NumberResultJson[] } | { ok: false };
