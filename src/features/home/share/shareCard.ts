// The picture of a shared result: the tile's own picture on a backdrop in its colours, the
// app's name above it, the date and draw time below it and the number in its pill, drawn on a
// canvas and written as PNG (shareCardLayout.ts places the parts).
import type { DrawHour } from '@domain/draw/slots';
import { SHARE_APP_NAME, type ShareCardTexts } from './shareTexts';
import {
  CARD_FACES,
  CARD_HEIGHT,
  CARD_WIDTH,
  shareCardLayout,
  type Box,
  type TextPlace,
} from './shareCardLayout';
import { DRAW_TIME_BAND, DRAW_TIME_TEXT, TIME_ICON } from '../../../ui/tilePicture';

const ACCENT = '#396894';

/** The Myanmar face loads only where it is used; a canvas does not wait for it on its own. */
async function fontsFor(font: string, text: string): Promise<void> {
  try {
    await document.fonts?.load(font, text);
  } catch {
    // Without the face the system's own letters stand in.
  }
}
const RESULT_YELLOW = '#FEE905';

/**
 * The picture a home tile shows for `hour`, taken from the page itself so the card follows
 * whatever form the tiles' pictures have; the asset path when no tile is on the page.
 */
export function tilePictureOf(hour: DrawHour): string {
  const tile = document.querySelector<HTMLElement>(`[data-testid="result-tile-${hour}"]`);
  const img = tile?.querySelector('img');
  if (img && (img.currentSrc || img.src)) return img.currentSrc || img.src;
  const background = tile ? getComputedStyle(tile).backgroundImage : '';
  const url = /url\(["']?([^"')]+)["']?\)/.exec(background)?.[1];
  return url ?? `assets/images/${hour}.svg`;
}

/** A picture decoded and ready to draw; none when it cannot be had. */
export async function loadPicture(src: string): Promise<HTMLImageElement | null> {
  const img = new Image();
  img.src = src;
  try {
    await img.decode();
    return img;
  } catch {
    return null;
  }
}

/**
 * The backdrop: a strip from the picture's left side, away from its draw time and its pill,
 * stretched over the card, so the card takes the draw's own colours.
 */
function drawBackdrop(ctx: CanvasRenderingContext2D, img: HTMLImageElement): void {
  const w = img.naturalWidth;
  const h = img.naturalHeight;
  // Inside its white rim, which would stretch into bands along the card's edges.
  ctx.drawImage(img, w * 0.09, h * 0.04, w * 0.18, h * 0.92, 0, 0, CARD_WIDTH, CARD_HEIGHT);
}

function drawLine(ctx: CanvasRenderingContext2D, place: TextPlace, color: string): void {
  ctx.font = place.font;
  ctx.fillStyle = color;
  ctx.fillText(place.text, place.centerX, place.centerY, place.box.width);
}

/** Myanmar letters run wider: the tiles write them smaller, and so does the card. */
const MYANMAR = /[\u1000-\u109f]/;

/**
 * The draw time over the picture, as the tile writes it: the sun or moon and the time, centred
 * as one across the band the picture keeps for them, in the active language.
 */
export function drawTileTime(
  ctx: CanvasRenderingContext2D,
  band: Box,
  texts: Pick<ShareCardTexts, 'drawTime' | 'moon'>,
): void {
  const scale = band.height / (DRAW_TIME_BAND.bottom - DRAW_TIME_BAND.top);
  const icon = 2 * TIME_ICON.reach * scale;
  const gap = DRAW_TIME_TEXT.iconGap * scale;
  const room = band.width - icon - gap;
  const font = (size: number) => `600 ${size}px ${CARD_FACES}`;
  let size = (MYANMAR.test(texts.drawTime) ? 34 : 42) * scale;
  ctx.font = font(size);
  const measured = ctx.measureText(texts.drawTime).width;
  if (measured > room) size = (size * room) / measured;
  ctx.font = font(size);
  const width = Math.min(ctx.measureText(texts.drawTime).width, room);
  const left = band.x + (band.width - (icon + gap + width)) / 2;
  const centerY = band.y + (DRAW_TIME_TEXT.centerY - DRAW_TIME_BAND.top) * scale;
  ctx.save();
  ctx.globalAlpha = 0.96;
  ctx.fillStyle = '#FFFFFF';
  ctx.strokeStyle = '#FFFFFF';
  ctx.save();
  ctx.translate(left + icon / 2, centerY);
  ctx.scale(scale, scale);
  if (texts.moon) ctx.fill(new Path2D(TIME_ICON.moon), 'evenodd');
  else {
    ctx.beginPath();
    ctx.arc(0, 0, TIME_ICON.sunRadius, 0, 2 * Math.PI);
    ctx.fill();
    ctx.lineWidth = TIME_ICON.rayWidth;
    ctx.lineCap = 'round';
    ctx.stroke(new Path2D(TIME_ICON.sunRays));
  }
  ctx.restore();
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.fillText(texts.drawTime, left + icon + gap, centerY, room);
  ctx.restore();
}

export async function drawShareCard(
  texts: ShareCardTexts,
  result: string,
  picture: string,
): Promise<Blob> {
  const { canvas, ctx } = cardCanvas();
  // Loaded before the lines are measured, so they are measured in the face they are drawn in.
  await fontsFor("500 44px 'Noto Sans Myanmar'", texts.dateLine);
  await fontsFor("600 44px 'Noto Sans Myanmar'", texts.drawTime);
  const layout = shareCardLayout(SHARE_APP_NAME, texts.dateLine, result, (text, font) => {
    ctx.font = font;
    return ctx.measureText(text).width;
  });
  ctx.fillStyle = ACCENT;
  ctx.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);
  const img = await loadPicture(picture);
  const drawn = img !== null && img.naturalWidth > 0 && img.naturalHeight > 0;
  if (drawn) drawBackdrop(ctx, img);
  // A veil keeps the white texts readable on the lightest of the draws' colours.
  ctx.fillStyle = 'rgba(0, 0, 0, 0.35)';
  ctx.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);
  if (drawn) {
    const { x, y, width, height } = layout.picture;
    ctx.save();
    ctx.shadowColor = 'rgba(0, 0, 0, 0.45)';
    ctx.shadowBlur = 24;
    ctx.shadowOffsetY = 8;
    ctx.drawImage(img, x, y, width, height);
    ctx.restore();
    drawTileTime(ctx, layout.drawTime, texts);
  }

  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  drawLine(ctx, layout.appName, '#FFFFFF');
  drawLine(ctx, layout.dateLine, '#FFFFFF');
  drawLine(ctx, layout.number, RESULT_YELLOW);

  return pngOf(canvas);
}

/** A blank canvas of the card's size, and its drawing context. */
export function cardCanvas(): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = CARD_WIDTH;
  canvas.height = CARD_HEIGHT;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('this browser cannot draw the share picture');
  return { canvas, ctx };
}

/** The card as a PNG file. */
export function pngOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) =>
        blob ? resolve(blob) : reject(new Error('the share picture could not be written')),
      'image/png',
    ),
  );
}
