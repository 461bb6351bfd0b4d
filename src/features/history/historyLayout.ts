// Geometry of the history list, so the virtual list knows each section's height up front.
// Sizes are shares of the phone-shaped column (see phoneColumn), not of the whole window.

const SECTION_SIDE_MARGIN = 10;
const SECTION_GAP_BELOW = 50;
const LABEL_SPACE_ABOVE = 10;
const LABEL_HEIGHT = 30;
const LABEL_SPACE_BELOW = 5;
const ROW_GAP = 5;

/** The space the result text pushes down, and the height of its line (history.css). */
const RESULT_OFFSET = 35;
const RESULT_LINE_HEIGHT = 26;

export interface TileSize {
  width: number;
  height: number;
  /** Space above the result text: 35, or less when that would push the text out of the tile. */
  textOffset: number;
}

export function tileSize(column: { width: number; height: number }): TileSize {
  const height = column.height * 0.1;
  return {
    width: column.width * 0.47,
    height,
    textOffset: Math.max(0, Math.min(RESULT_OFFSET, height - RESULT_LINE_HEIGHT)),
  };
}

/** Two tiles share a row when 0.94 of the width fits into the width less the margins. */
export function tilesPerRow(columnWidth: number): number {
  const available = columnWidth - 2 * SECTION_SIDE_MARGIN;
  return Math.max(1, Math.floor(available / (columnWidth * 0.47) + 1e-9));
}

export function sectionHeight(
  tileCount: number,
  column: { width: number; height: number },
): number {
  const rows = Math.ceil(tileCount / tilesPerRow(column.width));
  const tiles = rows * tileSize(column).height + Math.max(0, rows - 1) * ROW_GAP;
  return LABEL_SPACE_ABOVE + LABEL_HEIGHT + LABEL_SPACE_BELOW + tiles + SECTION_GAP_BELOW;
}
