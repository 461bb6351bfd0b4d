/*
 * Feeds random JSON to NumberResultModel.fromJson and checks that it gives either a model or a
 * TypeError. The first property takes arbitrary JSON values. The second takes envelope-shaped
 * objects, works out by its own rules whether the parts have their kinds, and compares that
 * verdict with what read returned. A valid envelope must also survive a round trip through toJson
 * and JSON text.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { NumberResult } from './numberResult';
import { NumberResultModel } from './numberResultModel';

/**
 * Turns a throw into a return value, so that a property can look at either outcome. An error of
 * another class fails the expect inside the catch, and the property with it.
 */
function read(json: unknown): NumberResultModel | TypeError {
  try {
    return NumberResultModel.fromJson(json);
  } catch (error) {
    expect(error).toBeInstanceOf(TypeError);
    return error as TypeError;
  }
}

/**
 * Mixes records that can be read, records whose time may be of the wrong kind and arbitrary JSON,
 * so that both verdicts can come up.
 */
const element = fc.oneof(
  fc.record({ time: fc.integer({ min: 0, max: 24 }), result: fc.string() }, { requiredKeys: [] }),
  fc.record({ time: fc.oneof(fc.string(), fc.double(), fc.boolean()) }),
  fc.jsonValue(),
);

const envelope = fc.record(
  {
    success: fc.oneof(fc.boolean(), fc.constant(null), fc.jsonValue()),
    data: fc.oneof(fc.array(element, { maxLength: 8 }), fc.jsonValue()),
    message: fc.oneof(fc.string(), fc.constant(null), fc.jsonValue()),
  },
  { requiredKeys: [] },
);

/**
 * typeof also gives 'object' for null and for arrays, so both are ruled out separately.
 */
const isObject = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

describe('NumberResultModel.fromJson with random input', () => {
  it('gives an envelope or a TypeError for any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        read(json);
      }),
      { numRuns: 2000 },
    );
  });

  it('reads an envelope exactly when every part has its kind', () => {
    fc.assert(
      fc.property(envelope, (json) => {
        const outcome = read(json);
        const { success, data, message } = json as Record<string, unknown>;
        const elementsRead = Array.isArray(data)
          ? data.map((e) => {
              try {
                return isObject(e) ? NumberResult.fromJson(e) : undefined;
              } catch {
                return undefined;
              }
            })
          : undefined;
        // Absent and null both pass for success and message, but data must be an array. An empty
        // array is valid, because every() holds when there are no elements.
        const valid =
          (success === undefined || success === null || typeof success === 'boolean') &&
          (message === undefined || message === null || typeof message === 'string') &&
          elementsRead !== undefined &&
          elementsRead.every((r) => r !== undefined);
        if (!valid) {
          expect(outcome).toBeInstanceOf(TypeError);
          return;
        }
        expect(outcome).toBeInstanceOf(NumberResultModel);
        const model = outcome as NumberResultModel;
        expect(model.data.length).toBe((data as unknown[]).length);
        model.data.forEach((r, i) => expect(r.equals(elementsRead?.[i])).toBe(true));
        expect(
          NumberResultModel.fromJson(JSON.parse(JSON.stringify(model.toJson()))).equals(model),
        ).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});
