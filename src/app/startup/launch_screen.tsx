import './launch_screen.css';

export interface LaunchScreenProps {
  /** Shown after a failed start-up: runs the start-up again. */
  onRetry?: () => void;
}

/**
 * The launch picture that stays until the root is on screen. A failed start-up adds an icon
 * button to try again; it has no caption, since no labels exist before the start.
 */
export function LaunchScreen({ onRetry }: LaunchScreenProps) {
  return (
    <div className="launch-screen" data-testid="launch-screen">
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
