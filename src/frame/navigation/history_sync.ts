import type { BackButtonPort } from '../../platform/back_button/port';
import type { Navigator } from './navigator';

const depthKey = 'ambrovaRouteDepth';

export type HistoryLike = Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
export type PopStateSource = Pick<Window, 'addEventListener' | 'removeEventListener'>;

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof depth === 'number' ? depth : 0;
}

/**
 * Keeps the browser's history in step with the navigator: entry N stands for the route at
 * index N. A push adds an entry; a pop goes back; the browser's Back pops the top route.
 * Moves of the history are asynchronous, so while one is on its way nothing else is written.
 */
export class HistorySync {
  private shownDepth = 0;
  private travelling = false;

  constructor(
    private readonly navigator: Navigator,
    private readonly history: HistoryLike = window.history,
    private readonly events: PopStateSource = window,
  ) {}

  /** Starts keeping step; returns the stop. */
  start(): () => void {
    // A reload starts a new stack, so the entry the page opened on stands for its first route.
    this.history.replaceState({ ...(this.history.state as object), [depthKey]: 0 }, '');
    this.shownDepth = 0;
    const onChange = () => this.sync();
    const onPopState = (event: PopStateEvent) => this.onPopState(event);
    this.navigator.addListener(onChange);
    this.events.addEventListener('popstate', onPopState);
    this.sync();
    return () => {
      this.navigator.removeListener(onChange);
      this.events.removeEventListener('popstate', onPopState);
    };
  }

  private get targetDepth(): number {
    return Math.max(this.navigator.stack.length - 1, 0);
  }

  private sync(): void {
    if (this.travelling) return;
    const target = this.targetDepth;
    while (this.shownDepth < target) {
      this.shownDepth += 1;
      this.history.pushState({ [depthKey]: this.shownDepth }, '');
    }
    if (this.shownDepth > target) {
      this.travelling = true;
      this.history.go(target - this.shownDepth);
    }
  }

  private onPopState(event: PopStateEvent): void {
    this.shownDepth = depthOf(event.state);
    if (this.travelling) {
      this.travelling = false;
    } else if (this.shownDepth < this.targetDepth) {
      // The browser's Back: it has already left the entries of the routes above. A route that
      // handles the back itself keeps its place, and the sync below gives its entry back.
      this.navigator.popRoutesForHistory(this.targetDepth - this.shownDepth);
    }
    this.sync();
  }
}

/**
 * Android's back button pops the top route (or runs its back handler), and leaves the app on
 * the first one.
 */
export function attachBackButton(navigator: Navigator, port: BackButtonPort): () => void {
  return port.onBack(() => {
    if (!navigator.back()) {
      port.exit().catch((error: unknown) => console.error('ERROR: ', error));
    }
  });
}

/** Keeps the browser's history and the phone's back button in step with the navigator. */
export function connectNavigator(navigator: Navigator, backButton: BackButtonPort): () => void {
  const stopHistory = new HistorySync(navigator).start();
  const stopBack = attachBackButton(navigator, backButton);
  return () => {
    stopHistory();
    stopBack();
  };
}
