// The home screen's frame that the build draws into index.html (build/homeFramePlugin.ts): it covers
// the page from its first paint until the start screen's check has answered. The first
// navigation (home, or the no-connection dialog) drops it in the commit that draws what replaces
// it, so no frame without either is ever painted.
import { useLayoutEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import './homeFrame.css';

// The id the build gives the frame (HOME_FRAME_ID in build/homeFrameScript.ts).
const HOME_FRAME_ID = 'home-frame';

function dropHomeFrame(): void {
  document.getElementById(HOME_FRAME_ID)?.remove();
}

/** Drops the frame once the location is no longer the first one. */
export function useHomeFrameUntilFirstNavigation(): void {
  const { key } = useLocation();
  const first = useRef(key);
  useLayoutEffect(() => {
    if (key !== first.current) dropHomeFrame();
  }, [key]);
}
