import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { checkBuildSettings } from './src/core/settingsRules';

export default defineConfig(({ mode }) => {
  // Refuse a bad server address or channel link at build time, not on a user's phone.
  checkBuildSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    plugins: [react()],
    base: './',
    build: { outDir: 'dist', emptyOutDir: true, sourcemap: false, target: 'es2020' },
  };
});
