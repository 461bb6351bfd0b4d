// The root view: the provider container, the translations and the navigation host.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Outlet, RouterProvider, useLocation, type RouteObject } from 'react-router';
import { PreScreen } from './appStart/preScreen/PreScreen';
import { FirstScreen } from './appStart/firstScreen/FirstScreen';
import { History } from './appStart/history/History';
import { Holiday } from './appStart/holiday/Holiday';
import { i18n } from './core/localization/i18n';
import { createAppRouter, ROUTES } from './core/navigation';

export const APP_TITLE = 'Zentary 2D';

/**
 * The home screen stays mounted under the screens pushed on top of it, as on a navigation
 * stack: its state, its tick and its handler live for the rest of the run.
 */
function HomeStack() {
  const covered = useLocation().pathname !== ROUTES.home;
  return (
    <>
      <FirstScreen covered={covered} />
      {covered && (
        <div className="pushed-page">
          <Outlet />
        </div>
      )}
    </>
  );
}

const routes: RouteObject[] = [
  { path: ROUTES.start, element: <PreScreen /> },
  {
    element: <HomeStack />,
    children: [
      { path: ROUTES.home, element: null },
      { path: ROUTES.history, element: <History /> },
      { path: ROUTES.holidays, element: <Holiday /> },
    ],
  },
  { path: '*', element: <PreScreen /> },
];

export function createRootContainer(): QueryClient {
  // Nothing is retried or refetched behind the user's back; each query sets its own lifetime.
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
    },
  });
}

export function MyApp({ container }: { container: QueryClient }) {
  // The navigation host is built once and lives as long as the root.
  const [router] = useState(() => createAppRouter(routes));
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <QueryClientProvider client={container}>
      <I18nextProvider i18n={i18n}>
        <RouterProvider router={router} />
      </I18nextProvider>
    </QueryClientProvider>
  );
}
