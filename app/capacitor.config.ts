/*
 * Sets up the native shell, whose splash screen stays until explicitly hidden.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mx.nutrako.app',
  appName: 'Nutrako',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
