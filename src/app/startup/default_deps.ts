import type { FirebaseApp } from 'firebase/app';
import type { PlatformPorts } from '../../platform/select';
import { AuthService } from '../../frame/auth/auth_service';
import { firebaseAuthPort, initAuthApp } from '../../frame/auth/firebase_auth';
import { BackendClient } from '../../frame/backend/backend_client';
import { loadConfiguration } from '../../frame/config/configuration';
import { FirstRunPreference } from '../../frame/first_run';
import { UserService } from '../../frame/profile/user_service';
import { registerRecordLayouts } from '../record_layouts';
import { BoxStore } from '../../frame/storage/box_store';
import type { StartupDeps } from './startup';

// Local builds talk to the Auth emulator; a deployment leaves this setting out.
const authEmulatorUrl = (import.meta.env.VITE_AUTH_EMULATOR_URL as string | undefined) || undefined;

/** The app's own collaborators of start-up, on the platform chosen at launch. */
export function defaultStartupDeps(
  platform: PlatformPorts,
): StartupDeps<FirebaseApp, BackendClient, UserService> {
  const firstRun = new FirstRunPreference(platform.preferences);
  return {
    isIos: platform.name === 'ios',
    packageInfo: platform.packageInfo,
    systemChrome: platform.systemChrome,
    localNotifications: platform.localNotifications,
    loadConfiguration,
    initAuthApp: (options) => initAuthApp(options),
    createBoxStore: () => new BoxStore(),
    registerRecordLayouts,
    createAuthService: (app, boxes) =>
      new AuthService(firebaseAuthPort(app, authEmulatorUrl), boxes, firstRun),
    // On phones `fetch` goes through Capacitor's native HTTP (capacitor.config.ts), without CORS.
    createBackendClient: (baseUrl, auth) => new BackendClient(baseUrl, auth),
    userService: (boxes) => new UserService(boxes),
  };
}
