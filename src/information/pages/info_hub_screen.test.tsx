// @vitest-environment jsdom
import { controlLabels } from '../../frame/widgets/widget_testing';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClusterScore } from '../../assessment/records/cluster_score';
import { AssessmentCluster, Questionnaire } from '../../assessment/records/questionnaire';
import { Brand } from '../../frame/config/brand';
import { Label } from '../../frame/labels/label';
import { testAppConfig } from '../../testing/app_config';
import { appServices } from '../../testing/app_services';
import { renderPage } from '../../testing/render_page';
import type { PermissionStatus } from '../../platform/location_permission/port';
import { fakePlatform } from '../../testing/fake_platform';
import { InfoHubScreen } from './info_hub_screen';
import { settled } from './page_testing';

/**
 * The tests find elements by these texts, not by the keys. The control labels are spread in as
 * well because the medal query below needs the brand logo's label.
 */
const texts = {
  ...controlLabels,
  EINFO_findready: 'Are you ready?',
  EINFO_yourprogress: 'Your progress',
  WATCH_TUTORIAL: 'Watch',
  EINFO_faq: 'Questions',
  EINFO_charge: 'Charge',
};

/** A questionnaire whose clusters hold the given numbers of tips. */
function questionnaireOf(tips: Record<string, number>): Questionnaire {
  // Only the number of tips matters to the tests: { A: 3 } gives one cluster "A" holding "A-tip-0"
  // to "A-tip-2". A count of 0 gives a cluster that exists but has no tips.
  const questionnaire = new Questionnaire();
  for (const [id, count] of Object.entries(tips)) {
    const cluster = new AssessmentCluster(id);
    cluster.tips = Array.from({ length: count }, (_, index) => `${id}-tip-${index}`);
    questionnaire.clusters.set(id, cluster);
  }
  return questionnaire;
}

/**
 * In `medals`, a key with the value undefined is a cluster that has a score record but was never
 * closed; a key left out has no record at all. `loaded` sets the flag of the assessment and of the
 * scores together.
 */
interface HubSetup {
  medals?: Record<string, string | undefined>;
  tips?: Record<string, number>;
  loaded?: boolean;
  brand?: Brand;
}

/**
 * Fills the services before rendering, so the first drawing of the screen already sees the labels,
 * the questionnaire and the scores of the case under test.
 */
async function openHub({
  medals = {},
  tips = {},
  loaded = true,
  brand = Brand.TARN,
}: HubSetup = {}) {
  const world = await appServices();
  world.labels.labels = Object.entries(texts).map(([key, text]) => new Label(key, text));
  world.labels.loaded = true;
  world.assessment.questionnaire = questionnaireOf(tips);
  world.assessment.loaded = loaded;
  world.scores.scores = new Map(
    Object.entries(medals).map(([id, medal]) => [id, new ClusterScore(id, medal)]),
  );
  world.scores.loaded = loaded;
  const platform = fakePlatform();
  // Does nothing when called, so opening the screen leaves the data and the loaded flags as set
  // above.
  const startLoads = vi.fn();
  const opened = (name: string) => () => <p>{name}</p>;
  const view = renderPage('/', {
    services: world.services,
    config: testAppConfig({ brand }),
    platform,
    table: {
      '/': () => <InfoHubScreen startLoads={startLoads} />,
      '/assessment': opened('assessment'),
      '/tutorials': opened('tutorials'),
      '/faq': opened('faq'),
      '/stationsRouting': opened('stations'),
      '/notAllowGPS': opened('not allowed'),
      '/profileRoute': opened('profile'),
    },
  });
  // `permission` is the very object the rendered platform holds, so a test can change its answers
  // after the screen is open and read which calls were made.
  return { ...world, ...view, permission: platform.locationPermission, startLoads };
}

/**
 * Bottom route first. A route pushed without a name shows up as undefined.
 */
const routes = (navigator: { stack: readonly { name: string | undefined }[] }) =>
  navigator.stack.map((route) => route.name);
/**
 * The query throws when no button or more than one matches, so each pattern has to fit exactly one
 * card.
 */
const tap = (name: RegExp) => act(() => fireEvent.click(screen.getByRole('button', { name })));
/**
 * The brand logo is an image too and is left out by its label; the remaining images are read as
 * medals, in document order, each as a pair of label and background colour.
 */
const medalTints = () =>
  screen
    .queryAllByRole('img')
    .filter((icon) => icon.getAttribute('aria-label') !== controlLabels.brandLogo)
    .map((icon) => [icon.getAttribute('aria-label'), icon.style.backgroundColor]);

