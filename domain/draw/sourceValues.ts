// The two source values a draw's number comes from, as the servers send them: "set" and "value"
// of a live event, "set_eth" and "value_btc" of a result record. Players compare them with what
// they see elsewhere, so they are shown exactly as sent: never read as numbers and written again.
import type { NumberResult } from '../results/numberResult';
import { isJsonObject } from '../results/jsonReaders';

export interface SourceValues {
  /** "" when there is none. */
  readonly set: string;
  readonly value: string;
}

const NO_SOURCE_VALUES: SourceValues = Object.freeze({ set: '', value: '' });

/** Longer than any figure of the draw's sources; such a text is a fault, not a value. */
const MAX_LENGTH = 32;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

/**
 * A source value as it is shown: a text as sent. A number is refused rather than written back
 * (its text as sent is lost by then), and so is an over-long text or one with control
 * characters: a blank beats a wrong or garbled figure under the number.
 */
function shownText(raw: unknown): string {
  if (typeof raw !== 'string') return '';
  if (raw.length > MAX_LENGTH || CONTROL.test(raw)) return '';
  return raw.trim() === '' ? '' : raw;
}

/** The source values of a live "result" event; nothing where the event has none. */
export function liveSourceValues(event: unknown): SourceValues {
  if (!isJsonObject(event)) return NO_SOURCE_VALUES;
  const set = shownText(event['set']);
  const value = shownText(event['value']);
  return set === '' && value === '' ? NO_SOURCE_VALUES : { set, value };
}

/** A record's own source values; "-" is the server's word for none. */
export function recordSourceValues(record: NumberResult): SourceValues {
  const none = (text: string) => (text === '-' ? '' : text);
  const set = none(shownText(record.set_eth));
  const value = none(shownText(record.value_btc));
  return set === '' && value === '' ? NO_SOURCE_VALUES : { set, value };
}

/** What shows under the large number: the live event's values in a window, else the settled result's. */
export function shownSourceValues(state: {
  showSettled: boolean;
  currentResult: NumberResult;
  liveSources?: SourceValues;
}): SourceValues {
  if (state.showSettled) return recordSourceValues(state.currentResult);
  return state.liveSources ?? NO_SOURCE_VALUES;
}
