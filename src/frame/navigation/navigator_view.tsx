import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useId,
  useRef,
  type ReactNode,
} from 'react';
import { FailedRouteView } from '../page_kit/failed_content_view';
import { SpinnerPage } from '../page_kit/spinner';
import { useNotifier } from '../use_service';
import type { Navigator, Route } from './navigator';
import { RetryBoundary } from './retry_boundary';
import type { RouteName } from './route_names';
import styles from './navigator_view.module.css';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const NavigatorContext = createContext<Navigator<any> | null>(null);
const RouteContext = createContext<Route | null>(null);
const DialogTitleContext = createContext<string | undefined>(undefined);

/** The app's navigator, whose pushes take the route table's names. */
export function useNavigator(): Navigator<RouteName> {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorRoot above it');
  return navigator as Navigator<RouteName>;
}

/** The route this screen belongs to. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute needs a route of a NavigatorRoot above it');
  return route;
}

/** The argument the current route was pushed with (undefined when none was given). */
export function useRouteArgument<T = unknown>(): T | undefined {
  return useRoute().argument as T | undefined;
}

/**
 * The id to put on the element that names this dialog or sheet (its heading, or its labelled
 * panel): the dialog is announced by that name. Outside a dialog, an id of the element's own.
 */
export function useDialogTitleId(): string {
  const own = useId();
  return useContext(DialogTitleContext) ?? own;
}

/**
 * Makes the system back (the browser's Back, the phones' back button) run `handler` instead of
 * popping this screen's route, while the route is on top; `null` leaves the ordinary pop. The
 * handler decides: it may pop, push, or do nothing to refuse the back.
 */
export function useBackHandler(handler: (() => void) | null): void {
  const navigator = useNavigator();
  const route = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const handles = handler !== null;
  useEffect(() => {
    if (!handles) return;
    navigator.setBackHandler(route, () => latest.current?.());
    return () => navigator.setBackHandler(route, undefined);
  }, [navigator, route, handles]);
}

function RouteContent({ route }: { route: Route }) {
  return route.build();
}

function RouteLayer({ route, below, top }: { route: Route; below: boolean; top: boolean }) {
  const navigator = useNavigator();
  const titleId = useId();
  const content = (
    <RouteContext.Provider value={route}>
      {/* A route whose page fails to build (a wrong argument, for instance) or whose code does
          not arrive shows the error view in its place: the pages below keep their state, and
          its top bar leads back. */}
      <RetryBoundary
        what={`the route ${route.name ?? `(${route.kind})`}`}
        fallback={(error, retry) => <FailedRouteView error={error} onRetry={retry} />}
      >
        {/* A page loaded on first use shows the spinner until its code has arrived. */}
        <Suspense fallback={<SpinnerPage />}>
          <RouteContent route={route} />
        </Suspense>
      </RetryBoundary>
    </RouteContext.Provider>
  );
  if (route.kind === 'page') {
    return (
      <div className={styles.page} hidden={below} inert={!top} data-route={route.name}>
        {content}
      </div>
    );
  }
  const close = () => {
    if (top && route.dismissible) navigator.pop();
  };
  return (
    <div className={route.kind === 'sheet' ? styles.sheetLayer : styles.dialogLayer} inert={!top}>
      <div
        className={route.dimsBelow ? styles.barrier : styles.clearBarrier}
        onClick={close}
        aria-hidden="true"
      />
      <div
        className={
          route.fullScreen
            ? styles.fullScreen
            : route.kind === 'sheet'
              ? styles.sheet
              : styles.dialog
        }
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
      >
        <DialogTitleContext.Provider value={titleId}>{content}</DialogTitleContext.Provider>
      </div>
    </div>
  );
}

/**
 * Draws the navigator's stack: every route stays mounted; pages below the top page are hidden,
 * and dialogs and sheets are drawn over the page they were opened from.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function NavigatorRoot({ navigator }: { navigator: Navigator<any> }): ReactNode {
  useNotifier(navigator);
  const stack = navigator.stack;
  const topPage = stack.findLastIndex((route) => route.kind === 'page');
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stack}>
        {stack.map((route, index) => (
          <RouteLayer
            key={route.key}
            route={route}
            below={index < topPage}
            top={index === stack.length - 1}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
