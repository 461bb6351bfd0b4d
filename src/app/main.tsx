// The entry: the shared styles and fonts, the root container and the root view.
import '../platform/demoClock';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { options } from 'preact';
import '../ui/fonts/myanmarFont.css';
import '../ui/theme.css';
import { followThemeChoice } from '../ui/themeChoice';
import { AppRoot } from './AppRoot';
import '../platform/pwa';
import { installSystemBack } from './systemBack';
import { withoutUnhandledListeners } from './quietRoot';
import { startOnce } from '../features/start/startUp';
import { prepareHomeStore } from '../features/home/homeStoreAtStart';
import { playerSettings } from '../platform/playerSettingsStore';
import { closedDates } from '../api/closedDatesService';

// Renders that an event asks for run in a task of their own, as React's scheduler does, so the
// event's own task (a scroll step, a live message) stays short.
options.debounceRendering = (flush) => void setTimeout(flush, 0);

// The player's look is on the root before the first render.
followThemeChoice();

// The connectivity check and the live connection start before anything renders.
startOnce(prepareHomeStore);
// The operator's closed dates, beside them; until they come, the kept or the fixed ones.
void closedDates.start();
installSystemBack();
// The chosen language is among the settings: read them while the start screen checks the network,
// so the home screen opens in that language.
void playerSettings.load();

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('the page has no #root element');

createRoot(withoutUnhandledListeners(rootElement)).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
