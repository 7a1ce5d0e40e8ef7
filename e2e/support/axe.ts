// Accessibility checks with axe: no serious or critical violation on a page or dialog, apart from
// colour contrasts whose two colours the design fixes (listed below, by page and element).
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';

/** A contrast the design fixes: the page it is on, the element's selector and its two colours. */
export interface ContrastException {
  /**
   * Compared for exact equality with the `pageName` given to `expectAccessible`, so an entry
   * covers that one name only: one for "tab Trips" does nothing for "tour-03-trips-list". The
   * `variant` of a run takes no part in the match, so one entry serves every market and width of
   * its page.
   */
  page: string;
  /**
   * Matched against the start of axe's selector of the element (its `target`), with each
   * stylesheet class written as `._name_`: the hash and line the build appends are left out.
   */
  element: string;
  /** The design's foreground and background colours, as the design gives them. */
  colours: string;
}

// One contrast per line; the list only grows.
// prettier-ignore
export const contrastExceptions: readonly ContrastException[] = [
  { page: 'tab Trips', element: '._item_[role="tab"]', colours: 'inactive 0xff777777 (selected: primary 0xff0e6dee) on systemBar 0xff313131' },
  { page: 'tab Simulator', element: '._item_[role="tab"]', colours: 'inactive 0xff777777 (selected: primary 0xff0e6dee) on systemBar 0xff313131' },
  { page: 'tab Info', element: '._item_[role="tab"]', colours: 'inactive 0xff777777 (selected: primary 0xff0e6dee) on systemBar 0xff313131' },
  { page: 'tab Eco advisor', element: '._item_[role="tab"]', colours: 'inactive 0xff777777 (selected: primary 0xff0e6dee) on systemBar 0xff313131' },
  { page: 'tab Contacts', element: '._item_[role="tab"]', colours: 'inactive 0xff777777 (selected: primary 0xff0e6dee) on systemBar 0xff313131' },
  { page: 'tab Trips', element: '._changeModel_', colours: 'primary 0xff0e6dee on background 0xff313131' },
  { page: 'tab Contacts', element: 'div[aria-current="true"] > ._shrinking_', colours: 'primary 0xff0e6dee on background 0xff313131' },
  { page: '/contacts', element: 'div[aria-current="true"] > ._shrinking_', colours: 'primary 0xff0e6dee on background 0xff313131' },
  { page: '/obSelectTarn', element: 'div[aria-current="true"] > ._modelName_', colours: 'primary 0xff0e6dee on background 0xff313131' },
  { page: '/assessment', element: 'article[data-cluster="RICARICA"] > ._cardBar_', colours: 'primary 0xff0e6dee on 0xffd2d3d4' },
  { page: '/assessment', element: 'article[data-cluster="PARCO_MEZZI"] > ._cardBar_', colours: 'primary 0xff0e6dee on 0xffd2d3d4' },
  { page: '/assessment', element: 'article[data-cluster="KM_PERCORSI"] > ._cardBar_', colours: 'primary 0xff0e6dee on 0xffd2d3d4' },
  { page: '/assessment', element: 'article[data-cluster="TIPOLOGIE_VIAGGIO"] > ._cardBar_', colours: 'primary 0xff0e6dee on 0xffd2d3d4' },
  { page: '/ecoAdvisor', element: '._total_', colours: 'primary 0xff0e6dee on background 0xff313131' },
  { page: '/evRouting', element: '._daysText_', colours: 'white on light grey' },
  { page: '/moreInfo', element: '._carName_', colours: 'primary 0xff0e6dee on background 0xff313131' },
  { page: '/onBoarding', element: '._link_', colours: 'primary 0xff0e6dee on background 0xff313131' },
  { page: '/profileRoute', element: 'section[data-testid="your-car-summary-card"] > ._header_ > ._changeModel_', colours: 'primary 0xff0e6dee on systemBar 0xff313131' },
  { page: '/profileRoute', element: '._seeAll_', colours: 'primary 0xff0e6dee on systemBar 0xff313131' },
  { page: '/routingSummary', element: '._changeModel_', colours: 'primary 0xff0e6dee on background 0xff313131' },
  { page: 'tour-01-trips-tab', element: '._item_[role="tab"]', colours: 'bottom-bar captions primary 0xff0e6dee / inactive 0xff777777 on systemBar 0xff313131' },
  { page: 'tour-02-simulator-empty', element: '._item_[role="tab"]', colours: 'bottom-bar captions primary 0xff0e6dee / inactive 0xff777777 on systemBar 0xff313131' },
  { page: 'tour-02-simulator-list', element: '._item_[role="tab"]', colours: 'bottom-bar captions primary 0xff0e6dee / inactive 0xff777777 on systemBar 0xff313131' },
  { page: 'tour-03-trips-list', element: '._item_[role="tab"]', colours: 'bottom-bar captions primary 0xff0e6dee / inactive 0xff777777 on systemBar 0xff313131' },
  { page: 'tour-04-info-hub', element: '._item_[role="tab"]', colours: 'bottom-bar captions primary 0xff0e6dee / inactive 0xff777777 on systemBar 0xff313131' },
  { page: 'tour-05-contacts', element: '._item_[role="tab"]', colours: 'bottom-bar captions primary 0xff0e6dee / inactive 0xff777777 on systemBar 0xff313131' },
  { page: 'tour-06-eco-advisor', element: '._item_[role="tab"]', colours: 'bottom-bar captions primary 0xff0e6dee / inactive 0xff777777 on systemBar 0xff313131' },
  { page: 'tour-10-simulator-after-reload', element: '._item_[role="tab"]', colours: 'bottom-bar captions primary 0xff0e6dee / inactive 0xff777777 on systemBar 0xff313131' },
  { page: 'tour-01-country-terms', element: '._link_', colours: 'terms link primary 0xff0e6dee on page background 0xff313131' },
  { page: 'tour-01-favourite-car', element: 'div[aria-current="true"] > ._modelName_', colours: 'chosen model name primary 0xff0e6dee on page background 0xff313131' },
  { page: 'tour-01-trips-tab', element: '._changeModel_', colours: '"changeModel" primary 0xff0e6dee on page background 0xff313131' },
  { page: 'tour-02-results', element: '._changeModel_', colours: '"changeModel" primary 0xff0e6dee on page background 0xff313131' },
  { page: 'tour-03-trips-list', element: '._changeModel_', colours: '"changeModel" primary 0xff0e6dee on page background 0xff313131' },
  { page: 'tour-02-trip-setup', element: '._daysText_', colours: 'days button text white on light grey (no day chosen)' },
  { page: 'tour-05-contacts', element: 'div[aria-current="true"] > ._shrinking_', colours: 'current model name primary 0xff0e6dee on page background 0xff313131' },
  { page: 'tour-06-incentives', element: '._total_', colours: 'incentives total primary 0xff0e6dee on the dark background 0xff313131' },
  { page: 'tour-07-assessment', element: 'article[data-cluster="RICARICA"] > ._cardBar_', colours: '"ASS_starttest" bar primary 0xff0e6dee on 0xffd2d3d4' },
  { page: 'tour-07-assessment', element: 'article[data-cluster="PARCO_MEZZI"] > ._cardBar_', colours: '"ASS_starttest" bar primary 0xff0e6dee on 0xffd2d3d4' },
  { page: 'tour-07-assessment', element: 'article[data-cluster="KM_PERCORSI"] > ._cardBar_', colours: '"ASS_starttest" bar primary 0xff0e6dee on 0xffd2d3d4' },
  { page: 'tour-07-assessment', element: 'article[data-cluster="TIPOLOGIE_VIAGGIO"] > ._cardBar_', colours: '"ASS_starttest" bar primary 0xff0e6dee on 0xffd2d3d4' },
  { page: 'tour-09-profile', element: '._changeModel_', colours: '"changeModel" primary 0xff0e6dee on systemBar 0xff313131' },
  { page: 'tour-09-profile', element: '._seeAll_', colours: '"PROFILE_seeall" primary 0xff0e6dee on systemBar 0xff313131' },
  { page: 'tour-09-profile-gb', element: '._seeAll_', colours: '"PROFILE_seeall" primary 0xff0e6dee on systemBar 0xff313131' },
  { page: 'tab Contacts', element: '._slide_[aria-current="true"] >', colours: 'current model name primary 0xff0e6dee on background 0xff313131' },
  { page: '/contacts', element: '._slide_[aria-current="true"] >', colours: 'current model name primary 0xff0e6dee on background 0xff313131' },
  { page: '/obSelectTarn', element: '._slide_[aria-current="true"] >', colours: 'chosen model name primary 0xff0e6dee on background 0xff313131' },
  { page: 'tour-01-favourite-car', element: '._slide_[aria-current="true"] >', colours: 'chosen model name primary 0xff0e6dee on page background 0xff313131' },
  { page: 'tour-05-contacts', element: '._slide_[aria-current="true"] >', colours: 'current model name primary 0xff0e6dee on page background 0xff313131' },
];

