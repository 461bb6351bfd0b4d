import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zentary.twod',
  appName: 'Zentary 2D',
  webDir: 'dist',
};

export default config;
