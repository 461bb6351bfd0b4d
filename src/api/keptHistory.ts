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
  /**
   * The answer did not fit in the device's storage: `list` is its newest records only, and the
   * answer held `total`.
   */
  partial?: { total: number };
}

/** The kept answer, or undefined when there is none or it does not read whole. */
export function readKeptHistory(): KeptHistory | undefined {
  const kept = readKeptCopy(HISTORY);
  if (!isJsonObject(kept)) return undefined;
  const { fetchedAt, results, total } = kept;
  if (typeof fetchedAt !== 'number' || !Number.isFinite(fetchedAt) || !Array.isArray(results))
    return undefined;
  try {
    const read: KeptHistory = {
      list: results.map((json) => NumberResult.fromJson(json)),
      fetchedAt: new Date(fetchedAt),
    };
    if (typeof total === 'number' && total > results.length) read.partial = { total };
    return read;
  } catch {
    return undefined;
  }
}

const whenIdle = (work: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(work, { timeout: 5000 })
    : setTimeout(work, 0);

/**
 * Keeps `list` as the last answer, fetched at `fetchedAt`; written when the page is idle. An
 * answer too big for the device's storage is kept in part: its newest records (the end of the
 * list) as many as fit, with the answer's size, so the screens can say the copy is partial.
 * When not even one fits, no copy stays (an older one would pass for the last answer).
 */
export function keepHistory(list: readonly NumberResult[], fetchedAt: Date): void {
  whenIdle(() => {
    const results: NumberResultJson[] = list.map((record) => record.toJson());
    const at = fetchedAt.getTime();
    // A failed write has removed the older copy, which may have left the room for this one.
    if (
      keepCopy(HISTORY, { fetchedAt: at, results }) ||
      keepCopy(HISTORY, { fetchedAt: at, results })
    )
      return;
    const newest = (count: number) => ({
      fetchedAt: at,
      total: results.length,
      results: results.slice(results.length - count),
    });
    // The most records that fit lie between `fits` and `tooMany`.
    let fits = 0;
    let tooMany = results.length;
    let lastKept = 0;
    while (tooMany - fits > 1) {
      const count = Math.floor((fits + tooMany) / 2);
      if (keepCopy(HISTORY, newest(count))) fits = lastKept = count;
      else {
        tooMany = count;
        lastKept = 0;
      }
    }
    // A failed write removes the copy: the last write must be the one that fitted.
    if (fits > 0 && lastKept !== fits) keepCopy(HISTORY, newest(fits));
  });
}
