// The closed dates: the list the operator was started with, as JSON, to anyone. The list does
// not change while the operator runs, so its body and tag are made once.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { writeClosedDates, type ClosedDate } from '@domain/draw/closedDates';
import { answerOtherMethods, apiCorsHeaders, notModified } from './httpReplies';

const ALLOW = 'GET, HEAD, OPTIONS';

export function createClosedDatesApi(dates: readonly ClosedDate[], log: (line: string) => void) {
  const body = Buffer.from(JSON.stringify(writeClosedDates(dates)));
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;

  return (req: IncomingMessage, res: ServerResponse, pathname: string): void => {
    const cors = apiCorsHeaders(req, ALLOW);
    const line = (status: number, note = '') => log(`${req.method} ${pathname} ${status}${note}`);
    const answered = answerOtherMethods(req, res, cors, ALLOW);
    if (answered !== undefined) return line(answered);
    const headers = { ...cors, 'Cache-Control': 'no-cache', ETag: etag };
    if (notModified(req.headers['if-none-match'], { identity: etag })) {
      res.writeHead(304, headers);
      res.end();
      return line(304, ` (${dates.length} closed dates, unchanged)`);
    }
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(body.length),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    line(200, ` (${dates.length} closed dates)`);
  };
}
