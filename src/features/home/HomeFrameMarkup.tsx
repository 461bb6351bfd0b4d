// The home screen's frame as it stands before anything is known: the title bar, the six tiles
// with their pictures and draw times, the channel button and the notice. The build
// draws it into index.html (build/homeFramePlugin.ts), so it paints before any script has run; the app's
// own home screen takes its place, made of the same parts (homeParts.tsx) and laid out by the
// same styles. It reads no store and no setting: the language is given, and the page's own
// script picks the copy (English or Myanmar).
import type { Language } from '@domain/player/playerSettings';
import { APP_TEXTS, type AppTextKey } from '../../ui/translations/appTexts';
import { AppBarLayout } from '../../ui/AppBar';
import { drawTimeTextIn } from '../../ui/tileLabel';
import {
  Attention,
  ChannelButton,
  HistoryLink,
  HolidaysLink,
  HomePage,
  ResultTileFace,
  SettingsLink,
  StatisticsLink,
  TileRows,
  WednesdayNotice,
} from './homeParts';

export function HomeFrame({ language }: { language: Language }) {
  const text = (key: AppTextKey) => APP_TEXTS[key][language];
  return (
    <HomePage
      bar={
        <AppBarLayout title={text('Zentary - Velmora 2D')}>
          <HistoryLink label={text('History')} />
          <HolidaysLink label={text('Holidays')} />
          <StatisticsLink testId="frame-statistics" label={text('Statistics')} />
          <SettingsLink testId="frame-settings" label={text('Settings')} />
        </AppBarLayout>
      }
      above={<div className="connection-notice-region" />}
      numberPane={
        <>
          <div className="large-display">
            <div className="large-number" aria-hidden="true" />
          </div>
          <p className="status-line" aria-hidden="true" />
          <p className="update-line" />
        </>
      }
      tiles={
        <TileRows
          tile={(hour) => (
            <ResultTileFace
              key={hour}
              hour={hour}
              time={drawTimeTextIn(hour, language)}
              label=""
              result=""
            />
          )}
        />
      }
      more={
        <>
          <ChannelButton label={text('Zentary Official\nTelegram Channel')} />
          <Attention text={text('Attention please!')} />
          <WednesdayNotice text={text('We will always close on every WEDNESDAY!')} />
        </>
      }
    />
  );
}
