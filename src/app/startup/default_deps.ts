import type { FirebaseApp } from 'firebase/app';
import type { PlatformPorts } from '../../platform/select';
import { AuthService } from '../../frame/auth/auth_service';
import { firebaseAuthPort, initAuthApp } from '../../frame/auth/firebase_auth';
import { BackendClient, type LinkMarket } from '../../frame/backend/backend_client';
import { loadConfiguration } from '../../frame/config/configuration';
import { FirstRunPreference } from '../../frame/first_run';
import { LabelService } from '../../frame/labels/label_service';
import { createBrowserPictureCache } from '../../frame/pictures/picture_cache';
import { UserService } from '../../frame/profile/user_service';
import { registerRecordLayouts } from '../record_layouts';
import { BoxStore } from '../../frame/storage/box_store';
import type { StartupDeps } from './startup';

// Local builds talk to the Auth emulator; a deployment leaves this setting out.
const authEmulatorUrl = (import.meta.env.VITE_AUTH_EMULATOR_URL as string | undefined) || undefined;

/**
 * The app's own collaborators of start-up, on the platform chosen at launch. `labels` is the
 * market whose country and language the backend client's links default to: the root's
 * `LabelService`.
 */
export function defaultStartupDeps(
  platform: PlatformPorts,
  labels: LinkMarket = LabelService.instance(),
): StartupDeps<FirebaseApp, BackendClient, UserService> {
  const firstRun = new FirstRunPreference(platform.preferences);
  return {
    isIos: platform.name === 'ios',
    packageInfo: platform.packageInfo,
    systemChrome: platform.systemChrome,
    localNotifications: platform.localNotifications,
    splashScreen: platform.splashScreen,
    createPictureCache: createBrowserPictureCache,
    loadConfiguration,
    initAuthApp: (options) => initAuthApp(options),
    createBoxStore: () => new BoxStore(),
    registerRecordLayouts,
    createAuthService: (app, boxes) =>
      new AuthService(firebaseAuthPort(app, authEmulatorUrl), boxes, firstRun),
    // On phones `fetch` goes through Capacitor's native HTTP (capacitor.config.ts), without CORS.
    createBackendClient: (baseUrl, auth) => new BackendClient(baseUrl, auth, labels),
    userService: (boxes) => new UserService(boxes, platform.preferences),
  };
}
