// The last history answer, kept on the device so the history screen opens at once with it while
// a new one loads, and offline shows it rather than an error.
import { NumberResult, type NumberResultJson } from '@domain/results/numberResult';
import { isJsonObject } from '@domain/results/jsonReaders';
import { keepCopy, readKeptCopy } from '../platform/keptCopies';

const HISTORY = 'history';

export interface KeptHistory {
  list: NumberResult[];
  /** When the answer was fetched. */
  fetchedAt: Date;
}

/** The kept answer, or undefined when there is none or it does not read whole. */
export function readKeptHistory(): KeptHistory | undefined {
  const kept = readKeptCopy(HISTORY);
  if (!isJsonObject(kept)) return undefined;
  const { fetchedAt, results } = kept;
  if (typeof fetchedAt !== 'number' || !Number.isFinite(fetchedAt) || !Array.isArray(results))
    return undefined;
  try {
    return {
      list: results.map((json) => NumberResult.fromJson(json)),
      fetchedAt: new Date(fetchedAt),
    };
  } catch {
    return undefined;
  }
}

const whenIdle = (work: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(work, { timeout: 5000 })
    : setTimeout(work, 0);

/** Keeps `list` as the last answer, fetched at `fetchedAt`; written when the page is idle. */
export function keepHistory(list: readonly NumberResult[], fetchedAt: Date): void {
  whenIdle(() => {
    const results: NumberResultJson[] = list.map((record) => record.toJson());
    keepCopy(HISTORY, { fetchedAt: fetchedAt.getTime(), results });
  });
}
