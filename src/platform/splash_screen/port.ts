/** The platform's launch screen, shown from the app's launch until the app hides it. */
export interface SplashScreenPort {
  hide(): Promise<void>;
}
