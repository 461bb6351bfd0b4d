import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodeLivePacket, encodeLivePacket, livePacketParser } from './packetParser';
import { acceptsFrame } from './webSocketTransport';
import { isUsableOpenPacketData } from './packetParser';

const VALID_MESSAGES = [
  '0{"sid":"y"}',
  '1',
  '2["result",{"num2":"37"}]',
  '2["all_day",[{"time":11,"result":"42"}]]',
  '2/,["result",{}]',
  '27["all_day",[]]',
  '2/other,["result",{"num2":"99"}]',
];

/** A valid message with characters deleted, replaced or inserted, or cut short. */
const mutated = fc
  .tuple(
    fc.constantFrom(...VALID_MESSAGES),
    fc.array(
      fc.tuple(
        fc.nat(),
        fc.constantFrom('delete', 'replace', 'insert', 'cut'),
        fc.string({ minLength: 1, maxLength: 2 }),
      ),
      { minLength: 1, maxLength: 4 },
    ),
  )
  .map(([message, edits]) =>
    edits.reduce((text, [at, edit, chars]) => {
      // Wraps the position into the current text, whose length earlier edits may have changed: 14
      // in the 12 characters of 0{"sid":"y"} gives 2. An emptied text needs its own case, since %
      // 0 gives NaN.
      const i = text.length === 0 ? 0 : at % text.length;
      if (edit === 'delete') return text.slice(0, i) + text.slice(i + 1);
      if (edit === 'replace') return text.slice(0, i) + chars + text.slice(i + 1);
      if (edit === 'insert') return text.slice(0, i) + chars + text.slice(i);
      return text.slice(0, i);
    }, message),
  );

const message = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  mutated,
  fc
    .tuple(fc.constantFrom('0', '1', '2', '3', '4', '5', '9'), fc.jsonValue())
    .map(([t, v]) => t + JSON.stringify(v)),
);

describe('decodeLivePacket with random messages', () => {
  it('never throws and hands on only well-formed packets for "/"', () => {
    fc.assert(
      fc.property(message, (text) => {
        const packet = decodeLivePacket(text);
        if (packet === undefined) return;
        expect(packet.nsp).toBe('/');
        expect([0, 1, 2]).toContain(packet.type);
        expect(packet.id).toBeUndefined();
        if (packet.type === 2) {
          expect(Array.isArray(packet.data)).toBe(true);
          expect(typeof (packet.data as unknown[])[0]).toBe('string');
        }
        if (packet.type === 0) expect(typeof (packet.data as { sid: unknown }).sid).toBe('string');
      }),
      { numRuns: 5000 },
    );
  });

  it('reads back every event it writes', () => {
    fc.assert(
      fc.property(fc.string(), fc.array(fc.jsonValue(), { maxLength: 3 }), (name, args) => {
        // The decoder drops these names, so they cannot come back; fc.pre skips such a run instead
        // of failing it. The list repeats the parser's own set, so a name added there belongs here
        // too.
        fc.pre(
          ![
            'connect',
            'connect_error',
            'disconnect',
            'disconnecting',
            'newListener',
            'removeListener',
          ].includes(name),
        );
        // The expected value goes through JSON as well, because the text form loses some detail:
        // -0 is written as 0, and toEqual tells the two apart.
        const data = JSON.parse(JSON.stringify([name, ...args])) as unknown[];
        const decoded = decodeLivePacket(encodeLivePacket({ type: 2, nsp: '/', data }));
        expect(decoded).toEqual({ type: 2, nsp: '/', data });
      }),
      { numRuns: 1000 },
    );
  });

  it('the decoder never throws, whatever it is given', () => {
    const decoder = new livePacketParser.Decoder();
    // Counts over all runs, so that a decoder that drops everything cannot pass.
    let decoded = 0;
    decoder.on('decoded', () => decoded++);
    fc.assert(
      fc.property(
        fc.oneof(message, fc.anything({ withBigInt: true, withTypedArray: true })),
        (input) => {
          decoder.add(input);
        },
      ),
      { numRuns: 3000 },
    );
    expect(decoded).toBeGreaterThan(0);
  });
});

describe('acceptsFrame with random frames', () => {
  // The fixed open packet is there because chance seldom makes a usable one, and without it the
  // checks for `opened` false would hardly run.
  const frame = fc.oneof(
    message.map((m) => `4${m}`),
    message,
    mutated.map((m) => `0${m}`),
    fc.constantFrom('0{"sid":"x","upgrades":[],"pingInterval":1,"pingTimeout":1}'),
    fc.anything({ withTypedArray: true, withBigInt: true }),
  );

  it('never throws, and before the open packet lets through only a usable open packet', () => {
    fc.assert(
      fc.property(frame, fc.boolean(), (f, opened) => {
        const accepted = acceptsFrame(f, opened);
        if (!accepted) return;
        expect(typeof f).toBe('string');
        const text = f as string;
        if (opened) expect('123456').toContain(text.charAt(0));
        else {
          expect(text.charAt(0)).toBe('0');
          expect(isUsableOpenPacketData(text.slice(1))).toBe(true);
        }
      }),
      { numRuns: 5000 },
    );
  });
});
