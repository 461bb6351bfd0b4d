// The home screen's frame as it stands before anything is known: the title bar, the six tiles
// with their pictures and draw times, the channel button and the notice. The build
// draws it into index.html (build/homeFramePlugin.ts), so it paints before any script has run; the app's
// own home screen takes its place, laid out by the same styles. It reads no store and no setting:
// the language is given, and the page's own script picks the copy (English or Myanmar).
import { Fragment } from 'react';
import type { Language } from '@domain/player/playerSettings';
import { DRAW_HOURS } from '@domain/draw/slots';
import { APP_TEXTS, type AppTextKey } from '../../ui/translations/appTexts';
import { IconButton } from '../../ui/IconButton';
import { TitleText } from '../../ui/TitleText';
import { BARS, GEAR } from './titleBarIcons';
import { TileTime } from '../../ui/TileTime';
import { drawTimeTextIn } from '../../ui/tileLabel';

export function HomeFrame({ language }: { language: Language }) {
  const text = (key: AppTextKey) => APP_TEXTS[key][language];
  return (
    <div className="app-page">
      <header className="app-bar">
        <h1 className="app-bar__title">
          <TitleText title={text('Zentary - Velmora 2D')} />
        </h1>
        <button type="button" className="app-bar__calendar" aria-label={text('History')}>
          <img src="assets/images/calendar.svg" alt="" width={50} height={50} />
        </button>
        <button type="button" className="app-bar__outlined">
          {text('Holidays')}
        </button>
        <IconButton
          className="app-bar__settings"
          testId="frame-statistics"
          label={text('Statistics')}
          icon={BARS}
        />
        <IconButton
          className="app-bar__settings"
          testId="frame-settings"
          label={text('Settings')}
          icon={GEAR}
        />
      </header>
      <div className="connection-notice-region" />
      <main className="home">
        <div className="home__number-pane">
          <div className="large-display">
            <div className="large-number" aria-hidden="true" />
          </div>
          <p className="status-line" aria-hidden="true" />
          <p className="update-line" />
        </div>
        <div className="home__tiles-pane">
          {[0, 2, 4].map((first) => (
            <div className="tile-row" key={first}>
              {DRAW_HOURS.slice(first, first + 2).map((hour) => (
                // The same test ids as the app's tiles: the frame is the home screen's first paint.
                <div className="result-tile" data-testid={`result-tile-${hour}`} key={hour}>
                  <img className="result-tile__picture" src={`assets/images/${hour}.svg`} alt="" />
                  <TileTime hour={hour} text={drawTimeTextIn(hour, language)} />
                  <span className="result-tile__result" aria-hidden="true" />
                </div>
              ))}
            </div>
          ))}
        </div>
        <div className="home__more-pane">
          <button type="button" className="channel-button">
            {text('Zentary Official\nTelegram Channel')
              .split('\n')
              .map((line, i) => (
                <Fragment key={i}>
                  {i > 0 && <br />}
                  {line}
                </Fragment>
              ))}
          </button>
          <p className="attention">{text('Attention please!')}</p>
          <p className="wednesday-notice">{text('We will always close on every WEDNESDAY!')}</p>
        </div>
      </main>
    </div>
  );
}
