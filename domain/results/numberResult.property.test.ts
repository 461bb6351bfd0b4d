import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { NumberResult } from './numberResult';

const INT_KEYS = ['id', 'time'] as const;
const TEXT_KEYS = ['set_eth', 'value_btc', 'result', 'created_time', 'created_at'] as const;
const KEYS = [...INT_KEYS, ...TEXT_KEYS];

/** Values of every JSON kind, and a few that only JavaScript has, for one key. */
const anyKind = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.string(),
  fc.constantFrom('11', '', '-0', '1e3'),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string(), fc.integer(), { maxKeys: 3 }),
  fc.constantFrom(Number.MAX_SAFE_INTEGER + 2, -0, 2.5, NaN, Infinity),
);

/** An object with any subset of the seven keys, each of a random kind, plus unknown keys. */
const recordLike = fc.record(Object.fromEntries(KEYS.map((k) => [k, anyKind])), {
  requiredKeys: [],
});

/** What the reader should make of a value under `key`: the field, or "fails". */
function expectedField(key: string, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if ((INT_KEYS as readonly string[]).includes(key))
    return Number.isSafeInteger(value) ? value : 'fails';
  return typeof value === 'string' ? value : 'fails';
}

/** Runs the reader; a TypeError is an allowed outcome, anything else thrown fails the test. */
function read(json: unknown): NumberResult | TypeError {
  try {
    return NumberResult.fromJson(json);
  } catch (error) {
    expect(error).toBeInstanceOf(TypeError);
    return error as TypeError;
  }
}

describe('NumberResult.fromJson with random input', () => {
  it('gives a record or a TypeError for any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        const outcome = read(json);
        if (outcome instanceof NumberResult) expect(Object.isFrozen(outcome)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it('gives a record or a TypeError for any JavaScript value, prototype-free objects included', () => {
    fc.assert(
      fc.property(
        fc.anything({ withNullPrototype: true, withBigInt: true, withMap: true }),
        (v) => {
          read(v);
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('reads exactly the seven keys: a record when every value has its kind, else a TypeError', () => {
    fc.assert(
      fc.property(
        recordLike,
        fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }),
        (known, extra) => {
          const json = { ...extra, ...known };
          const expected = KEYS.map((k) => expectedField(k, (known as Record<string, unknown>)[k]));
          const outcome = read(json);
          if (expected.includes('fails')) {
            expect(outcome).toBeInstanceOf(TypeError);
            return;
          }
          expect(outcome).toBeInstanceOf(NumberResult);
          const record = outcome as NumberResult;
          expect(KEYS.map((k) => record[k])).toEqual(expected);
          // Written and read back, it is the same value.
          expect(
            NumberResult.fromJson(JSON.parse(JSON.stringify(record.toJson()))).equals(record),
          ).toBe(true);
          expect(record.toString()).toMatch(/^NumberResult\(id: .*\)$/s);
        },
      ),
      { numRuns: 2000 },
    );
  });
});
