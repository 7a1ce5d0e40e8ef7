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

// The SDK's option names, each with the other name the configuration may give it by.
const optionNames: readonly (readonly [keyof FirebaseOptions, string?])[] = [
  ['apiKey'],
  ['appId', 'googleAppID'],
  ['messagingSenderId', 'gcmSenderID'],
  ['projectId', 'projectID'],
  ['authDomain'],
  ['databaseURL'],
  ['storageBucket'],
  ['measurementId'],
];

/**
 * The SDK's options from the configuration's "firebase" section: each option by its own name,
 * else by its other name ("googleAppID", "gcmSenderID", "projectID"); only text values count.
 * The phone-only keys the section may hold are not options of the web SDK.
 */
export function firebaseAppOptions(section: Record<string, unknown>): FirebaseOptions {
  const options: FirebaseOptions = {};
  for (const [name, otherName] of optionNames) {
    const text = (key: string | undefined) =>
      key !== undefined && Object.hasOwn(section, key) && typeof section[key] === 'string'
        ? section[key]
        : undefined;
    const value = text(name) ?? text(otherName);
    if (value !== undefined) options[name] = value;
  }
  return options;
}

/** The authentication app "app"; a repeated start-up in the same page gets the same app. */
export function initAuthApp(section: Record<string, unknown>): FirebaseApp {
  return (
    getApps().find((app) => app.name === authAppName) ??
    initializeApp(firebaseAppOptions(section), authAppName)
  );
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
