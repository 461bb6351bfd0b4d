// @vitest-environment jsdom
// The page's first script joins and asks for the day before the frame below it is parsed; a
// reply that comes before the frame's painter has run waits for it, or the painter would paint
// the kept copy (or the Myanmar copy) over it.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startPage } from './earlyScript';

class FakeSocket {
  static last: FakeSocket | undefined;
  readonly sent: string[] = [];
  private readonly listeners: ((event: { data: unknown }) => void)[] = [];
  onopen = null;
  onerror = null;
  onclose = null;
  constructor(readonly url: string) {
    FakeSocket.last = this;
  }
  send(frame: string) {
    this.sent.push(frame);
  }
  addEventListener(type: string, listener: (event: { data: unknown }) => void) {
    if (type === 'message') this.listeners.push(listener);
  }
  close() {}
  receive(data: string) {
    for (const listener of this.listeners) listener({ data });
  }
}

const HOURS = [11, 13, 15, 17, 19, 21];
const FRAME =
  HOURS.map(
    (hour) =>
      `<div data-testid="result-tile-${hour}"><span class="result-tile__result"></span></div>`,
  ).join('') + '<p class="update-line"></p>';
const PAGE = {
  frameId: 'home-frame',
  myanmarCopyId: 'home-frame-my',
  painterName: 'paintTheFrameForTest',
  words: {
    en: { updated: 'Updated : {time}', saved: 'saved' },
    my: { updated: 'MY {time}', saved: 'MY-saved' },
  },
};
const OPEN =
  '0{"sid":"x","upgrades":[],"pingInterval":25000,"pingTimeout":20000,"maxPayload":1000000}';

const firstTile = () =>
  document.querySelector('[data-testid="result-tile-11"] .result-tile__result')?.textContent;

beforeEach(() => {
  // A Thursday noon: home asks for the day at start-up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 0, 7, 12, 5));
  vi.stubGlobal('WebSocket', FakeSocket);
  localStorage.clear();
  localStorage.setItem('CapacitorStorage.player.language', JSON.stringify('my'));
  document.body.innerHTML = `<div id="home-frame">${FRAME}</div><template id="home-frame-my">${FRAME}</template>`;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it('draws a reply that came before the frame was painted once it is, not under it', () => {
  startPage(PAGE);
  const socket = FakeSocket.last!;
  socket.receive(OPEN);
  socket.receive('40{"sid":"y"}');
  expect(socket.sent).toEqual(['40', '42["all_day"]']);
  socket.receive('42["all_day",[{"time":11,"result":"42","created_time":"2027-01-07 11:01:00"}]]');
  expect(firstTile()).toBe('');
  (globalThis as unknown as Record<string, () => void>)[PAGE.painterName]!();
  // The Myanmar copy took the English one's place; the reply is in it.
  expect(document.documentElement.lang).toBe('my');
  expect(firstTile()).toBe('42');
  expect(document.querySelector('.update-line')?.textContent).toMatch(/^MY /);
});
