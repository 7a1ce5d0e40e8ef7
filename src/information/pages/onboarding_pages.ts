import type { ComponentType } from 'react';
import type { PageScaffoldProps } from '../../frame/page_kit/page_scaffold';

/**
 * The map the pager hands to every page it hosts: the same object for all of them, for the
 * pager's whole life. A page may store "needScaffold" in it; the pager never reads that entry.
 */
export interface OnboardingCallbacks {
  /** The page's step is done: the pager moves on, or finishes onboarding. */
  readonly next: () => void;
  /** Back to the page below. */
  readonly prev: () => void;
  needScaffold?: boolean | null;
}

/** The top bar the pager shows above a page, as scaffold settings. */
export type OnboardingTopBar = Pick<PageScaffoldProps, 'bar' | 'leading' | 'onLeading'>;

/** One page of the pager: its body, built from the map alone, and its top bar. */
export interface OnboardingPage {
  Body: ComponentType<{ args: OnboardingCallbacks }>;
  topBar: (args: OnboardingCallbacks) => OnboardingTopBar;
}

/** The top bar of the pages after the first: no fill, and a back control that calls "prev". */
export function onboardingTopBar(args: OnboardingCallbacks): OnboardingTopBar {
  return { bar: 'transparent', leading: 'back', onLeading: () => args.prev() };
}

/** The toolkit's plain top bar: its back control closes the pager. */
export function plainTopBar(): OnboardingTopBar {
  return {};
}

/** Stores false under "needScaffold" when no page has set it, as the hosted pages expect. */
export function settleScaffoldFlag(args: OnboardingCallbacks): void {
  if (args.needScaffold === undefined || args.needScaffold === null) args.needScaffold = false;
}
