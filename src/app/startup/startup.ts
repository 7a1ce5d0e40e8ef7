import type { LocalNotificationsPort } from '../../platform/local_notifications/port';
import type { PackageInfoPort } from '../../platform/package_info/port';
import type { SplashScreenPort } from '../../platform/splash_screen/port';
import type { SystemChromePort } from '../../platform/system_chrome/port';
import type { AuthService } from '../../frame/auth/auth_service';
import type { BackendApi, BackendReply } from '../../frame/backend/backend_api';
import { setApiLogEnabled } from '../../frame/backend/backend_client';
import type { ChangeNotifier } from '../../frame/change_notifier';
import type { AppConfig, Configuration } from '../../frame/config/app_config';
import { appPalette } from '../../frame/palette/app_palette';
import type { PictureCache } from '../../frame/pictures/picture_cache';
import type { BoxStore } from '../../frame/storage/box_store';
import { requestTimeoutMs, withTimeLimit } from '../../frame/timed_fetch';

/** The backend client as start-up uses it. */
export interface StartupClient extends BackendApi, ChangeNotifier {
  registerUser(): Promise<BackendReply>;
}

/** The user service as start-up uses it. */
export interface StartupUserService extends ChangeNotifier {
  load(client: BackendApi): Promise<void>;
}

/** Everything start-up works with; `defaultStartupDeps` gives the app's, tests give fakes. */
export interface StartupDeps<
  AuthApp = unknown,
  Client extends StartupClient = StartupClient,
  Users extends StartupUserService = StartupUserService,
> {
  isIos: boolean;
  packageInfo: PackageInfoPort;
  systemChrome: SystemChromePort;
  localNotifications: LocalNotificationsPort;
  splashScreen: SplashScreenPort;
  /** The network pictures' cache, made once and handed to the root's screens. */
  createPictureCache(): PictureCache;
  /** How long the registration and the profile load may take; the request limit by default. */
  stepTimeoutMs?: number;
  loadConfiguration(options: { buildNumber: string; isIos: boolean }): Promise<Configuration>;
  initAuthApp(options: Record<string, unknown>): AuthApp | Promise<AuthApp>;
  createBoxStore(): BoxStore | Promise<BoxStore>;
  /** Registers the stored record layouts with the box store. */
  registerRecordLayouts(store: BoxStore): void;
  createAuthService(app: AuthApp, boxes: BoxStore): AuthService;
  createBackendClient(baseUrl: string, auth: AuthService): Client;
  userService(boxes: BoxStore): Users;
}

/** What start-up leaves for the root and the rest of the app. */
export interface StartedApp<
  AuthApp = unknown,
  Client extends StartupClient = StartupClient,
  Users extends StartupUserService = StartupUserService,
> {
  config: AppConfig;
  authApp: AuthApp;
  boxes: BoxStore;
  auth: AuthService;
  client: Client;
  userService: Users;
}

/** The notification small icon: a drawable, as Android wants a plain white shape there. */
export const androidSmallIcon = '@drawable/ic_stat_ambrova';

/** The app-wide stream of the ids of notifications iOS delivered in the foreground. */
export const receivedNotifications = new EventTarget();

export function onNotificationSelected(payload: string | null): void {
  if (payload !== null) console.debug(`notification payload: ${payload}`);
}

export function onForegroundNotification(id: number): void {
  receivedNotifications.dispatchEvent(new CustomEvent('notification', { detail: { id } }));
}

function logStep(name: string): void {
  console.debug(`start-up: ${name}`);
}

/**
 * Runs the start-up steps up to the hand-over of the root, one after the other; the first step
 * that fails ends it with its error (the caller keeps the launch picture and offers a retry).
 */
export async function runStartup<
  AuthApp,
  Client extends StartupClient,
  Users extends StartupUserService,
>(deps: StartupDeps<AuthApp, Client, Users>): Promise<StartedApp<AuthApp, Client, Users>> {
  logStep('system bars');
  const launchBars = appPalette().systemBar;
  await deps.systemChrome.applyStyle({
    statusBarColor: launchBars,
    navigationBarColor: launchBars,
    statusBarBrightness: 'dark',
  });

  logStep('package information');
  const buildNumber = await deps.packageInfo.buildNumber();

  logStep('configuration');
  const { config, firebaseOptions } = await deps.loadConfiguration({
    buildNumber,
    isIos: deps.isIos,
  });
  setApiLogEnabled(false);
  if (!config.baseAPIURL) throw new Error('The configuration has no "app" / "baseAPIURL"');

  logStep('authentication app');
  const authApp = await deps.initAuthApp({ ...firebaseOptions });

  logStep('box store');
  const boxes = await deps.createBoxStore();
  deps.registerRecordLayouts(boxes);
  // The maps clients read their key from `appConfig`, which the configuration step has set.

  logStep('local notifications');
  await deps.localNotifications.initialise(
    {
      androidSmallIcon,
      requestAlert: false,
      requestSound: false,
      requestBadge: false,
      presentAlert: true,
      presentSound: true,
      presentBadge: true,
    },
    { onSelected: onNotificationSelected, onForeground: onForegroundNotification },
  );

  // A step that hangs (a backend that never answers, a store that never opens) ends start-up
  // like a failed one, so the launch picture offers its retry.
  const limit = deps.stepTimeoutMs ?? requestTimeoutMs();

  logStep('sign-in and user registration');
  const auth = deps.createAuthService(authApp, boxes);
  const client = deps.createBackendClient(config.baseAPIURL, auth);
  // Any HTTP reply will do; only a failure without one (no network, no sign-in) ends start-up.
  // The request has the limit of its own; the step also covers the sign-in before it.
  await withTimeLimit(client.registerUser(), 2 * limit, 'the user registration');

  logStep('user profile');
  const userService = deps.userService(boxes);
  await withTimeLimit(userService.load(client), limit, 'the user profile');

  return { config, authApp, boxes, auth, client, userService };
}

/** The last steps, once the root is on screen: the app's own system-bar style. */
export async function applyFinalSystemBars(
  systemChrome: SystemChromePort,
  config: AppConfig,
): Promise<void> {
  const chrome = appPalette().chrome;
  await systemChrome.applyStyle({
    statusBarColor: chrome,
    navigationBarColor: chrome,
    statusBarBrightness: config.statusBarBrightness,
  });
  logStep('complete');
}
