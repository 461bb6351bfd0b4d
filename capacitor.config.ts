import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zentary.twod',
  appName: 'Zentary 2D',
  webDir: 'dist',
  // The launch screen is the platform's own (android/, ios/ hold its pictures); the app's
  // start screen takes over from it with the same white page and icon.
  backgroundColor: '#FFFFFF',
  plugins: {
    // The results API is called through CapacitorHttp explicitly (src/api/nativeHttpClient.ts);
    // the web view's own fetch and XMLHttpRequest stay unpatched.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
