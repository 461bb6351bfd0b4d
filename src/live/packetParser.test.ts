/*
 * Fixes the packet text in both directions with tables of exact messages, then takes the decoder
 * object through its listener calls. The two tables are not mirror images, because the encoder
 * writes packets that the decoder refuses: 2/admin,["x",1] is written, but would be dropped on
 * reading.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeLivePacket,
  encodeLivePacket,
  livePacketParser,
  type LivePacket,
} from './packetParser';

describe('encodeLivePacket', () => {
  // Nothing separates the id from the type or the data: type 3, id 12 and an empty array give
  // 312[]. The comma appears only after a namespace other than "/".
  it.each<[LivePacket, string]>([
    [{ type: 0, nsp: '/' }, '0'],
    [{ type: 2, nsp: '/', data: ['all_day'] }, '2["all_day"]'],
    [{ type: 2, nsp: '/admin', data: ['x', 1] }, '2/admin,["x",1]'],
    [{ type: 3, nsp: '/', id: 12, data: [] }, '312[]'],
  ])('%j is written as %s', (packet, text) => {
    expect(encodeLivePacket(packet)).toBe(text);
  });
});

describe('decodeLivePacket', () => {
  // In 2/,["all_day",[]] the namespace is spelled out: the comma ends it at "/" and the JSON
  // starts at index 3, so the result is the same as for the short form.
  it.each<[string, LivePacket]>([
    ['0{"sid":"y"}', { type: 0, nsp: '/', data: { sid: 'y' } }],
    ['1', { type: 1, nsp: '/' }],
    ['2["result",{"num2":"37"}]', { type: 2, nsp: '/', data: ['result', { num2: '37' }] }],
    ['2["result"]', { type: 2, nsp: '/', data: ['result'] }],
    ['2/,["all_day",[]]', { type: 2, nsp: '/', data: ['all_day', []] }],
    // The acknowledgement id of a server event is left out.
    ['27["all_day",[]]', { type: 2, nsp: '/', data: ['all_day', []] }],
  ])('reads %s', (message, packet) => {
    expect(decodeLivePacket(message)).toEqual(packet);
  });

  // The rows fail at different stages: 9 and 5 are not known type digits, /other stops at the
  // namespace, cut JSON stops at the parse, and the ACK and CONNECT_ERROR rows parse in full
  // before the type switch refuses them.
  it.each([
    ['an empty message', ''],
    ['binary data', new Uint8Array([1, 2])],
    ['an unknown type', '9["result"]'],
    ['a CONNECT without data', '0'],
    ['a CONNECT without sid', '0{"pid":"p"}'],
    ['a CONNECT with a non-text sid', '0{"sid":5}'],
    ['a CONNECT with an empty sid', '0{"sid":""}'],
    ['a CONNECT_ERROR', '4{"message":"not allowed"}'],
    ['an ACK', '31[]'],
    ['a binary event', '51-["result",{"_placeholder":true,"num":0}]'],
    ['an EVENT for another namespace', '2/other,["result",{}]'],
    ['a CONNECT for another namespace', '0/other,{"sid":"y"}'],
    ['an EVENT without data', '2'],
    ['an EVENT with invalid JSON', '2{bad'],
    ['an EVENT with a truncated array', '2["result",{"num2":"37"}'],
    ['an EVENT whose data is an object', '2{"result":1}'],
    ['an EVENT without a name', '2[]'],
    ['an EVENT named by a number', '2[1]'],
    ['an EVENT named like a local event', '2["disconnect"]'],
    ['a DISCONNECT with data', '1{}'],
  ])('drops %s', (_what, message) => {
    expect(decodeLivePacket(message)).toBeUndefined();
  });
});

describe('livePacketParser', () => {
  it('hands decoded packets to the "decoded" listener and never throws on bad input', () => {
    const decoder = new livePacketParser.Decoder();
    const packets: LivePacket[] = [];
    // Kept in a constant because `off` removes by identity: a second arrow function would leave
    // this one attached, and the last message would land in `packets`.
    const listener = (packet: LivePacket) => packets.push(packet);
    decoder.on('decoded', listener);
    // The bad message comes first, so the next one also shows that the same decoder goes on
    // working after it.
    decoder.add('2{bad');
    decoder.add('2["result",1]');
    decoder.off('decoded', listener);
    decoder.add('2["result",2]');
    expect(packets).toEqual([{ type: 2, nsp: '/', data: ['result', 1] }]);
  });
});
