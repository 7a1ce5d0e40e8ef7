import { useEffect } from 'react';
import type { PageScaffoldProps } from '../../frame/page_kit/page_scaffold';

/**
 * The argument map of a page that is both an onboarding page and a route. The opener owns it
 * and passes the same object to every page it hosts; a page writes "needScaffold" into it.
 */
export interface OnboardingPageArgs {
  /** True: the page builds its own screen and top bar; false: only its content, for a host. */
  needScaffold?: boolean | null;
  /** Called when the page is done (the pager moves on; a route's opener closes it). */
  next?: (() => void) | null;
  /** Called by the back control of the onboarding top bar. */
  prev?: (() => void) | null;
}

/**
 * The top bar the onboarding pager puts above the favourite-car and current-car pages: no fill,
 * and a back control that calls the map's "prev".
 */
export function onboardingTopBar(
  args: OnboardingPageArgs,
): Pick<PageScaffoldProps, 'bar' | 'leading' | 'onLeading'> {
  return { bar: 'transparent', leading: 'back', onLeading: () => args.prev?.() };
}

/**
 * Stores false under "needScaffold" when the opener left it out, once the page has opened (never
 * while it renders), so the other pages of a shared map read the host's choice.
 */
export function useSettledScaffoldFlag(args: OnboardingPageArgs): void {
  useEffect(() => settleScaffoldFlag(args), [args]);
}

function settleScaffoldFlag(args: OnboardingPageArgs): void {
  if (args.needScaffold === undefined || args.needScaffold === null) args.needScaffold = false;
}
