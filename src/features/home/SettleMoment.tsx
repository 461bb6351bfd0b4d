// The moment a draw settles while the player watches: its tile, and the large number when it
// shows that draw, glow once, calmly (nothing moves when the system asks for reduced motion),
// and the chosen sound and vibration play. Once per draw, never for a kept copy.
import { useEffect, useState } from 'react';
import type { DrawHour } from '@domain/draw/slots';
import { drawOfRecord } from '@domain/draw/filing';
import { playSettleSignal } from '../../platform/settleSignal';
import { playerSettings } from '../../platform/playerSettingsStore';
import type { HomeStore } from './homeStore';
import { sightingsStore } from './watchStores';

const GLOW: Keyframe[] = [
  { transform: 'scale(1)', filter: 'brightness(1)' },
  { transform: 'scale(1.05)', filter: 'brightness(1.25)', offset: 0.35 },
  { transform: 'scale(1)', filter: 'brightness(1)' },
];
const GLOW_TIMING: KeyframeAnimationOptions = {
  duration: 1400,
  easing: 'ease-in-out',
  id: 'settle-moment',
};

function glow(element: Element | null): void {
  if (!element || typeof element.animate !== 'function') return;
  element.animate(GLOW, GLOW_TIMING);
}

function markSettled(home: HomeStore, hour: DrawHour): void {
  if (!globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches) {
    glow(document.querySelector(`[data-testid="result-tile-${hour}"]`));
    // Chosen as the settled result: the large number shows it now or two seconds from now.
    if (drawOfRecord(home.getState().currentResult) === hour)
      glow(document.querySelector('[data-testid="large-number"]'));
  }
  if (playerSettings.getSnapshot().settings.settleSignal) playSettleSignal();
}

export function SettleMoment({ home }: { home: HomeStore }) {
  const [store] = useState(() => sightingsStore(home));
  useEffect(() => store.attach(), [store]);
  // After the tiles have drawn the new result, so the glow is on the number it announces.
  useEffect(
    () => store.subscribeSettled((hour) => requestAnimationFrame(() => markSettled(home, hour))),
    [store, home],
  );
  return null;
}
