import { createElement, lazy, type ComponentType, type FunctionComponent } from 'react';

/** A component whose code is fetched when first needed, or earlier through `preload`. */
export interface LazyComponent<P extends object> extends FunctionComponent<P> {
  /** Fetches the code now; the promise settles with the component. */
  readonly preload: () => Promise<ComponentType<P>>;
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
  const Suspending = lazy(() => preload().then((component) => ({ default: component })));

  // The code is in hand before the suspended page is drawn again, so a page that suspended is
  // first mounted as the loaded component itself and keeps that element type.
  const Component = (props: P) =>
    createElement<P>(loaded ?? (Suspending as ComponentType<P>), props);
  return Object.assign(Component, { preload });
}
