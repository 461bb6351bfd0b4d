// Geometry of the history list, so the virtual list knows each section's height up front.

export const SECTION_SIDE_MARGIN = 10;
export const SECTION_GAP_BELOW = 50;
export const LABEL_SPACE_ABOVE = 10;
export const LABEL_HEIGHT = 30;
export const LABEL_SPACE_BELOW = 5;
export const ROW_GAP = 5;

export function tileSize(screen: { width: number; height: number }): {
  width: number;
  height: number;
} {
  return { width: screen.width * 0.47, height: screen.height * 0.1 };
}

/** Two tiles share a row when 0.94 of the width fits into the width less the margins. */
export function tilesPerRow(screenWidth: number): number {
  const available = screenWidth - 2 * SECTION_SIDE_MARGIN;
  return Math.max(1, Math.floor(available / (screenWidth * 0.47) + 1e-9));
}

export function sectionHeight(
  tileCount: number,
  screen: { width: number; height: number },
): number {
  const rows = Math.ceil(tileCount / tilesPerRow(screen.width));
  const tiles = rows * tileSize(screen).height + Math.max(0, rows - 1) * ROW_GAP;
  return LABEL_SPACE_ABOVE + LABEL_HEIGHT + LABEL_SPACE_BELOW + tiles + SECTION_GAP_BELOW;
}
