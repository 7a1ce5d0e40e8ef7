import type { ComponentType, ReactNode } from 'react';
import { lazyComponent } from './lazy_component';
import type { RouteBuilder } from './navigator';
import type { RouteName } from './route_names';

/**
 * Reads a route's argument as its page takes it: a missing argument is null, one of another kind
 * fails with an error that names the route.
 */
export type ArgumentCheck<A> = (route: string, argument: unknown) => A | null;

export class RouteArgumentError extends TypeError {
  constructor(route: string, expected: string, argument: unknown) {
    super(`The route "${route}" takes ${expected}, not ${describe(argument)}`);
    this.name = 'RouteArgumentError';
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return `the text "${value}"`;
  if (typeof value === 'object' && value !== null) return `an object (${value.constructor.name})`;
  return `${typeof value} ${String(value)}`;
}

function checked<A>(expected: string, accepts: (value: unknown) => value is A): ArgumentCheck<A> {
  return (route, argument) => {
    if (argument === undefined || argument === null) return null;
    if (!accepts(argument)) throw new RouteArgumentError(route, expected, argument);
    return argument;
  };
}

/** The routes whose page takes no argument: whatever was pushed is not read. */
export const noArgument: ArgumentCheck<never> = () => null;
export const booleanArgument = checked(
  'true or false',
  (v): v is boolean => typeof v === 'boolean',
);
export const textArgument = checked('a text', (v): v is string => typeof v === 'string');
export const integerArgument = checked('a whole number', (v): v is number => Number.isInteger(v));

/** A map of the given keys (other keys are not read). */
export function mapArgument<A extends object>(keys: readonly string[]): ArgumentCheck<A> {
  return checked(
    `a map with the keys ${keys.map((key) => `"${key}"`).join(', ')}`,
    (v): v is A => typeof v === 'object' && v !== null && !Array.isArray(v),
  );
}

/** An instance of the record class. */
export function instanceArgument<A>(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  recordClass: abstract new (...args: any[]) => A,
): ArgumentCheck<A> {
  const article = /^[AEIOU]/i.test(recordClass.name) ? 'an' : 'a';
  return checked(`${article} ${recordClass.name}`, (v): v is A => v instanceof recordClass);
}

/** A page as a route builds it: with its checked argument, when the route takes one. */
export type RoutePage<A> = ComponentType<{ argument: A | null }>;

/** One entry of the route table: its name, its argument's kind and its page, loaded when first shown. */
export interface RouteDefinition {
  readonly name: RouteName;
  readonly build: RouteBuilder;
  /** Fetches the page's code ahead of its first showing. */
  readonly preload: () => Promise<unknown>;
}

export function defineRoute<A = never>(
  name: RouteName,
  check: ArgumentCheck<A>,
  load: () => Promise<RoutePage<A>>,
): RouteDefinition {
  const Page = lazyComponent(load);
  return {
    name,
    preload: Page.preload,
    build: (argument): ReactNode => <Page argument={check(name, argument)} />,
  };
}

/** The route table in the declared order of the names; every name defined exactly once. */
export function buildRouteTable(
  definitions: readonly RouteDefinition[],
  order: readonly RouteName[],
): Record<string, RouteBuilder> {
  const byName = new Map<RouteName, RouteDefinition>();
  for (const definition of definitions) {
    if (byName.has(definition.name))
      throw new Error(`The route "${definition.name}" is defined twice`);
    byName.set(definition.name, definition);
  }
  const table: Record<string, RouteBuilder> = {};
  for (const name of order) {
    const definition = byName.get(name);
    if (!definition) throw new Error(`The route "${name}" has no page`);
    table[name] = definition.build;
  }
  return table;
}
