// The home screen's parts that hold no state of their own. The screen draws them with its data
// and its handlers; the page's first frame (HomeFrameMarkup.tsx, drawn at build) with neither.
// Both are made of these, so the frame is always the screen's own first paint.
import { Fragment, type ReactNode } from 'react';
import { DRAW_HOURS, type DrawHour } from '@domain/draw/slots';
import { IconButton } from '../../ui/IconButton';
import { TileTime } from '../../ui/TileTime';
import { useFitText } from '../../ui/fitText';
import { BARS, GEAR } from './titleBarIcons';

interface PageProps {
  bar: ReactNode;
  /** Between the bar and the screen: the connection notice and what comes and goes there. */
  above: ReactNode;
  numberPane: ReactNode;
  tiles: ReactNode;
  more: ReactNode;
  covered?: boolean;
  tilesTestId?: string;
}

/** The page: the bar, then the number, the tiles and the rest, each in its pane. */
export function HomePage({ bar, above, numberPane, tiles, more, covered, tilesTestId }: PageProps) {
  return (
    <div className="app-page" inert={covered} aria-hidden={covered || undefined}>
      {bar}
      {above}
      <main className="home">
        <div className="home__number-pane">{numberPane}</div>
        <div className="home__tiles-pane" data-testid={tilesTestId}>
          {tiles}
        </div>
        <div className="home__more-pane">{more}</div>
      </main>
    </div>
  );
}

interface ButtonProps {
  label: string;
  testId?: string;
  onClick?: () => void;
}

export function HistoryLink({ label, testId, onClick }: ButtonProps) {
  return (
    <button
      type="button"
      className="app-bar__calendar"
      data-testid={testId}
      aria-label={label}
      onClick={onClick}
    >
      <img src="assets/images/calendar.svg" alt="" width={50} height={50} />
    </button>
  );
}

export function HolidaysLink({ label, testId, onClick }: ButtonProps) {
  return (
    <button type="button" className="app-bar__outlined" data-testid={testId} onClick={onClick}>
      {label}
    </button>
  );
}

export function StatisticsLink({ label, testId, onClick }: ButtonProps & { testId: string }) {
  return (
    <IconButton
      className="app-bar__settings"
      testId={testId}
      label={label}
      icon={BARS}
      onClick={onClick}
    />
  );
}

export function SettingsLink({ label, testId, onClick }: ButtonProps & { testId: string }) {
  return (
    <IconButton
      className="app-bar__settings"
      testId={testId}
      label={label}
      icon={GEAR}
      onClick={onClick}
    />
  );
}

const ROWS: readonly (readonly [DrawHour, DrawHour])[] = [
  [DRAW_HOURS[0], DRAW_HOURS[1]],
  [DRAW_HOURS[2], DRAW_HOURS[3]],
  [DRAW_HOURS[4], DRAW_HOURS[5]],
];

/** The six tiles in three rows of two, in the order of the day. */
export function TileRows({ tile }: { tile: (hour: DrawHour) => ReactNode }) {
  return ROWS.map((hours) => (
    <div className="tile-row" key={hours[0]}>
      {tile(hours[0])}
      {tile(hours[1])}
    </div>
  ));
}

interface TileProps {
  hour: DrawHour;
  /** The draw time, in the language shown. */
  time: string;
  /** The picture's spoken label: the tile's, so its actions beside it stay reachable. */
  label: string;
  result: string;
  /** The mark's class when the result is one of my numbers. */
  markedAs?: string;
  /** What the screen adds beside the picture: the details, the share action. */
  children?: ReactNode;
}

// The same test ids on the frame's tiles as on the screen's: the frame is the screen's first paint.
export function ResultTileFace({ hour, time, label, result, markedAs, children }: TileProps) {
  return (
    <div
      className={markedAs ? `result-tile ${markedAs}` : 'result-tile'}
      data-testid={`result-tile-${hour}`}
      data-mine={markedAs ? true : undefined}
    >
      <img className="result-tile__picture" src={`assets/images/${hour}.svg`} alt={label} />
      <TileTime hour={hour} text={time} />
      <span className="result-tile__result" aria-hidden="true">
        {result}
      </span>
      {children}
    </div>
  );
}

/** A text of several lines, a break between each two. */
function Lines({ text }: { text: string }) {
  return text.split('\n').map((line, i) => (
    <Fragment key={i}>
      {i > 0 && <br />}
      {line}
    </Fragment>
  ));
}

export function ChannelButton({ label, testId, onClick }: ButtonProps) {
  return (
    <button type="button" className="channel-button" data-testid={testId} onClick={onClick}>
      <Lines text={label} />
    </button>
  );
}

export function Attention({ text }: { text: string }) {
  return <p className="attention">{text}</p>;
}

const NOTICE_SIZE = { size: 16 };

/** The Wednesday notice, on one line: shrunk to fit once the app runs (the frame's styles do it before). */
export function WednesdayNotice({ text }: { text: string }) {
  const ref = useFitText<HTMLParagraphElement>(NOTICE_SIZE, text);
  return (
    <p ref={ref} className="wednesday-notice">
      {text}
    </p>
  );
}
