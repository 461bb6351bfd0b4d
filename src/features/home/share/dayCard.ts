// The whole day on one card: the six draws' pictures in two rows of three on a 1200×630
// picture in the app's colours, each with its number in its own pill and my numbers ringed,
// and the plain-text line sent with it for chat groups.
import { DRAW_HOURS, type DrawHour } from '@domain/draw/slots';
import { DRAW_TIME_BAND, moonAt, NUMBER_WELL, TILE } from '../../../ui/tilePicture';
import { drawTimeText } from '../../../ui/tileLabel';
import { SHARE_APP_NAME, type ShareCardTexts } from './shareTexts';
import { cardCanvas, drawTileTime, loadPicture, pngOf } from './shareCard';
import { CARD_HEIGHT, CARD_WIDTH, type Box } from './shareCardLayout';

export interface DayEntry {
  hour: DrawHour;
  /** "" while the draw has no result. */
  result: string;
  mine: boolean;
}

/** Stands for a draw without a result, on the card and in the text. */
const NONE = '–';
const MINE = '★';

/** The day's card has six draw times, written over their own pictures. */
export type DayCardTexts = Omit<ShareCardTexts, 'drawTime' | 'moon'>;

export function dayCardTexts(day: string, entries: readonly DayEntry[]): DayCardTexts {
  const parts = entries.map(
    (e) => `${drawTimeText(e.hour)} ${e.result || NONE}${e.mine && e.result ? ` ${MINE}` : ''}`,
  );
  return {
    title: `${SHARE_APP_NAME} ${day}`,
    text: `${SHARE_APP_NAME} — ${day}: ${parts.join(' · ')}`,
    fileName: `zentary-2d-${day}-day.png`,
    dateLine: day,
  };
}

const HEADER = 120;
const SIDE = 40;
const GAP_X = 24;
const GAP_Y = 28;

export interface DayCell {
  hour: DrawHour;
  picture: Box;
  /** The picture's number pill, where the number goes. */
  well: Box;
  /** The band over the picture where its draw time is written. */
  drawTime: Box;
}

/** Where each draw's picture and pill land: two rows of three under the header, in draw order. */
export function dayCardCells(): DayCell[] {
  const width = (CARD_WIDTH - 2 * SIDE - 2 * GAP_X) / 3;
  const scale = width / TILE.width;
  const height = TILE.height * scale;
  const top = HEADER + (CARD_HEIGHT - HEADER - 2 * height - GAP_Y) / 2;
  return DRAW_HOURS.map((hour, i) => {
    const x = SIDE + (i % 3) * (width + GAP_X);
    const y = top + Math.floor(i / 3) * (height + GAP_Y);
    return {
      hour,
      picture: { x, y, width, height },
      drawTime: {
        x: x + (width - DRAW_TIME_BAND.width * scale) / 2,
        y: y + DRAW_TIME_BAND.top * scale,
        width: DRAW_TIME_BAND.width * scale,
        height: (DRAW_TIME_BAND.bottom - DRAW_TIME_BAND.top) * scale,
      },
      well: {
        x: x + (width - NUMBER_WELL.width * scale) / 2,
        y: y + (NUMBER_WELL.centerY - NUMBER_WELL.height / 2) * scale,
        width: NUMBER_WELL.width * scale,
        height: NUMBER_WELL.height * scale,
      },
    };
  });
}

export async function drawDayCard(
  texts: DayCardTexts,
  entries: readonly DayEntry[],
  pictureOf: (hour: DrawHour) => string,
): Promise<Blob> {
  const { canvas, ctx } = cardCanvas();
  const gradient = ctx.createLinearGradient(0, 0, CARD_WIDTH, CARD_HEIGHT);
  gradient.addColorStop(0, '#396894');
  gradient.addColorStop(1, '#1b3550');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#FFFFFF';
  ctx.font = "700 52px 'Noto Sans Myanmar', sans-serif";
  ctx.fillText(
    `${SHARE_APP_NAME}  ·  ${texts.dateLine}`,
    CARD_WIDTH / 2,
    HEADER / 2 + 8,
    CARD_WIDTH - 2 * SIDE,
  );
  const pictures = await Promise.all(entries.map((e) => loadPicture(pictureOf(e.hour))));
  for (const cell of dayCardCells()) {
    const index = entries.findIndex((e) => e.hour === cell.hour);
    const entry = entries[index];
    const img = pictures[index];
    const { x, y, width, height } = cell.picture;
    if (img && img.naturalWidth > 0) {
      ctx.drawImage(img, x, y, width, height);
      drawTileTime(ctx, cell.drawTime, {
        drawTime: drawTimeText(cell.hour),
        moon: moonAt(cell.hour),
      });
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
    }
    if (!entry) continue;
    if (entry.mine && entry.result) {
      ctx.strokeStyle = '#FEE905';
      ctx.lineWidth = 6;
      ctx.strokeRect(x - 5, y - 5, width + 10, height + 10);
    }
    const { well } = cell;
    ctx.fillStyle = '#FEE905';
    ctx.font = `500 ${Math.floor(well.height * 0.62)}px 'Noto Sans Myanmar', sans-serif`;
    ctx.fillText(
      entry.result || NONE,
      well.x + well.width / 2,
      well.y + well.height / 2,
      well.width - well.height,
    );
  }
  return pngOf(canvas);
}
