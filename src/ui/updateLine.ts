// The update line's words: the time of the last update and, for a kept copy, that it is one.
import { fillTemplate } from '../lib/template';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd   h:mm:ss": the date, three spaces, the time on a 12-hour clock. */
function updateTime(at: Date): string {
  const date = `${String(at.getFullYear()).padStart(4, '0')}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
  return `${date}   ${at.getHours() % 12 || 12}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}`;
}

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
  const time = fillTemplate(words.updated, { time: updateTime(updatedAt) });
  return fromKeptCopy ? `${time}  (${words.saved})` : time;
}
