// What a share button does when tapped: draw the card and hand it to the share service. Its code
// (the card drawing, the share plugins) loads at the first tap, as nothing on screen needs it
// before; the button shows itself busy meanwhile.
import { drawClock } from '../../../platform/drawClock';
import { localDayOf } from '@domain/calendar';
import type { DrawHour } from '@domain/draw/slots';
import { sharePicture, type ShareOutcome } from '../../../platform/share';
import { drawShareCard, tilePictureOf } from './shareCard';
import { shareCardTexts } from './shareTexts';
import { dayCardTexts, drawDayCard, type DayEntry } from './dayCard';

export async function shareResult(hour: DrawHour, result: string): Promise<ShareOutcome> {
  const texts = shareCardTexts({ day: localDayOf(drawClock.now()), hour, result });
  const png = await drawShareCard(texts, result, tilePictureOf(hour));
  return sharePicture({ png, fileName: texts.fileName, title: texts.title, text: texts.text });
}

export async function shareDay(day: string, entries: readonly DayEntry[]): Promise<ShareOutcome> {
  const texts = dayCardTexts(day, entries);
  const png = await drawDayCard(texts, entries, tilePictureOf);
  return sharePicture({ png, fileName: texts.fileName, title: texts.title, text: texts.text });
}
