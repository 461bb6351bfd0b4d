/*
 * Pins NumberResultModel down with fixed examples: what it reads, what it refuses, and how it
 * writes, prints and compares. Models are built through fromJson, so the later checks on toJson,
 * toString, equals and hashCode rest on reading as well.
 */
import { describe, expect, it } from 'vitest';
import { NumberResult } from './numberResult';
import { NumberResultModel } from './numberResultModel';

describe('NumberResultModel.fromJson', () => {
  it('reads the envelope and its records in order', () => {
    const m = NumberResultModel.fromJson({
      success: true,
      message: 'ok',
      data: [
        { id: 1, result: '42', time: 11 },
        { id: 2, result: '07', time: 13 },
      ],
    });
    expect(m.success).toBe(true);
    expect(m.message).toBe('ok');
    expect(m.data.map((r) => r.id)).toEqual([1, 2]);
  });

  it('reads an empty data array with absent success and message', () => {
    // Absent keys come out as null, not undefined, so a model has one form for "not given".
    const m = NumberResultModel.fromJson({ data: [] });
    expect(m).toMatchObject({ success: null, message: null });
    expect(m.data).toEqual([]);
  });

  // In the fourth row the first element is fine and the second is not: one bad element refuses the
  // whole envelope. The last two rows have a valid empty data, which leaves the named field as the
  // cause.
  it.each([
    ['no data', { success: true, message: 'x' }],
    ['data not an array', { data: { id: 1 } }],
    ['data null', { data: null }],
    ['an element that is not an object', { data: [{ id: 1 }, 5] }],
    ['an element of the wrong kind', { data: [{ time: '11' }] }],
    ['success as a text', { success: 'true', data: [] }],
    ['message as a number', { message: 1, data: [] }],
  ])('fails with a TypeError for %s', (_, json) => {
    expect(() => NumberResultModel.fromJson(json)).toThrow(TypeError);
  });

  it('writes, prints and compares its records', () => {
    const m = NumberResultModel.fromJson({
      success: false,
      data: [{ id: 7, result: '42', time: 11 }],
    });
    expect(m.toJson()).toEqual({
      success: false,
      data: [new NumberResult({ id: 7, result: '42', time: 11 }).toJson()],
      message: null,
    });
    expect(String(m)).toBe(
      'NumberResultModel(success: false, data: [NumberResult(id: 7, set_eth: null, value_btc: null, result: 42, time: 11, created_time: null, created_at: null)], message: null)',
    );
    // Equal models must have equal hashes. The next check differs in data alone, as success is
    // false and message null on both sides.
    const same = NumberResultModel.fromJson(m.toJson());
    expect(same.equals(m)).toBe(true);
    expect(same.hashCode()).toBe(m.hashCode());
    expect(NumberResultModel.fromJson({ success: false, data: [] }).equals(m)).toBe(false);
  });
});
