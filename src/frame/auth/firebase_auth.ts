import { type FirebaseApp, type FirebaseOptions, getApps, initializeApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  signInAnonymously,
  signOut,
} from 'firebase/auth';
import type { AuthPort } from './auth_port';

export const authAppName = 'app';

const authByApp = new WeakMap<FirebaseApp, Auth>();

/** The authentication app "app"; a repeated start-up in the same page gets the same app. */
export function initAuthApp(options: FirebaseOptions): FirebaseApp {
  return getApps().find((app) => app.name === authAppName) ?? initializeApp(options, authAppName);
}

/**
 * The app's auth object. No popup or redirect resolver is loaded: the app only signs in
 * anonymously, and those helpers hang inside the phones' web views. `emulatorUrl` (a local
 * setting) points the SDK at the Auth emulator.
 */
export function firebaseAuthPort(app: FirebaseApp, emulatorUrl?: string): AuthPort {
  let auth = authByApp.get(app);
  if (!auth) {
    auth = initializeAuth(app, {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    });
    if (emulatorUrl) connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
    authByApp.set(app, auth);
  }
  const current = auth;
  return {
    authStateReady: () => current.authStateReady(),
    get currentUser() {
      return current.currentUser;
    },
    signInAnonymously: async () => {
      await signInAnonymously(current);
    },
    signOut: () => signOut(current),
  };
}
