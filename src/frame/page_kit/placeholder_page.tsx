import {
  defineRoute,
  noArgument,
  type ArgumentCheck,
  type RouteDefinition,
} from '../navigation/route_definition';
import type { RouteName } from '../navigation/route_names';
import { PageScaffold } from './page_scaffold';

/** An empty page with its way back, under a name whose screen the app does not offer. */
export function PlaceholderPage() {
  return (
    <PageScaffold>
      <div data-testid="placeholder-page" />
    </PageScaffold>
  );
}

/** A route table entry whose name is kept, with an empty page and its argument still checked. */
export function placeholderRoute<A = never>(
  name: RouteName,
  check: ArgumentCheck<A> = noArgument,
): RouteDefinition {
  return defineRoute<A>(name, check, () => Promise.resolve(PlaceholderPage));
}
