// The entry: the shared styles and fonts, the root container and the root view.
import './service/demoClock';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/noto-sans-myanmar/myanmar-400.css';
import '@fontsource/noto-sans-myanmar/myanmar-700.css';
import './core/theme.css';
import { MyApp, createRootContainer } from './myApp';
import './core/pwa';
import { installSystemBack } from './service/appLifecycle';

installSystemBack();

const container = createRootContainer();
const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('the page has no #root element');

createRoot(rootElement).render(
  <StrictMode>
    <MyApp container={container} />
  </StrictMode>,
);
