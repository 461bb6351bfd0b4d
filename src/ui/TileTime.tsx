// The draw time over a result tile's picture, in the active language, with the picture's sun or
// moon: the picture itself holds no words. Heard through the tile's own label, not on its own.
// Its styles (tileTime.css) come with the screens that show it: the home frame is drawn at build.
import { moonAt, TIME_ICON } from './tilePicture';

const BOX = `${-TIME_ICON.reach} ${-TIME_ICON.reach} ${2 * TIME_ICON.reach} ${2 * TIME_ICON.reach}`;

export function TileTime({ hour, text }: { hour: number; text: string }) {
  return (
    <span className="tile-time" aria-hidden="true">
      <svg className="tile-time__icon" viewBox={BOX} aria-hidden="true" focusable="false">
        {moonAt(hour) ? (
          <path d={TIME_ICON.moon} fill="currentColor" fillRule="evenodd" />
        ) : (
          <>
            <circle r={TIME_ICON.sunRadius} fill="currentColor" />
            <path
              d={TIME_ICON.sunRays}
              stroke="currentColor"
              strokeWidth={TIME_ICON.rayWidth}
              strokeLinecap="round"
              fill="none"
            />
          </>
        )}
      </svg>
      {/* Written by the style sheet from the attribute, so the tile's text stays its result. */}
      <span className="tile-time__text" data-time={text} />
    </span>
  );
}
