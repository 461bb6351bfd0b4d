// The picture of a shared result: the tile's own picture on a backdrop in its colours, the
// app's name above it, the date and draw time below it and the number in its pill, drawn on a
// canvas and written as PNG (shareCardLayout.ts places the parts).
import type { DrawHour } from '@domain/draw/slots';
import { SHARE_APP_NAME, type ShareCardTexts } from './shareTexts';
import { CARD_HEIGHT, CARD_WIDTH, shareCardLayout, type TextPlace } from './shareCardLayout';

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

async function loadPicture(src: string): Promise<HTMLImageElement | null> {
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

export async function drawShareCard(
  texts: ShareCardTexts,
  result: string,
  picture: string,
): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = CARD_WIDTH;
  canvas.height = CARD_HEIGHT;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('this browser cannot draw the share picture');
  // Loaded before the lines are measured, so they are measured in the face they are drawn in.
  await fontsFor("500 44px 'Noto Sans Myanmar'", texts.dateLine);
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
  }

  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  drawLine(ctx, layout.appName, '#FFFFFF');
  drawLine(ctx, layout.dateLine, '#FFFFFF');
  drawLine(ctx, layout.number, RESULT_YELLOW);

  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) =>
        blob ? resolve(blob) : reject(new Error('the share picture could not be written')),
      'image/png',
    ),
  );
}
