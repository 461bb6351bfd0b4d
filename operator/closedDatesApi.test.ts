/*
 * Checks the closed-dates endpoint with HTTP requests to an operator started by each test, then
 * what the same dates do to results and live numbers. The HTTP tests fix the clock at NOW and
 * leave their server in `operator`, which is closed and cleared after each test. The last test
 * starts no server: it calls the history and live functions directly, with and without the list,
 * so that any difference comes from the list alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CLOSED_DATES, writeClosedDates, type ClosedDate } from '@domain/draw/closedDates';
import { rawRequest as get } from '../testkit/rawRequest';
import { historyBetween, resultsOfDay } from './history';
import { livePayloadAt } from './live';
import { startOperator, type RunningOperator } from './server';

const PATH = '/api/closed-dates';
/**
 * Written dd/MM/yyyy inside the program but served as yyyy-MM-dd: '04/01/2027' must come out as
 * 2027-01-04, the fourth of January.
 */
const SERVED: readonly ClosedDate[] = [
  { date: '25/12/2026', name: 'Christmas Day' },
  { date: '04/01/2027', name: 'Independence Day' },
];
// Thursday 24 December 2026, in the 11:00 live window.
const NOW = new Date(2026, 11, 24, 10, 15);

describe('closed dates API', () => {
  let operator: RunningOperator | undefined;
  afterEach(async () => {
    // Optional because a test may have started no operator, or failed before it was up.
    await operator?.close();
    operator = undefined;
  });

  it('serves the fixed list by default, as yyyy-MM-dd dates with names', async () => {
    operator = await startOperator({ now: () => NOW, log: () => {} });
    const res = await get(operator.url, PATH);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    const body = JSON.parse(res.body.toString()) as unknown;
    expect(body).toEqual(writeClosedDates(CLOSED_DATES));
    expect((body as { date: string }[])[0]).toEqual({ date: '2022-12-25', name: 'Christmas Day' });
  });

  it('serves the list it was given, answers 304 to its tag, and logs one line each', async () => {
    const lines: string[] = [];
    operator = await startOperator({
      now: () => NOW,
      closedDates: SERVED,
      log: (line) => lines.push(line),
    });
    const first = await get(operator.url, PATH, { Origin: 'http://app.example' });
    expect(JSON.parse(first.body.toString())).toEqual([
      { date: '2026-12-25', name: 'Christmas Day' },
      { date: '2027-01-04', name: 'Independence Day' },
    ]);
    expect(first.headers['access-control-allow-origin']).toBe('http://app.example');
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[^"]+"$/);
    // If-None-Match compares tags weakly and takes a list, so a W/ prefix or another tag beside
    // the right one must still give 304.
    for (const tag of [etag, `W/${etag}`, `"other", ${etag}`]) {
      const again = await get(operator.url, PATH, { 'If-None-Match': tag });
      expect(again.status).toBe(304);
      expect(again.body).toHaveLength(0);
      expect(again.headers.etag).toBe(etag);
    }
    expect((await get(operator.url, PATH, { 'If-None-Match': '"other"' })).status).toBe(200);
    // The indexes follow the order of the requests above: the first GET, then the first repeat
    // with a tag. A request added before them would shift both.
    expect(lines[0]).toBe('GET /api/closed-dates 200 (2 closed dates)');
    expect(lines[1]).toBe('GET /api/closed-dates 304 (2 closed dates, unchanged)');
  });

  it('answers HEAD and OPTIONS, refuses other methods, and asks no token', async () => {
    operator = await startOperator({ now: () => NOW, token: 'secret', log: () => {} });
    expect((await get(operator.url, PATH)).status).toBe(200);
    // The contrast that gives the test its meaning: with a token set, another API path refuses the
    // same bare request.
    expect((await get(operator.url, '/api/zerin-2d-calendar')).status).toBe(401);
    const head = await get(operator.url, PATH, {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body).toHaveLength(0);
    expect((await get(operator.url, PATH, {}, 'OPTIONS')).status).toBe(204);
    const post = await get(operator.url, PATH, {}, 'POST');
    expect(post.status).toBe(405);
    expect(post.headers.allow).toBe('GET, HEAD, OPTIONS');
  });

  it('publishes no results and pushes no live number on a served closed date', () => {
    const christmas = new Date(2026, 11, 25, 22, 0);
    // Without the list this day has six results, which proves that the empty answer below is due
    // to the closed date and not to the weekday or the hour.
    expect(resultsOfDay(2022, christmas)).toHaveLength(6);
    expect(resultsOfDay(2022, christmas, { closedDates: SERVED })).toEqual([]);
    const history = historyBetween(2022, '2026-12-24', christmas, { closedDates: SERVED });
    // The `?.` lets a row without a created_time pass; only rows stamped with the closed date
    // fail.
    expect(history.every((r) => !r.created_time?.startsWith('2026-12-25'))).toBe(true);
    const live = new Date(2026, 11, 25, 10, 15);
    // A payload must exist at this time without the list, or the undefined below would prove
    // nothing.
    expect(livePayloadAt(2022, live)).toBeDefined();
    expect(livePayloadAt(2022, live, { closedDates: SERVED })).toBeUndefined();
  });
});
