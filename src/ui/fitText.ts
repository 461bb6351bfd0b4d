// Text that keeps its own size wherever it fits its box and shrinks only as far as it must:
// one line, set smaller just enough to fit the width. With `wrapBelow`, a text that would
// have to go below that size breaks onto two balanced lines instead, at the largest size at
// which both fit.
import { useLayoutEffect, useRef, type RefObject } from 'react';

export interface FitOptions {
  /** The text's own size, in px. */
  size: number;
  /** Below this size the text goes onto two lines instead (one line when absent). */
  wrapBelow?: number;
}

/** The width of the element's text itself, however wide the element. */
function textWidth(el: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(el);
  return range.getBoundingClientRect().width;
}

/** How many lines the element's text takes. */
function lineCount(el: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(el);
  const tops = new Set<number>();
  for (const rect of range.getClientRects()) if (rect.width > 0) tops.add(Math.round(rect.bottom));
  return tops.size;
}

/** Sets the element's font size so that its text fits its width. */
function fitText(el: HTMLElement, { size, wrapBelow }: FitOptions): void {
  const available = el.clientWidth;
  if (available <= 0) return;
  // One line as the style sheet sets it (nowrap, or pre where spaces count).
  el.style.whiteSpace = '';
  el.style.fontSize = `${size}px`;
  delete el.dataset.wrapped;
  const natural = textWidth(el);
  if (natural <= available) return;
  // Text width grows in step with the size; a hair less keeps rounding from cutting a glyph.
  const oneLine = Math.floor(((size * available) / natural) * 0.99 * 10) / 10;
  if (wrapBelow === undefined || oneLine >= wrapBelow) {
    el.style.fontSize = `${oneLine}px`;
    return;
  }
  el.style.whiteSpace = 'normal';
  el.dataset.wrapped = 'true';
  // The largest size in half pixels at which the text takes two lines that both fit.
  for (let candidate = size; candidate > 1; candidate -= 0.5) {
    el.style.fontSize = `${candidate}px`;
    if (lineCount(el) <= 2 && el.scrollWidth <= available) return;
  }
}

/**
 * Fits the text of the returned ref's element, now and whenever its box changes size or the
 * fonts finish loading. `contentKey` re-fits when the text changes in a way that changes its
 * width (a text of the same length and digits in tabular figures need no new fit).
 */
export function useFitText<T extends HTMLElement>(
  options: FitOptions,
  contentKey?: unknown,
): RefObject<T | null> {
  const ref = useRef<T>(null);
  const { size, wrapBelow } = options;

  useLayoutEffect(() => {
    const el = ref.current;
    if (el) fitText(el, { size, wrapBelow });
  }, [size, wrapBelow, contentKey]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => fitText(el, { size, wrapBelow });
    let width = el.clientWidth;
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            // Only a new width calls for a new fit; the height follows the size set here.
            if (el.clientWidth === width) return;
            width = el.clientWidth;
            fit();
          })
        : undefined;
    observer?.observe(el);
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', fit);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener?.('loadingdone', fit);
    };
  }, [size, wrapBelow]);

  return ref;
}
