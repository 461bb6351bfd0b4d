// The picture of a shared result: the tile's own picture as the background, the app's name,
// the date and draw time, and the number, drawn on a canvas and written as PNG.
import type { DrawHour } from '@domain/draw/slots';
import { SHARE_APP_NAME, type ShareCardTexts } from './shareTexts';

const CARD_WIDTH = 1200;
const CARD_HEIGHT = 630;

const ACCENT = '#396894';
/** The card's type: the app's Myanmar face for Myanmar letters, the system's for the rest. */
const FACES = "'Noto Sans Myanmar', sans-serif";
const DATE_FONT = `500 44px ${FACES}`;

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

/** Scales the picture to cover the whole card, cropping the sides or top and bottom. */
function drawCover(ctx: CanvasRenderingContext2D, img: HTMLImageElement): void {
  const scale = Math.max(CARD_WIDTH / img.naturalWidth, CARD_HEIGHT / img.naturalHeight);
  const w = img.naturalWidth * scale;
  const h = img.naturalHeight * scale;
  ctx.drawImage(img, (CARD_WIDTH - w) / 2, (CARD_HEIGHT - h) / 2, w, h);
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
  await fontsFor(DATE_FONT, texts.dateLine);

  ctx.fillStyle = ACCENT;
  ctx.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);
  const img = await loadPicture(picture);
  if (img && img.naturalWidth > 0 && img.naturalHeight > 0) drawCover(ctx, img);
  // A veil keeps the texts readable on any picture.
  ctx.fillStyle = 'rgba(0, 0, 0, 0.45)';
  ctx.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);

  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const maxWidth = CARD_WIDTH - 120;
  ctx.fillStyle = '#FFFFFF';
  ctx.font = 'bold 64px sans-serif';
  ctx.fillText(SHARE_APP_NAME, CARD_WIDTH / 2, 90, maxWidth);
  ctx.font = DATE_FONT;
  ctx.fillText(texts.dateLine, CARD_WIDTH / 2, 170, maxWidth);
  ctx.fillStyle = RESULT_YELLOW;
  ctx.font = 'bold 280px sans-serif';
  ctx.fillText(result, CARD_WIDTH / 2, 410, maxWidth);

  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) =>
        blob ? resolve(blob) : reject(new Error('the share picture could not be written')),
      'image/png',
    ),
  );
}
