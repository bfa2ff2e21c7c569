/// <reference types="@capacitor/splash-screen" />
import type { CapacitorConfig } from '@capacitor/cli';
import build from './src/assets/site/siteconfig.json' with { type: 'json' };

// The phone projects (`npx cap add android`, `npx cap add ios`) take the church's app id and name from its build
// file, and their web part from the production build.
const config: CapacitorConfig = {
  appId: build.widgetId,
  appName: build.widgetName,
  webDir: 'dist/corvane/browser',
  plugins: {
    // The root component hides the splash screen once the app has started, so no blank page shows before it.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
