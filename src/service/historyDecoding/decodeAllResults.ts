// Turns the results API's answer into the history's records: status, charset and JSON steps,
// then the envelope and each record. The same steps run in the decoding worker and, where no
// worker can run, here on the calling thread.
import { ReturnResponse, type HttpResponse } from '../../core/httpService/httpResponseHelper';
import { isJsonObject } from '../../model/json/jsonReaders';
import type { NumberResult } from '../../model/numberResult/numberResult';
import { NumberResultModel } from '../../model/numberResultModel/numberResultModel';

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'an array' : `a ${typeof value}`;
}

/** All results, in the order of the response's "data"; every failure as the API client gives it. */
export function decodeAllResults(response: HttpResponse): NumberResult[] {
  const value = ReturnResponse(response);
  if (!isJsonObject(value)) {
    throw new TypeError(`The results API answered ${kindOf(value)}, expected a JSON object`);
  }
  return [...NumberResultModel.fromJson(value).data];
}
