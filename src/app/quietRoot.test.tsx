// @vitest-environment jsdom
import { act } from 'preact/test-utils';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { withoutUnhandledListeners } from './quietRoot';

// Checks the element wrapper in two ways: directly with dispatched events, and as the container of
// a real root. dispatchEvent runs listeners synchronously, so the mocks can be checked right after
// it.
describe('withoutUnhandledListeners', () => {
  it.each(['animationiteration', 'webkitAnimationIteration'])(
    'drops a listener for %s and keeps the others',
    (type) => {
      const element = withoutUnhandledListeners(document.createElement('div'));
      const iteration = vi.fn();
      const click = vi.fn();
      element.addEventListener(type, iteration);
      // The click listener goes through the same replaced addEventListener, so it shows that other
      // types are still passed on.
      element.addEventListener('click', click);
      element.dispatchEvent(new Event(type));
      element.dispatchEvent(new Event('click'));
      expect(iteration).not.toHaveBeenCalled();
      expect(click).toHaveBeenCalledOnce();
    },
  );

  it('a root made from it still handles the events its views use', () => {
    const element = withoutUnhandledListeners(document.createElement('div'));
    document.body.append(element);
    const root = createRoot(element);
    const onClick = vi.fn();
    // act flushes the render, so the button exists when it is looked up below.
    act(() => root.render(<button onClick={onClick}>tap</button>));
    element.querySelector('button')?.click();
    expect(onClick).toHaveBeenCalledOnce();
    act(() => root.unmount());
    element.remove();
  });
});
