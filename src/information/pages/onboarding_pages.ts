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

/** The toolkit's plain top bar: its back control closes the pager. */
export function plainTopBar(): OnboardingTopBar {
  return {};
}
