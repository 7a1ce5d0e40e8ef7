import { SplashScreen } from '@capacitor/splash-screen';
import type { SplashScreenPort } from './port';

/** The phones' launch screen; capacitor.config.ts keeps it up until the app hides it. */
export class CapacitorSplashScreen implements SplashScreenPort {
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}
