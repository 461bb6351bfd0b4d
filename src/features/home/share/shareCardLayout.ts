// Where the share card's parts go: the app's name above the tile's picture, the date below it
// and the number inside the picture's own number pill, so no text lands on the picture's draw
// time or spills out of the pill. Pure: the canvas's text measure comes in as an argument.
import { DRAW_TIME_BAND, NUMBER_WELL, TILE } from '../../../ui/tilePicture';

export const CARD_WIDTH = 1200;
export const CARD_HEIGHT = 630;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The card's type: the app's Myanmar face for Myanmar letters, the system's for the rest. */
export const CARD_FACES = "'Noto Sans Myanmar', sans-serif";

/** One line of text: drawn centred on (`centerX`, `centerY`) in `font`; `box` is its extent. */
export interface TextPlace {
  text: string;
  font: string;
  centerX: number;
  centerY: number;
  box: Box;
}

export interface ShareCardLayout {
  picture: Box;
  /** The picture's own draw time and the pill, where they land on the card. */
  drawTime: Box;
  well: Box;
  appName: TextPlace;
  dateLine: TextPlace;
  number: TextPlace;
}

/** Width of `text` drawn in `font` (the canvas's measureText, or a stand-in in tests). */
export type MeasureText = (text: string, font: string) => number;

const MARGIN_TOP = 24;
const NAME_SIZE = 56;
const DATE_SIZE = 38;
/** A line's box is this many times its font size tall (ascent plus descent, with air). */
const LINE = 1.25;
const GAP = 12;
const SIDE = 60;
/** The number keeps this share of the pill's height, and clear of its round ends. */
const NUMBER_HEIGHT_SHARE = 0.78;

/** The largest size up to `size` at which `text` is at most `maxWidth` wide. */
function fittedSize(
  text: string,
  size: number,
  maxWidth: number,
  font: (size: number) => string,
  measure: MeasureText,
): number {
  const width = measure(text, font(size));
  return width <= maxWidth ? size : Math.floor((size * maxWidth) / width);
}

function line(
  text: string,
  size: number,
  maxWidth: number,
  font: (size: number) => string,
  centerX: number,
  centerY: number,
  measure: MeasureText,
): TextPlace {
  const fitted = fittedSize(text, size, maxWidth, font, measure);
  const f = font(fitted);
  const width = Math.min(measure(text, f), maxWidth);
  const height = fitted * LINE;
  return {
    text,
    font: f,
    centerX,
    centerY,
    box: { x: centerX - width / 2, y: centerY - height / 2, width, height },
  };
}

export function shareCardLayout(
  appName: string,
  dateLine: string,
  result: string,
  measure: MeasureText,
): ShareCardLayout {
  const nameHeight = NAME_SIZE * LINE;
  const dateHeight = DATE_SIZE * LINE;
  const pictureTop = MARGIN_TOP + nameHeight + GAP;
  const pictureHeight = CARD_HEIGHT - pictureTop - GAP - dateHeight - MARGIN_TOP / 2;
  const scale = pictureHeight / TILE.height;
  const pictureWidth = TILE.width * scale;
  const picture = {
    x: (CARD_WIDTH - pictureWidth) / 2,
    y: pictureTop,
    width: pictureWidth,
    height: pictureHeight,
  };
  const centerX = CARD_WIDTH / 2;
  const drawTime = {
    x: centerX - (DRAW_TIME_BAND.width * scale) / 2,
    y: picture.y + DRAW_TIME_BAND.top * scale,
    width: DRAW_TIME_BAND.width * scale,
    height: (DRAW_TIME_BAND.bottom - DRAW_TIME_BAND.top) * scale,
  };
  const well = {
    x: centerX - (NUMBER_WELL.width * scale) / 2,
    y: picture.y + (NUMBER_WELL.centerY - NUMBER_WELL.height / 2) * scale,
    width: NUMBER_WELL.width * scale,
    height: NUMBER_WELL.height * scale,
  };
  const textWidth = CARD_WIDTH - 2 * SIDE;
  const numberSize = Math.floor((well.height * NUMBER_HEIGHT_SHARE) / LINE);
  return {
    picture,
    drawTime,
    well,
    appName: line(
      appName,
      NAME_SIZE,
      textWidth,
      (s) => `bold ${s}px sans-serif`,
      centerX,
      MARGIN_TOP + nameHeight / 2,
      measure,
    ),
    dateLine: line(
      dateLine,
      DATE_SIZE,
      textWidth,
      (s) => `500 ${s}px ${CARD_FACES}`,
      centerX,
      picture.y + picture.height + GAP + dateHeight / 2,
      measure,
    ),
    // Between the pill's round ends: its straight part is its width less its height.
    number: line(
      result,
      numberSize,
      well.width - well.height,
      (s) => `bold ${s}px sans-serif`,
      centerX,
      well.y + well.height / 2,
      measure,
    ),
  };
}
