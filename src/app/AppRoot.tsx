// The app root: the navigation host with its routes; the home screen stays under pushed screens.
import { Suspense, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { HashRouter, Outlet, Route, Routes, useLocation, useNavigate } from 'react-router';
import { StartScreen } from '../features/start/StartScreen';
import { HomeScreen } from '../features/home/HomeScreen';
import { startPlayerFeaturesLater } from '../features/settings/playerFeaturesLater';
import { Holiday } from '../features/holidays/Holiday';
import { ScreenUnavailable } from '../ui/ScreenUnavailable';
import { ScreenBoundary } from '../ui/ScreenBoundary';
import { translate, useTranslate } from '../ui/translations/translate';
import { lazyPiece } from '../ui/lazyPiece';
import { useHomeFrameUntilFirstNavigation } from './dropHomeFrame';
import {
  attachNavigation,
  navigationMounted,
  notePageShown,
  ROUTES,
  startOnStartScreen,
} from '../ui/navigation';

// The history, settings and statistics screens load when first opened; offline before their code was
// cached, a screen shows its error view and loads again when opened anew.
const History = lazyPiece(
  () => import('../features/history/History'),
  (module) => module.History,
  () => <ScreenUnavailable title={translate('History')} />,
);

const Settings = lazyPiece(
  () => import('../features/settings/Settings'),
  (module) => module.Settings,
  () => <ScreenUnavailable title={translate('Settings')} />,
);

const Statistics = lazyPiece(
  () => import('../features/statistics/Statistics'),
  (module) => module.Statistics,
  () => <ScreenUnavailable title={translate('Statistics')} />,
);

const APP_TITLE = 'Zentary 2D';

// Every screen within its own boundary: nothing one screen meets can blank the app.
const startScreen = (
  <ScreenBoundary title={APP_TITLE}>
    <StartScreen />
  </ScreenBoundary>
);

function pushed(title: 'History' | 'Holidays' | 'Settings' | 'Statistics', screen: ReactNode) {
  return (
    <ScreenBoundary title={translate(title)} back>
      {screen}
    </ScreenBoundary>
  );
}

/**
 * The home screen stays mounted under the screens pushed on top of it, as on a navigation
 * stack: its state, its tick and its handler live for the rest of the run.
 */
function HomeStack() {
  const covered = useLocation().pathname !== ROUTES.home;
  return (
    <>
      <ScreenBoundary title={translate('Zentary - Velmora 2D')}>
        <HomeScreen covered={covered} besideHome={startPlayerFeaturesLater} />
      </ScreenBoundary>
      {covered && (
        <div className="pushed-page">
          <Suspense>
            <Outlet />
          </Suspense>
        </div>
      )}
    </>
  );
}

function NavigationBridge() {
  attachNavigation(useNavigate());
  useHomeFrameUntilFirstNavigation();
  const { key } = useLocation();
  useLayoutEffect(notePageShown, [key]);
  useLayoutEffect(navigationMounted, []);
  return null;
}

export function AppRoot() {
  useState(startOnStartScreen);
  // The screens that cannot load render with the root: they follow the language through it.
  useTranslate();
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <>
      {/* Navigations are plain updates, not transitions: home replaces the start at once. */}
      <HashRouter useTransitions={false}>
        <NavigationBridge />
        <Routes>
          <Route path={ROUTES.start} element={startScreen} />
          <Route element={<HomeStack />}>
            <Route path={ROUTES.home} element={null} />
            <Route path={ROUTES.history} element={pushed('History', <History />)} />
            <Route path={ROUTES.holidays} element={pushed('Holidays', <Holiday />)} />
            <Route path={ROUTES.settings} element={pushed('Settings', <Settings />)} />
            <Route path={ROUTES.statistics} element={pushed('Statistics', <Statistics />)} />
          </Route>
          <Route path="*" element={startScreen} />
        </Routes>
      </HashRouter>
    </>
  );
}
