// Where things sit on a result tile's picture (build/pictureArt.ts draws them; the share card
// and the my-number mark place their own parts clear of them), in picture pixels.

export const TILE = { width: 555, height: 252 } as const;

/** The dark pill the result number goes in: centred across, its middle at `centerY`. */
export const NUMBER_WELL = { centerY: 180, width: 228, height: 96 } as const;

/** The band holding the picture's own draw time and its sun or moon (rays and all), centred across. */
export const DRAW_TIME_BAND = { top: 26, bottom: 72, width: 260 } as const;

/**
 * The draw time's sun (before 18:00) or moon, drawn by the app beside the time it writes over
 * the picture, in units centred on the icon: a disc and eight rays, or a crescent.
 */
export const TIME_ICON = {
  /** Its extent each way from its centre, rays and round caps included. */
  reach: 22.5,
  sunRadius: 9.5,
  sunRays: Array.from({ length: 8 }, (_, i) => {
    const angle = (i * Math.PI) / 4;
    const [x1, y1] = [Math.cos(angle) * 14.5, Math.sin(angle) * 14.5];
    const [x2, y2] = [Math.cos(angle) * 20, Math.sin(angle) * 20];
    return `M${x1.toFixed(2)},${y1.toFixed(2)} L${x2.toFixed(2)},${y2.toFixed(2)}`;
  }).join(' '),
  rayWidth: 4.5,
  moon: 'M8,-16.5 A17,17 0 1 0 15.5,9 A14,14 0 0 1 8,-16.5 Z',
} as const;

/** Where the draw time goes: its middle's height, and the time's letters' height, in picture pixels. */
export const DRAW_TIME_TEXT = { centerY: 49, capHeight: 30, iconGap: 18 } as const;

/** Whether the draw at `hour` shows the moon rather than the sun. */
export const moonAt = (hour: number): boolean => hour >= 18;