/**
 * One violating element under one rule. The same shape goes into the JSON report and into the
 * failure message, so a change here changes both.
 */
export interface AxeFinding {
  rule: string;
  /**
   * Only "serious" or "critical" gets this far; the loop in `expectAccessible` drops the other
   * levels first.
   */
  impact: string;
  /**
   * Holds a single entry here: the element's full selector, with the build's hashes still in it.
   */
  targets: string[];
}

/** A selector with its module classes as `._name_`, as the exceptions write them. */
export function withoutClassHashes(selector: string): string {
  // The hash must be exactly five letters, digits or hyphens, followed by an underscore and the
  // line digits. For example, `._item_a1B2c_12[role="tab"]` becomes `._item_[role="tab"]`: the
  // group keeps `._item` and the replacement puts the closing underscore back. A selector without
  // this pattern comes back unchanged, and the `g` flag handles paths that name several classes.
  return selector.replace(/(\._[A-Za-z0-9]+)_[A-Za-z0-9-]{5}_\d+/g, '$1_');
}

/**
 * An exception excuses a colour contrast and nothing else: another rule broken by the same element
 * still counts. The selector is matched by prefix, so `._item_[role="tab"]` also covers a longer
 * selector such as `._item_[role="tab"]:nth-child(2) > span`, while an entry ending in `>` covers
 * the children of its element.
 */
