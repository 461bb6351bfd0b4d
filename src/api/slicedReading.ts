// Reading the records of a long reply a slice at a time, newest first, so that the history can
// show its opening section before the whole list is read.
import { NumberResult } from '@domain/results/numberResult';
import { NumberResultModel } from '@domain/results/numberResultModel';
import { isJsonObject, readFlag, readText, requireObject } from '@domain/results/jsonReaders';
import { openingPartOf } from '@domain/draw/grouping';

/** The records read before the opening part is offered: a few weeks of draws. */
export const FIRST_SLICE = 150;
/** The records read between two pauses after that. */
export const SLICE = 2000;

export interface SlicedReading {
  /**
   * Called at most once, with records of the list's end whose dates the rest cannot change and
   * that hold the date the history opens at (see openingPartOf), in the list's order.
   */
  onPart?: (part: NumberResult[]) => void;
  /** Gives the page its turn: after the part, until it is painted; between slices, a task. */
  pause?: (after: 'part' | 'slice') => Promise<void>;
}

/**
 * The records of an envelope, as NumberResultModel.fromJson reads them, read from the end in
 * slices with a pause between them. Any failure is the whole read's: the envelope is read
 * whole once more, so the failure is the one a plain read gives (the first bad record in the
 * list's order, not the first found from the end).
 */
export async function readRecordsInSlices(
  json: unknown,
  { onPart, pause = pauseForPage }: SlicedReading = {},
): Promise<NumberResult[]> {
  const data = isJsonObject(json) ? json['data'] : undefined;
  // Whoever waits for the whole list only (the statistics) has it read in one go.
  if (!onPart || !isJsonObject(json) || !Array.isArray(data)) return wholeRead(json);
  const elements: readonly unknown[] = data;
  const records = new Array<NumberResult>(elements.length);
  let start = elements.length;
  const readDown = (to: number) => {
    for (let i = start - 1; i >= to; i--) {
      records[i] = NumberResult.fromJson(requireObject(elements[i], '"data" element'));
    }
    start = to;
  };
  try {
    readFlag(json, 'success');
    readText(json, 'message');
    readDown(Math.max(0, start - FIRST_SLICE));
  } catch {
    return wholeRead(json);
  }
  if (start > 0) {
    const part = openingPartOf(records.slice(start), start, (i) => createdTimeOf(elements[i]));
    if (part) {
      onPart(part);
      await pause('part');
    }
  }
  while (start > 0) {
    try {
      readDown(Math.max(0, start - SLICE));
    } catch {
      return wholeRead(json);
    }
    if (start > 0) await pause('slice');
  }
  return records;
}

const createdTimeOf = (element: unknown) =>
  isJsonObject(element) ? element['created_time'] : undefined;

/** Reads the envelope in one go: it throws the failure, or (never expected) gives the records. */
function wholeRead(json: unknown): NumberResult[] {
  return [...NumberResultModel.fromJson(json).data];
}

const task = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * After the part: its render is two tasks away (the query's notice, then the view's render), and
 * its paint comes with the frame after that. A hidden page has no frames: a timer ends the wait.
 */
async function pauseForPage(after: 'part' | 'slice'): Promise<void> {
  await task();
  if (after === 'slice') return;
  await task();
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, 250);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      setTimeout(resolve, 0);
    });
  });
}
