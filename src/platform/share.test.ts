// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharePicture, type SharedPicture } from './share';

const picture = (): SharedPicture => ({
  png: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
  fileName: 'zentary-2d-2026-12-17-1100-42.png',
  title: 'Zentary 2D 11:00 AM',
  text: 'Zentary 2D — 2026-12-17 11:00 AM: 42',
});

/**
 * Filled by the fakes below and emptied before each test: one entry per link clicked, and one per
 * text that reached the clipboard.
 */
let clicked: { href: string; download: string }[];
let copied: string[];

/**
 * Redefines what `sharePicture` looks up on navigator. With no `share`, `canShare` is undefined,
 * so the `typeof` check there fails and the download path runs. The properties must stay
 * configurable, or a second call would throw on redefining them.
 */
function browserWith(share?: { canShare: boolean; share: () => Promise<void> }, copyFails = false) {
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    value: share ? () => share.canShare : undefined,
  });
  Object.defineProperty(navigator, 'share', { configurable: true, value: share?.share });
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: (text: string) =>
        copyFails
          ? Promise.reject(new Error('not allowed'))
          : (copied.push(text), Promise.resolve()),
    },
  });
}

beforeEach(() => {
  clicked = [];
  copied = [];
  URL.createObjectURL = () => 'blob:picture';
  URL.revokeObjectURL = () => {};
  // A `function` rather than an arrow, so that `this` is the clicked link. Its address and file
  // name are noted during the click, because `download` drops the link right afterwards.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ href: this.href, download: this.download });
  });
});
afterEach(() => browserWith());

describe('sharing a picture in the browser', () => {
  it('hands the picture as a file and the text to Web Share where files can be shared', async () => {
    const share = vi.fn(() => Promise.resolve());
    browserWith({ canShare: true, share });
    await expect(sharePicture(picture())).resolves.toEqual({ how: 'shared' });
    const data = (share.mock.calls[0] as unknown as [ShareData])[0];
    expect(data.text).toBe('Zentary 2D — 2026-12-17 11:00 AM: 42');
    expect(data.files?.map((f) => [f.name, f.type])).toEqual([
      ['zentary-2d-2026-12-17-1100-42.png', 'image/png'],
    ]);
    expect(clicked).toEqual([]);
  });

  it('takes a dismissed share sheet as cancelled, with nothing downloaded', async () => {
    browserWith({
      canShare: true,
      // The message lacks the word "cancel", so only the name AbortError can make this count as a
      // dismissal.
      share: () => Promise.reject(new DOMException('dismissed', 'AbortError')),
    });
    await expect(sharePicture(picture())).resolves.toEqual({ how: 'cancelled' });
    expect(clicked).toEqual([]);
  });

  it.each([
    { name: 'no Web Share', share: undefined },
    { name: 'Web Share without files', share: { canShare: false, share: () => Promise.resolve() } },
    {
      name: 'a refused share',
      share: {
        canShare: true,
        // Neither the name nor the message passes for a cancellation, so the catch in
        // `sharePicture` falls through to the download.
        share: () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      },
    },
  ])('downloads the picture and copies the text with $name', async ({ share }) => {
    browserWith(share);
    await expect(sharePicture(picture())).resolves.toEqual({ how: 'downloaded', textCopied: true });
    expect(clicked).toEqual([
      { href: 'blob:picture', download: 'zentary-2d-2026-12-17-1100-42.png' },
    ]);
    expect(copied).toEqual(['Zentary 2D — 2026-12-17 11:00 AM: 42']);
  });

  it('still downloads when the text cannot be copied, and says so', async () => {
    // `download` runs before the text is copied, and `copyText` turns the rejection into false, so
    // the click is still counted once.
    browserWith(undefined, true);
    await expect(sharePicture(picture())).resolves.toEqual({
      how: 'downloaded',
      textCopied: false,
    });
    expect(clicked).toHaveLength(1);
  });
});
