// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { act, screen } from '@testing-library/react';
import { parse } from 'yaml';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSplashScreen } from '../../platform/splash_screen/fake';
import type { AuthService } from '../../frame/auth/auth_service';
import { apiLog, BackendClient, setApiLogEnabled } from '../../frame/backend/backend_client';
import type { BackendReply } from '../../frame/backend/backend_api';
import { ChangeNotifier } from '../../frame/change_notifier';
import { readConfiguration } from '../../frame/config/app_config';
import { usePictureCache } from '../../frame/pictures/network_picture';
import { PictureCache } from '../../frame/pictures/picture_cache';
import type { BoxStore } from '../../frame/storage/box_store';
import { RequestTimeoutError } from '../../frame/timed_fetch';
import capacitorConfig from '../../../capacitor.config';
import { bootApp } from './boot';
import { launchLogoPath } from './launch_screen';
import {
  androidSmallIcon,
  onNotificationSelected,
  runStartup,
  type StartupClient,
  type StartupDeps,
  type StartupUserService,
} from './startup';

/**
 * A non-empty `baseAPIURL` is needed here, as `runStartup` throws before the authentication step
 * without one. The two app ids differ so that the recorded steps show which one was picked: with
 * `isIos` false it is `web-app`.
 */
const asset = `
app: { baseAPIURL: "http://backend.test" }
dcs: {}
dealers: {}
incentives: {}
theme: { darkStatusBar: false }
firebase: { apiKey: k, appId: web-app, iosAppId: ios-app }
`;

/**
 * Writes its event before handing back the promise, so a profile load that hangs or fails still
 * leaves 'load profile' in the list.
 */
class FakeUsers extends ChangeNotifier implements StartupUserService {
  constructor(
    private readonly events: string[],
    private readonly loading: () => Promise<void>,
  ) {
    super();
  }
  load() {
    this.events.push('load profile');
    return this.loading();
  }
}

/**
 * Stands in for a backend that does not answer: the promise neither resolves nor rejects, so only
 * the step's time limit can end the wait.
 */
const never = () => new Promise<never>(() => undefined);

/** Start-up's collaborators, each writing what is asked of it into `events`. */
function fakeDeps(
  register: () => Promise<number>,
  loadProfile: () => Promise<void> = () => Promise.resolve(),
) {
  const events: string[] = [];
  const splashScreen = new FakeSplashScreen();
  const pictures = new PictureCache({ store: null });
  const deps: StartupDeps<string, StartupClient, FakeUsers> = {
    isIos: false,
    splashScreen,
    // Hands out one and the same cache at every call, which lets `boot` below compare by identity
    // what reaches the root.
    createPictureCache: () => pictures,
    stepTimeoutMs: 40,
    packageInfo: {
      buildNumber: () => {
        events.push('package info');
        return Promise.resolve('42');
      },
    },
    systemChrome: {
      applyStyle: (style) => {
        events.push(`bars ${style.statusBarBrightness}`);
        return Promise.resolve();
      },
    },
    localNotifications: {
      initialise: (settings) => {
        events.push(`notifications ${settings.androidSmallIcon} ask:${settings.requestAlert}`);
        return Promise.resolve();
      },
    },
    // The real parser runs on the small asset, and the event carries the build number, so 'build
    // 42' proves that the package information was read first and passed on.
    loadConfiguration: (options) => {
      events.push(`configuration build ${options.buildNumber}`);
      return Promise.resolve(readConfiguration(asset, options));
    },
    initAuthApp: (options) => {
      events.push(`auth app ${String(options.appId)}`);
      return 'the-app';
    },
    createBoxStore: () => {
      events.push('box store');
      return {} as BoxStore;
    },
    registerRecordLayouts: () => events.push('record layouts'),
    createAuthService: (app) => {
      events.push(`auth service on ${app}`);
      return {} as AuthService;
    },
    createBackendClient: (baseUrl) => {
      events.push(`client ${baseUrl}`);
      // A real client, so that it has everything `StartupClient` asks for; only the registration
      // is replaced below, and no request leaves the test.
      const client = new BackendClient(
        baseUrl,
        { getToken: () => Promise.resolve('t') },
        { country: 'it', language: 'it' },
      );
      // The log line and the event come before `register` is awaited, so they are there even when
      // the registration rejects or hangs.
      client.registerUser = async (): Promise<BackendReply> => {
        apiLog('first request');
        events.push('POST /users/');
        return { status: await register(), body: '', headers: new Headers() };
      };
      return client;
    },
    userService: () => new FakeUsers(events, loadProfile),
  };
  return { deps, events, splashScreen, pictures };
}

