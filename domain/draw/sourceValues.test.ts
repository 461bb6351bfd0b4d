// The source values as the servers send them, and which of them the home screen shows.
import { describe, expect, it } from 'vitest';
import { liveSourceValues, recordSourceValues, shownSourceValues } from './sourceValues';
import { onLiveEvent, onTick, startHome } from './homeState';
import { at, record } from '../../testkit/testFactories';

describe('live source values', () => {
  it.each([
    ['texts as sent', { num2: '37', set: '1,452.87', value: '12,343.21' }, '1,452.87', '12,343.21'],
    // Written back from a number these would lose their zeros and their grouping.
    ['trailing zeros and spaces kept', { set: '1452.870', value: ' 09.10' }, '1452.870', ' 09.10'],
    ['only one of them', { num2: '37', value: '12,343.21' }, '', '12,343.21'],
    ['none', { num2: '37' }, '', ''],
    ['null', { num2: '37', set: null, value: null }, '', ''],
    ['numbers are not texts as sent', { set: 1452.87, value: 12343.2 }, '', ''],
    ['blank texts', { set: '', value: '   ' }, '', ''],
    ['a control character', { set: '1,452\n.87', value: '1\u0000' }, '', ''],
    ['an over-long text', { set: '1'.repeat(33), value: '1'.repeat(32) }, '', '1'.repeat(32)],
    ['objects', { set: { a: 1 }, value: ['1'] }, '', ''],
  ])('%s', (_, event, set, value) => {
    expect(liveSourceValues(event)).toEqual({ set, value });
  });

  it.each([null, 'text', 37, ['1,452.87']])('an event that is no object (%j) has none', (event) => {
    expect(liveSourceValues(event)).toEqual({ set: '', value: '' });
  });
});

describe("a result's own source values", () => {
  it.each([
    [{ set_eth: '1,452.87', value_btc: '12,343.21' }, '1,452.87', '12,343.21'],
    [{ set_eth: '-', value_btc: '-' }, '', ''],
    [{ set_eth: '-', value_btc: '12,343.21' }, '', '12,343.21'],
    [{}, '', ''],
  ])('%j', (fields, set, value) => {
    expect(recordSourceValues(record(11, '42', fields))).toEqual({ set, value });
  });
});

describe('what shows under the large number', () => {
  const liveEvent = { num2: '37', set: '1,452.87', value: '12,343.21' };

  it("follows each live event in a window, and an event without values clears the last one's", () => {
    let state = startHome(at(10, 15)).state;
    state = onLiveEvent(state, liveEvent, at(10, 15, 2)).state;
    expect(shownSourceValues(state)).toEqual({ set: '1,452.87', value: '12,343.21' });
    state = onLiveEvent(state, { num2: '38' }, at(10, 15, 4)).state;
    expect(shownSourceValues(state)).toEqual({ set: '', value: '' });
  });

  it('keeps the last values when an event is no object, as the live number does', () => {
    let state = onLiveEvent(startHome(at(10, 15)).state, liveEvent, at(10, 15, 2)).state;
    state = onLiveEvent(state, 'garbage', at(10, 15, 4)).state;
    expect(shownSourceValues(state).set).toBe('1,452.87');
  });

  it("shows the settled result's own values outside the window, not the last live event's", () => {
    const settled = record(11, '42', { set_eth: '1,500.01', value_btc: '20,000.00' });
    let state = onLiveEvent(startHome(at(10, 59)).state, liveEvent, at(10, 59, 58)).state;
    state = onTick({ ...state, currentResult: settled }, at(11, 5)).state;
    expect(state.showSettled).toBe(true);
    expect(shownSourceValues(state)).toEqual({ set: '1,500.01', value: '20,000.00' });
    // Settled with no result yet: nothing, not the window's last figures.
    const empty = onTick(
      onLiveEvent(startHome(at(10, 59)).state, liveEvent, at(10, 59, 58)).state,
      at(11, 5),
    );
    expect(shownSourceValues(empty.state)).toEqual({ set: '', value: '' });
  });

  it("forgets the previous day's live values at midnight", () => {
    let state = onLiveEvent(startHome(at(20, 30)).state, liveEvent, at(20, 30)).state;
    const nextDay = new Date(at(20, 30).getTime() + 24 * 3600_000);
    nextDay.setHours(9, 40, 0);
    state = onTick(state, nextDay).state;
    expect(state.showSettled).toBe(false);
    expect(shownSourceValues(state)).toEqual({ set: '', value: '' });
  });
});