describe('InfoHubScreen', () => {
  // Unmounts after each test; a screen left in the document would give the single-match queries
  // two hits in the next one.
  afterEach(cleanup);

  it('starts the assessment loads when it opens', async () => {
    const { startLoads, registry } = await openHub();
    expect(startLoads).toHaveBeenCalledExactlyOnceWith(registry);
  });

  // Both cases have 3 + 2 = 5 tips in the questionnaire, so tips alone must not bring up the
  // progress; it takes a closed cluster.
  it.each([
    ['no score', {}],
    ['only clusters never closed', { A: undefined, B: undefined }],
  ])('offers the test with %s', async (_, medals) => {
    await openHub({ medals, tips: { A: 3, B: 2 } });
    expect(screen.getByRole('button', { name: /Are you ready\?/ })).toBeTruthy();
    expect(screen.queryByText('Your progress')).toBeNull();
  });

  // "NONE" is a medal value like the others here and marks B as closed, while undefined leaves A
  // open. The badge therefore counts B's 2 tips and not A's 4.
  it('shows the progress once one cluster is closed, even without a medal', async () => {
    await openHub({ medals: { A: undefined, B: 'NONE' }, tips: { A: 4, B: 2 } });
    expect(screen.getByText('Your progress')).toBeTruthy();
    expect(screen.getByText('+2 TIPS')).toBeTruthy();
    // In the order of the scores; a cluster never closed in grey, "NONE" in its own colour.
    expect(medalTints()).toEqual([
      ['A', 'rgb(152, 152, 152)'],
      ['B', 'rgb(0, 0, 0)'],
    ]);
  });

  // Tips count only for closed clusters the questionnaire knows: A and C give 3 + 2 = 5; B and D
  // give 0, and then no badge is drawn; X is not in the questionnaire, which leaves A's 3.
  it.each([
    [
      'two clusters of four with 3 and 2 tips',
      { A: 'GOLD', B: undefined, C: 'BRONZE', D: undefined },
      '+5 TIPS',
    ],
    ['medals only in clusters without tips', { B: 'SILVER', D: 'GOLD' }, null],
    ['a cluster the questionnaire does not hold', { A: 'GOLD', X: 'GOLD' }, '+3 TIPS'],
  ])('counts the tips of %s', async (_, medals, badge) => {
    await openHub({ medals, tips: { A: 3, B: 0, C: 2, D: 0 } });
    expect(screen.getByText('Your progress')).toBeTruthy();
    // A missing badge becomes null, so one assertion covers the cases with and without it.
    expect(screen.queryByText(/TIPS$/)?.textContent ?? null).toBe(badge);
  });

  // A's gold medal would switch the test card to the progress form; with the loaded flags off, the
  // card has to keep its first form beside the spinner, and the other cards must still open their
  // pages.
  it('keeps every card while the assessment loads, the test card waiting in its first form', async () => {
    const { navigator } = await openHub({ medals: { A: 'GOLD' }, tips: { A: 3 }, loaded: false });
    expect(screen.getByRole('button', { name: /Are you ready\?/ })).toBeTruthy();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await tap(/Questions/);
    expect(routes(navigator)).toEqual(['/', '/faq']);
  });

  it.each([
    [/Are you ready\?/, '/assessment'],
    [/Watch/, '/tutorials'],
    [/Questions/, '/faq'],
    [/Profile/, '/profileRoute'],
  ])('the card %s opens %s', async (card, route) => {
    const { navigator } = await openHub();
    await tap(card);
    expect(routes(navigator)).toEqual(['/', route]);
  });

  // Each row gives the permission, whether location is on, and the expected stack. The permission
  // decides first: denied leads to "/notAllowGPS" even with location on.
  it.each<[PermissionStatus, boolean, (string | undefined)[]]>([
    ['granted', true, ['/', '/stationsRouting']],
    // Location off: the dialog that asks to switch it on.
    ['granted', false, ['/', undefined]],
    ['denied', true, ['/', '/notAllowGPS']],
    ['undetermined', false, ['/', '/notAllowGPS']],
  ])(
    'the charging card, with the permission %s and location on: %s, opens %j',
    async (status, locationOn, stack) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { navigator, permission } = await openHub();
      // Set after the screen has opened: the answers are read at the tap. The exact list of calls
      // below also shows that opening the screen asks for neither, and that both are asked, in
      // this order, even when the permission is denied.
      permission.status = status;
      permission.locationOn = locationOn;
      await settled(() => fireEvent.click(screen.getByRole('button', { name: /Charge/ })));
      expect(permission.calls).toEqual(['status', 'location']);
      expect(routes(navigator)).toEqual(stack);
    },
  );

  it.each([
    ['TARN', Brand.TARN, 'assets/svg/generic/StylizedCar_tarn.svg'],
    ['ORVO', Brand.ORVO, 'assets/svg/generic/StylizedCar_orvo.svg'],
  ])('shows the stylized car of the brand %s', async (_, brand, picture) => {
    const { container } = await openHub({ brand });
    // The car is drawn as a CSS mask on a hidden element, not as an image with a role, so its path
    // can be found only in the style. Other icons may have masks too, hence a match on one of them
    // is enough.
    const masks = [...container.querySelectorAll<HTMLElement>('[aria-hidden="true"]')].map(
      (element) => element.style.mask,
    );
    expect(masks.some((mask) => mask.includes(picture))).toBe(true);
  });
});
