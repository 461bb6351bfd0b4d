// The update line's words: the time of the last update and, for a kept copy, that it is one.
import { lightFormat } from 'date-fns';
import { fillTemplate } from '../lib/template';

// lightFormat: the pattern needs no locale data, so none is shipped.
const UPDATE_PATTERN = 'yyyy-MM-dd   h:mm:ss';

/** The app's texts the line is made of, in one language. */
export interface UpdateLineWords {
  updated: string;
  saved: string;
}

export function updateLineText(
  updatedAt: Date | null,
  fromKeptCopy: boolean,
  words: UpdateLineWords,
): string {
  if (!updatedAt) return '';
  const time = fillTemplate(words.updated, { time: lightFormat(updatedAt, UPDATE_PATTERN) });
  return fromKeptCopy ? `${time}  (${words.saved})` : time;
}
