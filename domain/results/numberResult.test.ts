/*
 * Fixes the contract of NumberResult with hand-picked records: what fromJson accepts, fills with
 * null or refuses, and how a finished record is written, printed, compared and hashed. Objects go
 * in through fromJson where reading matters and through the constructor where only the finished
 * value does.
 */
import { describe, expect, it } from 'vitest';
import { NumberResult } from './numberResult';

describe('NumberResult.fromJson', () => {
  it('reads present keys, leaves missing ones absent and ignores unknown keys', () => {
    const r = NumberResult.fromJson({ time: 11, result: '42', extra: [1, 2] });
    expect(r.toJson()).toEqual({
      id: null,
      set_eth: null,
      value_btc: null,
      result: '42',
      time: 11,
      created_time: null,
      created_at: null,
    });
  });

  it.each([
    ['time as a text', { time: '11' }],
    ['id as a fraction', { id: 1.5 }],
    ['result as a number', { result: 42 }],
    ['created_time as an object', { created_time: {} }],
    ['set_eth as a flag', { set_eth: true }],
  ])('fails the whole read with a TypeError for %s', (_, json) => {
    // The spread comes last, so the bad field replaces a good one or joins a record that is
    // otherwise valid. The failure can then come only from that field.
    expect(() => NumberResult.fromJson({ id: 1, result: '07', ...json })).toThrow(TypeError);
  });

  it.each([null, [], 'x', 3])('refuses %o, which is not an object', (json) => {
    expect(() => NumberResult.fromJson(json)).toThrow(TypeError);
  });
});

describe('NumberResult forms', () => {
  it('writes all seven keys in order with absent fields as null', () => {
    const json = NumberResult.fromJson({ id: 1 }).toJson();
    // Comparing the key list as an array checks the order, which toEqual on the object itself
    // would ignore.
    expect(Object.keys(json)).toEqual([
      'id',
      'set_eth',
      'value_btc',
      'result',
      'time',
      'created_time',
      'created_at',
    ]);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(6);
  });

  it('has the text form with null for absent values', () => {
    expect(String(new NumberResult({ id: 7, result: '42', time: 11 }))).toBe(
      'NumberResult(id: 7, set_eth: null, value_btc: null, result: 42, time: 11, created_time: null, created_at: null)',
    );
  });

  it('compares by value, with equal hashes for equal values', () => {
    const a = NumberResult.fromJson({
      id: 1,
      result: '42',
      time: 11,
      created_time: '2023-03-01 11:00:00',
    });
    // The same values as a with the keys in another order, which must affect neither equality nor
    // the hash.
    const b = NumberResult.fromJson({
      created_time: '2023-03-01 11:00:00',
      time: 11,
      result: '42',
      id: 1,
    });
    const c = NumberResult.fromJson({
      id: 1,
      result: '43',
      time: 11,
      created_time: '2023-03-01 11:00:00',
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
    // The text "11" and the number 11 are different values.
    expect(new NumberResult({ result: '11' }).equals(new NumberResult({ time: 11 }))).toBe(false);
    // The same text in a different field. The hashes differ here because each field's hash enters
    // the combination at its own position.
    expect(new NumberResult({ result: '11' }).hashCode()).not.toBe(
      new NumberResult({ set_eth: '11' }).hashCode(),
    );
  });

  it('is immutable', () => {
    const r = new NumberResult({ id: 1 });
    // The cast gets past the readonly type, so the write reaches the frozen object. Module code
    // runs in strict mode, where such a write throws instead of being silently ignored.
    expect(() => {
      (r as { id: number | null }).id = 2;
    }).toThrow(TypeError);
  });
});
