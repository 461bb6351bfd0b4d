// Where things sit on a result tile's picture (build/pictureArt.ts draws them; the share card
// and the my-number mark place their own parts clear of them), in picture pixels.

export const TILE = { width: 555, height: 252 } as const;

/** The dark pill the result number goes in: centred across, its middle at `centerY`. */
export const NUMBER_WELL = { centerY: 180, width: 228, height: 96 } as const;

/** The band holding the picture's own draw time and its sun or moon (rays and all), centred across. */
export const DRAW_TIME_BAND = { top: 26, bottom: 72, width: 260 } as const;
