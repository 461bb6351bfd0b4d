// The service worker that lets the web app open without a network and be installed.
// Only the production web build registers it: the development server serves changing files,
// and the phone app already carries its files inside the app.
//
// The worker is the build's (sw.js); it takes over at once when a new version is installed,
// and a page it took over from an older worker reloads, so the page and its files are of one
// version. Written here rather than through workbox-window: these few lines are all of it
// the app uses, and a first visit need not fetch the rest.
import { Capacitor } from '@capacitor/core';

const WORKER = `${import.meta.env.BASE_URL}sw.js`;

function registerServiceWorker(): void {
  if (!import.meta.env.PROD) return;
  if (!('serviceWorker' in navigator)) return;
  if (Capacitor.isNativePlatform()) return;
  const { serviceWorker } = navigator;
  // A page that a worker already controlled is now served by a newer one: load it anew. The
  // first worker's taking over of a page it did not serve is no update.
  let controlled = serviceWorker.controller !== null;
  serviceWorker.addEventListener('controllerchange', () => {
    if (controlled) window.location.reload();
    controlled = true;
  });
  // After the page's own loads, so the worker's downloads do not compete with them.
  const register = () => {
    serviceWorker
      .register(WORKER, { scope: import.meta.env.BASE_URL })
      .catch((error: unknown) => console.warn('service worker not registered', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

registerServiceWorker();