function isListedContrast(pageName: string, rule: string, selector: string): boolean {
  // The exceptions are written without hashes, so the selector has to be stripped before the
  // comparison or no class entry would match.
  const target = withoutClassHashes(selector);
  return (
    rule === 'color-contrast' &&
    contrastExceptions.some(
      (exception) => exception.page === pageName && target.startsWith(exception.element),
    )
  );
}

/**
 * Runs axe over what the page shows now and fails on a serious or critical violation that is not
 * a listed contrast. Every run is written to test-results/axe/NAME.json for a reviewer, with
 * `variant` (a market, a width) added to the file's name.
 */
export async function expectAccessible(page: Page, pageName: string, variant = ''): Promise<void> {
  // Axe examines the DOM as it stands at this moment, so the caller must already have waited for
  // the page or dialog it wants checked.
  const results = await new AxeBuilder({ page }).analyze();
  // Elements that end up here fail the test; those in `listed` are only reported.
  const findings: AxeFinding[] = [];
  const listed: AxeFinding[] = [];
  for (const violation of results.violations) {
    // Minor and moderate violations, and those without an impact, are left out of the report as
    // well as the verdict. The check also narrows `impact` to a plain string, which `AxeFinding`
    // requires.
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    // A violation groups every element that breaks one rule. Judging each element separately keeps
    // a listed contrast from excusing an unlisted one on the same page.
    for (const node of violation.nodes) {
      // Axe gives the target as an array, with more than one entry when the element sits inside a
      // frame. Joining them gives one string to match and print; for a framed element it begins
      // with the frame's selector.
      const target = node.target.map(String).join(' ');
      const finding = { rule: violation.id, impact: violation.impact, targets: [target] };
      (isListedContrast(pageName, violation.id, target) ? listed : findings).push(finding);
    }
  }
  // With `recursive`, missing parent folders are created and an existing folder is no error, so
  // each run can call this.
  mkdirSync('test-results/axe', { recursive: true });
  // Written before the assertion below, so that a failing run leaves its report too. A second run
  // with the same page name and variant overwrites the first.
  writeFileSync(
    `test-results/axe/${pageName}${variant}.json`,
    JSON.stringify({ page: pageName, violations: findings, listedContrasts: listed }, null, 2),
  );
  // Comparing the whole list with an empty one, rather than its length with zero, makes the
  // failure print each rule and selector.
  expect(findings, `axe on ${pageName}`).toEqual([]);
}

/** Fails unless the element that has the keyboard focus draws a visible outline or ring. */
export async function expectFocusVisible(page: Page): Promise<void> {
  // The callback runs in the browser and its result is serialised on the way back, so it returns
  // plain booleans instead of the element or its style.
  const ring = await page.evaluate(() => {
    const focused = document.activeElement;
    // The browser reports `body` as the active element when nothing has the focus, so that case
    // counts as no focus.
    if (!(focused instanceof HTMLElement) || focused === document.body) return null;
    const style = getComputedStyle(focused);
    // An outline needs both a style and a width above zero: "solid" with "2px" parses to 2 and
    // passes, "solid" with "0px" does not.
    return {
      outline: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
      shadow: style.boxShadow !== 'none',
    };
  });
  // Checked first so that a missing focus gets its own message and the `ring!` below cannot meet
  // null.
  expect(ring, 'an element has the focus').not.toBeNull();
  // Either sign is enough: an element with outline "none" passes when a box shadow draws its ring.
  expect(ring!.outline || ring!.shadow, 'the focused element shows it').toBe(true);
}
