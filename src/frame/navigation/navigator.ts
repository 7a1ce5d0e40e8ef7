import type { ReactNode } from 'react';
import { ChangeNotifier } from '../change_notifier';

/** Builds a named route's page from the route's argument (undefined when none was given). */
export type RouteBuilder = (argument: unknown) => ReactNode;
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

/** Pages cover what is below them; dialogs and sheets are drawn over the page below. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface Route {
  readonly key: number;
  /** The route's name in the table; dialogs and sheets have none. */
  readonly name: string | undefined;
  readonly argument: unknown;
  readonly kind: RouteKind;
  /** Whether a tap beside a dialog or sheet closes it. */
  readonly dismissible: boolean;
  /** Whether the page below is dimmed; a dialog that draws its own backdrop asks for none. */
  readonly dimsBelow: boolean;
  /** A dialog laid over the whole screen, which places its own panel. */
  readonly fullScreen: boolean;
  readonly build: () => ReactNode;
}

export type RoutePredicate = (route: Route) => boolean;

/** What a route does instead of being popped by the system back; it may pop or push itself. */
export type BackHandler = () => void;

/** A predicate for `popUntil` and `pushNamedAndRemoveUntil`: the route with that name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

export interface ModalOptions {
  dismissible?: boolean;
  /** Default true; false for a dialog that draws its own backdrop. */
  dimsBelow?: boolean;
  /** Default false; true for a dialog over the whole screen that places its own panel. */
  fullScreen?: boolean;
}

/**
 * The stack of routes. Every route below the top stays in the stack (its screen stays
 * mounted); a route's push promise settles with the result it is popped with, or with
 * undefined when it is removed otherwise.
 */
export class Navigator<Name extends string = string> extends ChangeNotifier {
  private routes: Route[] = [];
  private results = new Map<number, (result: unknown) => void>();
  private backHandlers = new Map<number, BackHandler>();
  private nextKey = 0;

  constructor(
    private readonly table: RouteTable,
    initialRoute = '/',
    initialArgument?: unknown,
  ) {
    super();
    const route = this.named(initialRoute, initialArgument);
    if (route) this.routes.push(route);
  }

  get stack(): readonly Route[] {
    return this.routes;
  }

  get current(): Route | undefined {
    return this.routes.at(-1);
  }

  hasRoute(name: string): boolean {
    return Object.hasOwn(this.table, name);
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  push<T = unknown>(name: Name, argument?: unknown): Promise<T | undefined> {
    const route = this.named(name, argument);
    if (!route) return Promise.resolve(undefined);
    return this.add<T>(route);
  }

  showDialog<T = unknown>(build: () => ReactNode, options: ModalOptions = {}) {
    return this.add<T>(this.modal('dialog', build, options));
  }

  showBottomSheet<T = unknown>(build: () => ReactNode, options: ModalOptions = {}) {
    return this.add<T>(this.modal('sheet', build, options));
  }

  /** Pops the top route with the result; the first route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.settle(this.routes.pop()!, result);
    this.notifyListeners();
    return true;
  }

  /** Pops routes until the predicate holds for the top one or only the first route is left. */
  popUntil(predicate: RoutePredicate): void {
    let popped = false;
    while (this.canPop() && !predicate(this.current!)) {
      this.settle(this.routes.pop()!, undefined);
      popped = true;
    }
    if (popped) this.notifyListeners();
  }

  /** Puts the named route in the top route's place; the replaced route settles with `result`. */
  pushReplacement<T = unknown>(
    name: Name,
    argument?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    const route = this.named(name, argument);
    if (!route) return Promise.resolve(undefined);
    const replaced = this.routes.pop();
    if (replaced) this.settle(replaced, result);
    return this.add<T>(route);
  }

  /** Removes routes from the top until the predicate holds (or none is left), then pushes. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: Name,
    predicate: RoutePredicate,
    argument?: unknown,
  ): Promise<T | undefined> {
    const route = this.named(name, argument);
    if (!route) return Promise.resolve(undefined);
    while (this.routes.length > 0 && !predicate(this.current!)) {
      this.settle(this.routes.pop()!, undefined);
    }
    return this.add<T>(route);
  }

  /** Replaces the whole stack with the named route (a finished flow cannot be gone back into). */
  resetTo<T = unknown>(name: Name, argument?: unknown): Promise<T | undefined> {
    return this.pushNamedAndRemoveUntil<T>(name, () => false, argument);
  }

  /**
   * Lets the route take the system back itself (the browser's Back and the phones' back
   * button) while it is on top; `undefined` gives it back to the ordinary pop.
   */
  setBackHandler(route: Route, handler: BackHandler | undefined): void {
    if (handler) this.backHandlers.set(route.key, handler);
    else this.backHandlers.delete(route.key);
  }

  /**
   * The system back: the top route's handler when it has one, else a pop. False only on the
   * first route without a handler, where the back leaves the app.
   */
  back(): boolean {
    const handler = this.current && this.backHandlers.get(this.current.key);
    if (handler) {
      handler();
      return true;
    }
    return this.pop();
  }

  /**
   * Pops the given number of routes for the browser's Back (history has already moved). A
   * route with a back handler is not popped: the pops stop there and its handler runs.
   */
  popRoutesForHistory(count: number): void {
    let popped = false;
    for (let i = 0; i < count && this.canPop(); i += 1) {
      const handler = this.backHandlers.get(this.current!.key);
      if (handler) {
        if (popped) this.notifyListeners();
        handler();
        return;
      }
      this.settle(this.routes.pop()!, undefined);
      popped = true;
    }
    if (popped) this.notifyListeners();
  }

  private named(name: string, argument: unknown): Route | undefined {
    if (!this.hasRoute(name)) {
      console.error(`No route named "${name}"; the navigation is ignored`);
      return undefined;
    }
    const builder = this.table[name];
    return {
      key: this.nextKey++,
      name,
      argument,
      kind: 'page',
      dismissible: false,
      dimsBelow: false,
      fullScreen: false,
      build: () => builder(argument),
    };
  }

  private modal(kind: RouteKind, build: () => ReactNode, options: ModalOptions): Route {
    const dismissible = options.dismissible ?? true;
    const dimsBelow = options.dimsBelow ?? true;
    return {
      key: this.nextKey++,
      name: undefined,
      argument: undefined,
      kind,
      dismissible,
      dimsBelow,
      fullScreen: options.fullScreen ?? false,
      build,
    };
  }

  private add<T>(route: Route): Promise<T | undefined> {
    const settled = new Promise<T | undefined>((resolve) => {
      this.results.set(route.key, resolve as (result: unknown) => void);
    });
    this.routes.push(route);
    this.notifyListeners();
    return settled;
  }

  private settle(route: Route, result: unknown): void {
    this.backHandlers.delete(route.key);
    this.results.get(route.key)?.(result);
    this.results.delete(route.key);
  }
}
