import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.ambrova.app',
  appName: 'Ambrova',
  webDir: 'dist',
  // The background-location plug-in needs the legacy bridge, or Android stops its updates a few
  // minutes after the app leaves the screen.
  android: { useLegacyBridge: true },
  plugins: {
    // Native HTTP on phones: requests leave the web view without CORS.
    CapacitorHttp: { enabled: true },
    // A drawable of res/drawable: Android looks the small icon up there, not among the mipmaps.
    LocalNotifications: { smallIcon: 'ic_stat_ambrova' },
    // The launch screen stays until start-up has put the app on screen (or failed).
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
