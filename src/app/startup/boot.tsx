import { StrictMode, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { appPalette } from '../../frame/palette/app_palette';
import { PictureCacheContext } from '../../frame/pictures/network_picture';
import { applyPalette } from '../../frame/palette/apply_palette';
import { LaunchScreen } from './launch_screen';
import {
  applyFinalSystemBars,
  runStartup,
  type StartedApp,
  type StartupClient,
  type StartupDeps,
  type StartupUserService,
} from './startup';

export interface BootOptions<
  AuthApp,
  Client extends StartupClient,
  Users extends StartupUserService,
> {
  deps: StartupDeps<AuthApp, Client, Users>;
  /** Builds the root (services, route table, app object) from what start-up made. */
  buildRoot(started: StartedApp<AuthApp, Client, Users>): ReactNode;
}

/** Runs `onShown` once its content is on screen. */
function WhenShown({ onShown, children }: { onShown: () => void; children: ReactNode }) {
  useEffect(onShown, [onShown]);
  return children;
}

/**
 * Shows the launch picture, runs start-up and then hands the root to React. The phones' own
 * launch screen stays until the root is on screen; a failed start-up hides it to show the
 * launch picture with a retry control that runs the whole sequence again.
 */
export function bootApp<AuthApp, Client extends StartupClient, Users extends StartupUserService>(
  container: HTMLElement,
  options: BootOptions<AuthApp, Client, Users>,
): Promise<void> {
  const { deps } = options;
  // The launch picture and its retry control already take their colours from the palette.
  applyPalette(appPalette());
  const pictures = deps.createPictureCache();
  const root = createRoot(container);
  root.render(<LaunchScreen />);
  const hideSplash = () => {
    deps.splashScreen.hide().catch((error: unknown) => console.error('ERROR: ', error));
  };

  const start = async (): Promise<void> => {
    let started: StartedApp<AuthApp, Client, Users>;
    try {
      started = await runStartup(deps);
      root.render(
        <StrictMode>
          <PictureCacheContext value={pictures}>
            <WhenShown onShown={hideSplash}>{options.buildRoot(started)}</WhenShown>
          </PictureCacheContext>
        </StrictMode>,
      );
    } catch (error) {
      console.error('Start-up failed: ', error);
      root.render(<LaunchScreen onRetry={retry} />);
      hideSplash();
      return;
    }
    try {
      await applyFinalSystemBars(deps.systemChrome, started.config);
    } catch (error) {
      console.error('ERROR: ', error);
    }
  };
  const retry = () => {
    root.render(<LaunchScreen />);
    start().catch((error: unknown) => console.error('ERROR: ', error));
  };
  return start();
}
