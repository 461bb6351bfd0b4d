// The size of the screen (the layout viewport), re-read when it changes, and the phone-shaped
// column that the screens lay out in.
import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
}

/** The column is at most this wide... */
const COLUMN_MAX_WIDTH = 480;
/** ...and between these times as tall as it is wide. */
const COLUMN_MIN_RATIO = 1.6;
const COLUMN_MAX_RATIO = 2.6;

/**
 * The phone-shaped column for a window: on a portrait phone the window itself, so the screens'
 * shares of the screen stay exactly as on a phone; on any other shape (turned, short, tablet,
 * desktop) a column at most 480 wide and of phone proportions, centred, which may scroll.
 * theme.css sets the same column as --column-w and --column-h.
 */
export function phoneColumn({ width, height }: ScreenSize): ScreenSize {
  const w = Math.min(width, COLUMN_MAX_WIDTH);
  const h = Math.min(Math.max(height, w * COLUMN_MIN_RATIO), w * COLUMN_MAX_RATIO);
  return { width: w, height: h };
}

let snapshot: ScreenSize | undefined;
let column: ScreenSize | undefined;

function read(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (!snapshot || snapshot.width !== width || snapshot.height !== height)
    snapshot = { width, height };
  return snapshot;
}

function readColumn(): ScreenSize {
  const next = phoneColumn(read());
  if (!column || column.width !== next.width || column.height !== next.height) column = next;
  return column;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The column the screens lay out in (see phoneColumn); a new value only when it changes. */
export function usePhoneColumn(): ScreenSize {
  return useSyncExternalStore(subscribe, readColumn);
}
