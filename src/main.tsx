// The entry: the shared styles and fonts, the root container and the root view.
import './service/demoClock';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { options } from 'preact';
import './core/fonts/myanmarFont.css';
import './core/theme.css';
import { MyApp } from './myApp';
import './core/pwa';
import { installSystemBack } from './service/appLifecycle';
import { withoutUnhandledListeners } from './shell/quietRoot';
import { startOnce } from './appStart/preScreen/startUp';

// Renders that an event asks for run in a task of their own, as React's scheduler does, so the
// event's own task (a scroll step, a live message) stays short.
options.debounceRendering = (flush) => void setTimeout(flush, 0);

// The connectivity check and the live connection start before anything renders.
startOnce();
installSystemBack();

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('the page has no #root element');

createRoot(withoutUnhandledListeners(rootElement)).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
