import { createElement, lazy, type ComponentType, type FunctionComponent } from 'react';
import { messageOf } from '../error_message';

/** A component whose code is fetched when first needed, or earlier through `preload`. */
export interface LazyComponent<P extends object> extends FunctionComponent<P> {
  /** Fetches the code now; the promise settles with the component. */
  readonly preload: () => Promise<ComponentType<P>>;
}

/** The code of a page or tab did not arrive: no connection, or a new deployment replaced it. */
export class CodeLoadError extends Error {
  constructor(cause: unknown) {
    super(`The code could not be fetched: ${messageOf(cause)}`, { cause });
    this.name = 'CodeLoadError';
  }
}

// React keeps a lazy component's failed fetch for good, so each failed one leaves here the way to
// a fresh start, which a retry takes.
const failedFetches = new Set<() => void>();

/** Lets every component whose code could not be fetched fetch it again when next drawn. */
export function retryFailedCode(): void {
  const renewals = [...failedFetches];
  failedFetches.clear();
  for (const renew of renewals) renew();
}

/**
 * Like React's `lazy`, except that a component whose code is already here draws at once. A
 * suspended page is revealed no sooner than 300 ms after its spinner appeared; code fetched ahead
 * (while the data the page needs is loading) spares the user that spinner and the wait.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch is tried again by the next one who needs the code.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const suspending = (): ComponentType<P> => {
    const made = lazy(() =>
      preload().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failedFetches.add(() => {
            if (current === made) current = suspending();
          });
          throw new CodeLoadError(error);
        },
      ),
    ) as ComponentType<P>;
    return made;
  };
  let current = suspending();

  // The code is in hand before the suspended page is drawn again, so a page that suspended is
  // first mounted as the loaded component itself and keeps that element type.
  const Component = (props: P) => createElement<P>(loaded ?? current, props);
  return Object.assign(Component, { preload });
}