/**
 * The order is part of what is tested. Registration and profile load stand last, so `slice(0, -1)`
 * is the list of a start-up that got as far as 'POST /users/' and no further.
 */
const allSteps = [
  'bars dark',
  'package info',
  'configuration build 42',
  'auth app web-app',
  'box store',
  'record layouts',
  'notifications @drawable/ic_stat_ambrova ask:false',
  'auth service on the-app',
  'client http://backend.test',
  'POST /users/',
  'load profile',
];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// The request log's switch outlives a single test, so it is put back to off for the next one.
afterEach(() => setApiLogEnabled(false));

describe('runStartup', () => {
  it('runs every step once, in order, with the request log off', async () => {
    // Switched on beforehand, since otherwise the missing log line at the end would prove nothing
    // about `runStartup` turning it off.
    setApiLogEnabled(true);
    const { deps, events } = fakeDeps(() => Promise.resolve(201));
    const started = await runStartup(deps);
    expect(events).toEqual(allSteps);
    expect(started.config.statusBarBrightness).toBe('light');
    // The log was switched off at the configuration step, before the first request.
    const logged = vi.mocked(console.debug).mock.calls.map((call) => String(call[0]));
    expect(logged).not.toContain('[AMBAPI]: first request');
  });

  // `runStartup` awaits the reply without looking at its status, so a 500 leads on to the profile
  // load just as a 201 does.
  it('carries on whatever status POST /users/ answers', async () => {
    const { deps, events } = fakeDeps(() => Promise.resolve(500));
    await runStartup(deps);
    expect(events.at(-1)).toBe('load profile');
  });

  // The rejection passes through the time limit with its own message, and the profile is not asked
  // for.
  it('ends at the first failing step: no reply to POST /users/', async () => {
    const { deps, events } = fakeDeps(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(runStartup(deps)).rejects.toThrow('Failed to fetch');
    expect(events).toEqual(allSteps.slice(0, -1));
  });

  // An `undefined` load falls back to the default of `fakeDeps`, which resolves at once. With
  // `stepTimeoutMs` at 40 the registration gives up after 2 * 40 = 80 ms and the profile load
  // after 40 ms.
  it.each([
    ['the registration', never, undefined, allSteps.slice(0, -1)],
    ['the profile load', () => Promise.resolve(200), never, allSteps],
  ])('ends when %s hangs, as a failed step does', async (_step, register, load, steps) => {
    const { deps, events } = fakeDeps(register, load);
    await expect(runStartup(deps)).rejects.toBeInstanceOf(RequestTimeoutError);
    expect(events).toEqual(steps);
  });

  it('writes a tapped notification payload to the debug log, nothing without one', () => {
    onNotificationSelected(null);
    onNotificationSelected('trip-7');
    expect(vi.mocked(console.debug).mock.calls).toEqual([['notification payload: trip-7']]);
  });
});

/**
 * Waits until `bootApp` settles, which it also does after a failed start-up, because `start`
 * catches the error and draws the retry control instead of rejecting.
 */
async function boot(deps: StartupDeps<string, StartupClient, FakeUsers>) {
  const container = document.createElement('div');
  document.body.append(container);
  // Adds ' with its pictures' only when the context holds the very cache that `deps` made, so the
  // text shows whether `bootApp` passed it down.
  function Root() {
    const pictures = usePictureCache();
    return <p>the app{pictures === deps.createPictureCache() ? ' with its pictures' : ''}</p>;
  }
  await act(() => bootApp(container, { deps, buildRoot: () => <Root /> }));
  return container;
}

describe('bootApp', () => {
  afterEach(() => document.body.replaceChildren());

  it('keeps the launch picture with a retry control after a failure; a retry starts the app', async () => {
    let attempts = 0;
    const { deps, splashScreen } = fakeDeps(() =>
      ++attempts === 1 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(200),
    );
    await boot(deps);

    expect(screen.getByTestId('launch-screen')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Ambrova' })).toBeTruthy();
    const retry = screen.getByRole('button', { name: 'Retry' });
    // The button has an icon and an accessible name but no visible caption, since no labels exist
    // yet.
    expect(retry.textContent).toBe('');
    expect(screen.queryByText(/the app/)).toBeNull();
    // The phone's own launch screen makes way for the retry control.
    expect(splashScreen.hidden).toBeGreaterThan(0);

    // The click gives no promise to wait for, as `retry` starts the sequence on its own; the 20 ms
    // leave the fakes, which resolve at once, time to finish inside `act`.
    await act(async () => {
      retry.click();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.queryByText('the app with its pictures')).not.toBeNull();
    expect(screen.queryByTestId('launch-screen')).toBeNull();
    expect(attempts).toBe(2);
  });

  // `boot` sits out the real limits here, 80 ms for the registration and 40 ms for the profile
  // load.
  it.each([
    ['registration', never, undefined],
    ['profile load', () => Promise.resolve(200), never],
  ])('offers the retry control when the %s hangs', async (_step, register, load) => {
    const { deps } = fakeDeps(register, load);
    await boot(deps);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('keeps the phone launch screen until the root is on screen', async () => {
    // Assigned only when start-up reaches the registration, so it must not be called before the
    // short wait below has let the earlier steps run.
    let answer!: (status: number) => void;
    const { deps, splashScreen } = fakeDeps(() => new Promise((resolve) => (answer = resolve)));
    const container = document.createElement('div');
    document.body.append(container);
    const started = bootApp(container, { deps, buildRoot: () => <p>the app</p> });
    // Long enough for the fakes to reach the registration, yet well under its limit of 80 ms,
    // after which the retry control would appear and hide the splash screen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(splashScreen.hidden).toBe(0);
    await act(async () => {
      answer(200);
      await started;
    });
    expect(screen.getByText('the app')).toBeTruthy();
    // Not an exact count: `StrictMode` runs effects twice in development, so the splash screen may
    // be asked to hide more than once.
    expect(splashScreen.hidden).toBeGreaterThan(0);
  });
});

describe('build assets', () => {
  // The logo's path is written in three places, the configuration, `launchLogoPath` and
  // index.html, and must change in all of them together. The files are read relative to the
  // working directory, so the tests have to run from the project's root.
  it('the page shows the brand logo that the configuration names before any code runs', () => {
    const page = readFileSync('index.html', 'utf8');
    const asset = parse(readFileSync('public/assets/config/tarn/prod.yml', 'utf8')) as {
      theme: { logoPath: string };
    };
    expect(asset.theme.logoPath).toBe(launchLogoPath);
    expect(page).toContain(`url('${launchLogoPath}')`);
    // The pattern is anchored, so the file has to begin with the `<svg` tag itself; an XML
    // declaration in front of it would fail.
    expect(readFileSync(`public/${launchLogoPath}`, 'utf8')).toMatch(/^<svg /);
  });

  it('the notification small icon is a drawable of the Android project', () => {
    const configured = capacitorConfig.plugins?.LocalNotifications?.smallIcon as string;
    expect(androidSmallIcon).toBe(`@drawable/${configured}`);
    const drawable = readFileSync(`android/app/src/main/res/drawable/${configured}.xml`, 'utf8');
    expect(drawable).toContain('<vector');
  });
});
