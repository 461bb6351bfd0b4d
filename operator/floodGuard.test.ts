import fc from 'fast-check';
import { Decoder } from 'socket.io-parser';
import { describe, expect, it } from 'vitest';
import { floodGuard, sessionTag } from './floodGuard';

/** Whether Socket.IO's own parser refuses a packet (a CONNECT with an array, say). */
function parserRefuses(packet: string): boolean {
  try {
    new Decoder().add(packet);
    return false;
  } catch {
    return true;
  }
}

/** A decoder as Socket.IO makes one per connection, with what it passed on to be parsed. */
function decoder() {
  const lines: string[] = [];
  const guard = floodGuard({ allDayPerSecond: 2, allDayBurst: 5, log: (l) => lines.push(l) });
  const decoded: unknown[] = [];
  const d = new guard.parser.Decoder();
  d.on('decoded', (packet) => decoded.push(packet));
  return { d, decoded, lines };
}

// Number(" ") and Number("\u3000") are 0: each of these would be read as a CONNECT.
const SPACES = ['\t', '\n', '\v', '\f', '\r', ' ', '\u00a0', '\ufeff', '\u2028', '\u3000'];

describe('floodGuard, the first character of a packet', () => {
  it('passes on only CONNECT, DISCONNECT and EVENT, and refuses every other first code point', () => {
    const codePoint = fc
      .integer({ min: 0, max: 0x10ffff })
      .filter((c) => c < 0xd800 || c > 0xdfff)
      .map((c) => String.fromCodePoint(c));
    const tail = fc.constantFrom('', '{"token":"x"}', '/admin,', '0', '["all_day"]');
    fc.assert(
      fc.property(codePoint, tail, (first, rest) => {
        const { d, decoded } = decoder();
        const packet = first + rest;
        let refused = false;
        try {
          d.add(packet);
        } catch {
          refused = true;
        }
        // An event other than "all_day" is dropped (the connection stays); the other types the
        // app sends go on to the parser, which judges the rest as it always has.
        if (first === '2' && rest !== '["all_day"]') {
          expect(refused).toBe(false);
          expect(decoded).toEqual([]);
        } else if (first !== '' && '012'.includes(first))
          expect(refused).toBe(parserRefuses(packet));
        else {
          expect(refused).toBe(true);
          expect(decoded).toEqual([]);
        }
      }),
      {
        numRuns: 20_000,
        examples: [
          ...[...SPACES, '2', '3', '4', '5', '6', '7', '9', '', '-'].map((c) => [c, '']),
          ['2', '["all_day"]'],
          ['2', '/admin,'],
        ],
      },
    );
  });

  it.each(SPACES.map((c) => [JSON.stringify(c), c]))(
    'refuses %s before CONNECT, with or without auth, and says only its code point',
    (_, space) => {
      for (const packet of [space, `${space}{"token":"secret"}`]) {
        const { d, decoded, lines } = decoder();
        expect(() => d.add(packet)).toThrow();
        expect(decoded).toEqual([]);
        expect(lines.join('\n')).not.toContain('secret');
        expect(lines.join('\n')).toMatch(/first character U\+[0-9A-F]{4}/);
      }
    },
  );

  it('says "all_day" was asked too often only of a client that asked it', () => {
    const other = decoder();
    for (let i = 0; i < 3; i++) other.d.add('2{}');
    expect(other.lines.join('\n')).not.toContain('all_day');
    expect(other.lines[0]).toContain('events this server does not answer');
    const asker = decoder();
    for (let i = 0; i < 7; i++) asker.d.add('2["all_day"]');
    expect(asker.decoded).toHaveLength(5);
    expect(asker.lines[0]).toContain('"all_day" asked too often');
  });
});

describe('sessionTag', () => {
  it('is a short hash, the same for one id and different for another, never the id', () => {
    const id = 'q1Wb3n_Zx8AAAB7p2ZcD';
    expect(sessionTag(id)).toBe(sessionTag(id));
    expect(sessionTag(id)).not.toBe(sessionTag(`${id}x`));
    expect(sessionTag(id)).toMatch(/^[0-9a-f]{16}$/);
    expect(sessionTag(id)).not.toContain(id.slice(0, 6));
  });
});
