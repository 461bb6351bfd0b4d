// One published draw result, as the live server's "all_day" reply and the results API carry it.
import {
  combineHashes,
  hashText,
  hashValue,
  readInt,
  readText,
  requireObject,
} from './jsonReaders';

export interface NumberResultJson {
  id: number | null;
  set_eth: string | null;
  value_btc: string | null;
  result: string | null;
  time: number | null;
  created_time: string | null;
  created_at: string | null;
}

export type NumberResultFields = Partial<NumberResultJson>;

const TYPE_HASH = hashText('NumberResult');

const isIntOrAbsent = (value: unknown): value is number | null | undefined =>
  value === undefined || value === null || Number.isSafeInteger(value);

const isTextOrAbsent = (value: unknown): value is string | null | undefined =>
  value === undefined || value === null || typeof value === 'string';

export class NumberResult {
  // Declared only: the constructor sets each one. Emitted class fields would define each
  // property once more per record, which shows when a reply holds years of results.
  declare readonly id: number | null;
  declare readonly set_eth: string | null;
  declare readonly value_btc: string | null;
  declare readonly result: string | null;
  declare readonly time: number | null;
  declare readonly created_time: string | null;
  declare readonly created_at: string | null;

  constructor(fields: NumberResultFields = {}) {
    this.id = fields.id ?? null;
    this.set_eth = fields.set_eth ?? null;
    this.value_btc = fields.value_btc ?? null;
    this.result = fields.result ?? null;
    this.time = fields.time ?? null;
    this.created_time = fields.created_time ?? null;
    this.created_at = fields.created_at ?? null;
    Object.freeze(this);
  }

  /**
   * Reads a JSON object. Missing keys give absent fields, unknown keys are ignored, and a
   * present value of the wrong kind (for example "time": "11") fails with a TypeError.
   */
  static fromJson(json: unknown): NumberResult {
    const map = requireObject(json, 'NumberResult');
    // The common record, every field of its kind or absent, is taken in one pass; any other
    // goes through the readers below, which name the field that fails.
    const { id, set_eth, value_btc, result, time, created_time, created_at } = map;
    if (
      isIntOrAbsent(id) &&
      isTextOrAbsent(set_eth) &&
      isTextOrAbsent(value_btc) &&
      isTextOrAbsent(result) &&
      isIntOrAbsent(time) &&
      isTextOrAbsent(created_time) &&
      isTextOrAbsent(created_at)
    ) {
      return new NumberResult({ id, set_eth, value_btc, result, time, created_time, created_at });
    }
    return new NumberResult({
      id: readInt(map, 'id'),
      set_eth: readText(map, 'set_eth'),
      value_btc: readText(map, 'value_btc'),
      result: readText(map, 'result'),
      time: readInt(map, 'time'),
      created_time: readText(map, 'created_time'),
      created_at: readText(map, 'created_at'),
    });
  }

  /** All seven keys, in this order, absent fields as null. */
  toJson(): NumberResultJson {
    return {
      id: this.id,
      set_eth: this.set_eth,
      value_btc: this.value_btc,
      result: this.result,
      time: this.time,
      created_time: this.created_time,
      created_at: this.created_at,
    };
  }

  toString(): string {
    const v = (x: string | number | null) => (x === null ? 'null' : String(x));
    return (
      `NumberResult(id: ${v(this.id)}, set_eth: ${v(this.set_eth)}, ` +
      `value_btc: ${v(this.value_btc)}, result: ${v(this.result)}, time: ${v(this.time)}, ` +
      `created_time: ${v(this.created_time)}, created_at: ${v(this.created_at)})`
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NumberResult &&
      other.constructor === this.constructor &&
      other.id === this.id &&
      other.set_eth === this.set_eth &&
      other.value_btc === this.value_btc &&
      other.result === this.result &&
      other.time === this.time &&
      other.created_time === this.created_time &&
      other.created_at === this.created_at
    );
  }

  hashCode(): number {
    return combineHashes(
      TYPE_HASH,
      hashValue(this.id),
      hashValue(this.set_eth),
      hashValue(this.value_btc),
      hashValue(this.result),
      hashValue(this.time),
      hashValue(this.created_time),
      hashValue(this.created_at),
    );
  }
}

/** The placeholder every draw slot starts with; "empty" means its result text is "". */
export const EMPTY_RESULT: NumberResult = new NumberResult({
  id: 0,
  set_eth: '-',
  value_btc: '-',
  result: '',
  time: 0,
  created_time: '-',
  created_at: '',
});

export function isEmptyResult(r: NumberResult): boolean {
  return r.result === '';
}
