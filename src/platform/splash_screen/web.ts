import type { SplashScreenPort } from './port';

/** The browser has no launch screen of its own: the page shows the app's launch picture. */
export class WebSplashScreen implements SplashScreenPort {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}
