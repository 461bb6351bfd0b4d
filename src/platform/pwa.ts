// The service worker that lets the web app open without a network and be installed.
// Only the production web build registers it: the development server serves changing files,
// and the phone app already carries its files inside the app.
/// <reference types="vite-plugin-pwa/vanillajs" />
import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

function registerServiceWorker(): void {
  if (!import.meta.env.PROD) return;
  if (!('serviceWorker' in navigator)) return;
  if (Capacitor.isNativePlatform()) return;
  // Registers once the page has loaded; a new version takes over and reloads the page.
  registerSW({
    onRegisterError: (error: unknown) => console.warn('service worker not registered', error),
  });
}

registerServiceWorker();
