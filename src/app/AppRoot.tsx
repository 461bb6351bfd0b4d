// The app root: the navigation host with its routes; the home screen stays under pushed screens.
import { lazy, Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { HashRouter, Outlet, Route, Routes, useLocation, useNavigate } from 'react-router';
import { StartScreen } from '../features/start/StartScreen';
import { HomeScreen } from '../features/home/HomeScreen';
import { startPlayerFeaturesLater } from '../features/settings/playerFeaturesLater';
import { Holiday } from '../features/holidays/Holiday';
import { HistoryUnavailable } from '../features/history/HistoryUnavailable';
import { lazyScreen } from '../ui/lazyPiece';
import {
  attachNavigation,
  navigationMounted,
  notePageShown,
  ROUTES,
  startOnStartScreen,
} from '../ui/navigation';

// The history screen and its list machinery load when it is first opened; offline before they
// were cached, the screen shows its error view and the next opening loads again.
const History = lazyScreen(
  () => import('../features/history/History').then((module) => module.History),
  HistoryUnavailable,
);

// So does the settings screen.
const Settings = lazy(() =>
  import('../features/settings/Settings').then((module) => ({ default: module.Settings })),
);

const APP_TITLE = 'Zentary 2D';

/**
 * The home screen stays mounted under the screens pushed on top of it, as on a navigation
 * stack: its state, its tick and its handler live for the rest of the run.
 */
function HomeStack() {
  const covered = useLocation().pathname !== ROUTES.home;
  return (
    <>
      <HomeScreen covered={covered} besideHome={startPlayerFeaturesLater} />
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
  const { key } = useLocation();
  useLayoutEffect(notePageShown, [key]);
  useLayoutEffect(navigationMounted, []);
  return null;
}

export function AppRoot() {
  useState(startOnStartScreen);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <>
      {/* Navigations are plain updates, not transitions: home replaces the start at once. */}
      <HashRouter useTransitions={false}>
        <NavigationBridge />
        <Routes>
          <Route path={ROUTES.start} element={<StartScreen />} />
          <Route element={<HomeStack />}>
            <Route path={ROUTES.home} element={null} />
            <Route path={ROUTES.history} element={<History />} />
            <Route path={ROUTES.holidays} element={<Holiday />} />
            <Route path={ROUTES.settings} element={<Settings />} />
          </Route>
          <Route path="*" element={<StartScreen />} />
        </Routes>
      </HashRouter>
    </>
  );
}
