// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthService } from '../../frame/auth/auth_service';
import { apiLog, BackendClient, setApiLogEnabled } from '../../frame/backend/backend_client';
import type { BackendReply } from '../../frame/backend/backend_api';
import { ChangeNotifier } from '../../frame/change_notifier';
import { readConfiguration } from '../../frame/config/app_config';
import type { BoxStore } from '../../frame/storage/box_store';
import { bootApp } from './boot';
import {
  onNotificationSelected,
  runStartup,
  type StartupClient,
  type StartupDeps,
  type StartupUserService,
} from './startup';

const asset = `
app: { baseAPIURL: "http://backend.test" }
dcs: {}
dealers: {}
incentives: {}
theme: { darkStatusBar: false }
firebase: { apiKey: k, appId: web-app, iosAppId: ios-app }
`;

class FakeUsers extends ChangeNotifier implements StartupUserService {
  constructor(private readonly events: string[]) {
    super();
  }
  load() {
    this.events.push('load profile');
    return Promise.resolve();
  }
}

/** Start-up's collaborators, each writing what is asked of it into `events`. */
function fakeDeps(register: () => Promise<number>) {
  const events: string[] = [];
  const deps: StartupDeps<string, StartupClient, FakeUsers> = {
    isIos: false,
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
      const client = new BackendClient(baseUrl, { getToken: () => Promise.resolve('t') });
      client.registerUser = async (): Promise<BackendReply> => {
        apiLog('first request');
        events.push('POST /users/');
        return { status: await register(), body: '', headers: new Headers() };
      };
      return client;
    },
    userService: () => new FakeUsers(events),
  };
  return { deps, events };
}

const allSteps = [
  'bars dark',
  'package info',
  'configuration build 42',
  'auth app web-app',
  'box store',
  'record layouts',
  'notifications @mipmap/ic_launcher ask:false',
  'auth service on the-app',
  'client http://backend.test',
  'POST /users/',
  'load profile',
];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => setApiLogEnabled(true));

describe('runStartup', () => {
  it('runs every step once, in order, with the request log off', async () => {
    const { deps, events } = fakeDeps(() => Promise.resolve(201));
    const started = await runStartup(deps);
    expect(events).toEqual(allSteps);
    expect(started.config.statusBarBrightness).toBe('light');
    // The log was switched off at the configuration step, before the first request.
    const logged = vi.mocked(console.debug).mock.calls.map((call) => String(call[0]));
    expect(logged).not.toContain('[AMBAPI]: first request');
  });

  it('carries on whatever status POST /users/ answers', async () => {
    const { deps, events } = fakeDeps(() => Promise.resolve(500));
    await runStartup(deps);
    expect(events.at(-1)).toBe('load profile');
  });

  it('ends at the first failing step: no reply to POST /users/', async () => {
    const { deps, events } = fakeDeps(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(runStartup(deps)).rejects.toThrow('Failed to fetch');
    expect(events).toEqual(allSteps.slice(0, -1));
  });

  it('writes a tapped notification payload to the debug log, nothing without one', () => {
    onNotificationSelected(null);
    onNotificationSelected('trip-7');
    expect(vi.mocked(console.debug).mock.calls).toEqual([['notification payload: trip-7']]);
  });
});

describe('bootApp', () => {
  it('keeps the launch picture with a retry control after a failure; a retry starts the app', async () => {
    let attempts = 0;
    const { deps } = fakeDeps(() =>
      ++attempts === 1 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(200),
    );
    const container = document.createElement('div');
    document.body.append(container);
    await act(() => bootApp(container, { deps, buildRoot: () => <p>the app</p> }));

    expect(screen.getByTestId('launch-screen')).toBeTruthy();
    const retry = screen.getByRole('button', { name: 'Retry' });
    expect(retry.textContent).toBe('');
    expect(screen.queryByText('the app')).toBeNull();

    await act(async () => {
      retry.click();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.queryByText('the app')).not.toBeNull();
    expect(screen.queryByTestId('launch-screen')).toBeNull();
    expect(attempts).toBe(2);
  });
});
