// What a shared result says: the card's lines, the text sent with it and the picture's name.
import { drawTimeText } from '../../../ui/tileLabel';
import type { DrawHour } from '@domain/draw/slots';
import { moonAt } from '../../../ui/tilePicture';

export const SHARE_APP_NAME = 'Zentary 2D';

export interface SharedResult {
  /** Local day of the draw, "yyyy-MM-dd". */
  day: string;
  hour: DrawHour;
  result: string;
}

export interface ShareCardTexts {
  title: string;
  text: string;
  fileName: string;
  dateLine: string;
  /** The draw time written over the tile's picture, as on the tile. */
  drawTime: string;
  /** Whether the picture's time has the moon beside it rather than the sun. */
  moon: boolean;
}

export function shareCardTexts({ day, hour, result }: SharedResult): ShareCardTexts {
  const time = drawTimeText(hour);
  // A file name keeps to plain letters and digits, whatever the result text holds.
  const safe = result.replace(/[^0-9A-Za-z]/g, '').slice(0, 16) || 'result';
  return {
    title: `${SHARE_APP_NAME} ${time}`,
    text: `${SHARE_APP_NAME} — ${day} ${time}: ${result}`,
    fileName: `zentary-2d-${day}-${String(hour)}00-${safe}.png`,
    dateLine: `${day}  ·  ${time}`,
    drawTime: time,
    moon: moonAt(hour),
  };
}
