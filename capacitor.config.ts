import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.ambrova.app',
  appName: 'Ambrova',
  webDir: 'dist',
  plugins: {
    // Native HTTP on phones: requests leave the web view without CORS.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'ic_launcher' },
  },
};

export default config;
