// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withoutUnhandledListeners } from './quietRoot';

/**
 * Covers "animationiteration" and the prefixed "webkitAnimationIteration" in either letter case,
 * since the spelling React registers depends on what the environment supports.
 */
const ITERATION = /^(webkitA|a)nimationiteration$/i;

/** The event types React registers on a root made from `element`, and a click that works. */
function rootListeners(make: () => HTMLElement) {
  // The spy goes on the prototype before `make` runs, so it also sees listeners added by the
  // wrapper and by createRoot; it still calls through, so the click works.
  const add = vi.spyOn(EventTarget.prototype, 'addEventListener');
  const element = make();
  document.body.append(element);
  const root = createRoot(element);
  const onClick = vi.fn();
  act(() => root.render(<button onClick={onClick}>tap</button>));
  // `contexts[i]` is the `this` of `calls[i]`; pairing them keeps the types registered on
  // `element` and drops those on other targets.
  const types = add.mock.contexts
    .map((target, i) => [target, String(add.mock.calls[i]?.[0])] as const)
    .filter(([target]) => target === element)
    .map(([, type]) => type);
  element.querySelector('button')?.click();
  act(() => root.unmount());
  element.remove();
  return { types, clicks: onClick.mock.calls.length };
}

describe('withoutUnhandledListeners', () => {
  // Takes the spy off the shared prototype before the next test.
  afterEach(() => vi.restoreAllMocks());

  it('a plain root listens for animation iterations', () => {
    const { types } = rootListeners(() => document.createElement('div'));
    expect(types.some((type) => ITERATION.test(type))).toBe(true);
  });

  it('the wrapped root does not, and still handles the events views use', () => {
    const { types, clicks } = rootListeners(() =>
      withoutUnhandledListeners(document.createElement('div')),
    );
    expect(types.some((type) => ITERATION.test(type))).toBe(false);
    expect(types).toContain('click');
    expect(clicks).toBe(1);
  });
});
