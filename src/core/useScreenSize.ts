// The size of the screen (the layout viewport), re-read when it changes.
import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
}

let snapshot: ScreenSize | undefined;

function read(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // useSyncExternalStore compares snapshots by identity, so an unchanged size must give back the
  // same object; a new one on each read would make React render again and again.
  if (!snapshot || snapshot.width !== width || snapshot.height !== height)
    snapshot = { width, height };
  return snapshot;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read);
}
