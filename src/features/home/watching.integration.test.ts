// The home screen's watch stores against a raw live server played frame by frame: the source
// values reach the state as the frames wrote them, and a later reply with a changed record is a
// correction.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLiveService, type LiveService } from '../../live/liveService';
import { startRawLiveServer, waitUntil, type RawLiveServer } from '../../../testkit/rawLiveServer';
import { shownSourceValues } from '@domain/draw/sourceValues';
import { at } from '../../../testkit/testFactories';
import { HomeStore } from './homeStore';
import { SightingsStore } from './sightingsStore';

let server: RawLiveServer;
let service: LiveService;
const detach: (() => void)[] = [];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await startRawLiveServer();
  service = createLiveService(server.url);
});

afterEach(async () => {
  detach.splice(0).forEach((stop) => stop());
  service.close();
  await server.close();
  vi.restoreAllMocks();
});

function watching(clock: { now: Date }) {
  const home = new HomeStore({
    connection: service.liveConnection(),
    liveFeed: service.liveFeed,
    clock: () => clock.now,
    // No page here to come back to the foreground.
    resumes: () => () => {},
  });
  const sightings = new SightingsStore({ home, clock: () => clock.now });
  detach.push(home.attach(), sightings.attach());
  return { home, sightings };
}

const reply = (result: string) =>
  `42["all_day",[{"id":1,"set_eth":"1,452.87","value_btc":"12,343.21","result":"${result}","time":11,"created_time":"2023-03-02 11:00:00","created_at":""}]]`;

describe('watching the draw over a raw live server', () => {
  it('a live event\'s "set" and "value" are shown as the frame wrote them', async () => {
    const clock = { now: at(10, 15) };
    const { home } = watching(clock);
    const peer = await server.nextPeer(0);
    await peer.handshake();
    peer.send('42["result",{"num2":"37","set":"1,452.870","value":"012,343.21"}]');
    await waitUntil(() => home.getState().liveNumber === '37', 'live number');
    expect(shownSourceValues(home.getState())).toEqual({ set: '1,452.870', value: '012,343.21' });
    peer.send('42["result",{"num2":"05","set":1452.87}]');
    await waitUntil(() => home.getState().liveNumber === '05', 'second live number');
    expect(shownSourceValues(home.getState())).toEqual({ set: '', value: '' });
  });

  it('a later reply that changes a published number is noted with both times', async () => {
    const clock = { now: at(11, 0, 4) };
    const { home, sightings } = watching(clock);
    const peer = await server.nextPeer(0);
    await peer.handshake();
    await waitUntil(() => peer.received.includes('42["all_day"]'), 'all_day request');
    peer.send(reply('42'));
    await waitUntil(() => home.getState().slots[11].result === '42', 'first reply');
    clock.now = at(11, 1, 10);
    peer.send(reply('24'));
    await waitUntil(() => home.getState().slots[11].result === '24', 'changed reply');
    expect(sightings.getSightings().draws[11]).toEqual({
      result: '24',
      firstSeenAt: at(11, 0, 4).getTime(),
      seenBy: 'live',
      corrections: [
        { from: '42', fromAt: at(11, 0, 4).getTime(), to: '24', at: at(11, 1, 10).getTime() },
      ],
    });
  });
});
