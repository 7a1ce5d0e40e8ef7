import type { CSSProperties } from 'react';

/**
 * The brand logo of the build (the asset the configuration names as "theme" / "logoPath"); the
 * launch picture shows it before the configuration is read, as does index.html before any code.
 */
export const launchLogoPath = 'assets/svg/generic/logo_tarn.svg';

export interface LaunchScreenProps {
  /** Shown after a failed start-up: runs the start-up again. */
  onRetry?: () => void;
}

/**
 * The launch picture that stays until the root is on screen: the brand logo on the launch
 * colour, drawn like the markup of index.html (whose style sheet it shares), so nothing flickers
 * when it takes over. A failed start-up adds an icon button to try again; it has no caption,
 * since no labels exist before the start.
 */
export function LaunchScreen({ onRetry }: LaunchScreenProps) {
  const logo = { '--launch-logo': `url("${launchLogoPath}")` } as CSSProperties;
  return (
    <div className="launch-screen" data-testid="launch-screen">
      <span className="launch-screen__logo" role="img" aria-label="Ambrova" style={logo} />
      {onRetry ? (
        <button type="button" className="launch-screen__retry" aria-label="Retry" onClick={onRetry}>
          <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true">
            <path
              fill="currentColor"
              d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
            />
          </svg>
        </button>
      ) : null}
    </div>
  );
}
