// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { controlLabels, labelsOf } from '../../frame/widgets/widget_testing';
import { renderPage } from '../../testing/render_page';
import { AssessmentViewId } from '../records/questionnaire';
import { ClusterRecapView } from './cluster_recap_view';
import { questionnaireWorld } from './view_testing';

/**
 * `ASS_TRIP_silver` is the one recap text in the table, so the test that checks the recap text
 * uses a silver medal; the gold cases check other things.
 */
const labels = labelsOf({
  ...controlLabels,
  ASS_yourresult: 'Your result',
  ASS_continue: 'Continue',
  suggestions: 'Suggestions',
  ASS_trip: 'Your trips',
  ASS_TRIP_silver: 'Most of your trips suit an electric car.',
  tip_guide: 'Read the charging guide.',
  tip_plan: 'Plan the long trips.',
});

/** The recap of the trips cluster, with the score given and two known tips and one unknown. */
async function show(score: { scoreMedals?: string; scoreStars?: number }, open = true) {
  // The scores must be loaded here, because the entry of the trips cluster is looked up and
  // changed further down.
  const world = await questionnaireWorld({ scores: true });
  const questionnaire = world.assessment.questionnaire!;
  // Only two tips are added to the questionnaire. The id `unknown` is deliberately absent, so that
  // the cluster can refer to a tip that has no record.
  questionnaire.merge({
    tips: {
      tip_guide: { label: 'tip_guide', conditions: [] },
      tip_plan: { label: 'tip_plan', conditions: [] },
    },
  });
  // The order here, plan before guide, is the reverse of the order in which the tips were merged.
  // A view that listed the questionnaire's tips instead of following the cluster would fail the
  // order check.
  questionnaire.clusters.get('TIPOLOGIE_VIAGGIO')!.tips = ['tip_plan', 'unknown', 'tip_guide'];
  // Changes the loaded score entry in place. An empty `score` leaves the entry as loading made it,
  // which is the case of a cluster not closed yet.
  Object.assign(world.scores.scores.get('TIPOLOGIE_VIAGGIO')!, score);
  // With `open` false the tips and the score are still prepared, but `currentCluster` is read with
  // no cluster set.
  if (open) world.assessment.setCluster('TIPOLOGIE_VIAGGIO');
  world.assessment.setView(AssessmentViewId.RECAP);
  const cluster = world.assessment.currentCluster;
  renderPage('/assessment', {
    services: world.services,
    labels,
    table: { '/assessment': () => <ClusterRecapView cluster={cluster} /> },
  });
  return world;
}

afterEach(cleanup);

describe('ClusterRecapView', () => {
  it('shows the medal, stars, recap text and a card per known tip in the cluster order', async () => {
    await show({ scoreMedals: 'SILVER', scoreStars: 2 });
    expect(await screen.findByRole('heading', { name: 'Your result' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Your trips' })).toBeTruthy();
    expect(screen.getByText('SILVER')).toBeTruthy();
    // One image is drawn per star, so a `scoreStars` of 2 gives two.
    expect(document.querySelectorAll('[data-testid="stars"] img')).toHaveLength(2);
    expect(screen.getByText('Most of your trips suit an electric car.')).toBeTruthy();
    expect(screen.getByText('SUGGESTIONS')).toBeTruthy();
    // Three tip ids give two cards: `unknown` is dropped without leaving an empty item, and the
    // others keep the cluster's order.
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'Plan the long trips.',
      'Read the charging guide.',
    ]);
  });

  it('shows no medal and no recap text for a cluster not closed yet', async () => {
    await show({});
    await screen.findByRole('heading', { name: 'Your trips' });
    expect(document.querySelector('[data-medal]')).toBeNull();
    expect(document.querySelectorAll('[data-testid="stars"] img')).toHaveLength(0);
    expect(screen.queryByText('_missing label_')).toBeNull();
    // The tips do not depend on the medal, so both known ones are listed even without a score.
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  // The first column only completes the test's title; the second is the button's accessible name,
  // in capitals for the continue button and as written for the back button.
  it.each([
    ['continue', 'CONTINUE'],
    ['back', 'Back'],
  ])('goes back to the intro with %s', async (_case, name) => {
    const world = await show({ scoreMedals: 'GOLD', scoreStars: 3 });
    fireEvent.click(await screen.findByRole('button', { name }));
    expect(world.assessment.view).toBe(AssessmentViewId.INTRO);
  });

  it('shows only the bar when no cluster is open', async () => {
    // A medal is set although no cluster is open, so the empty page is due to the missing cluster
    // and not to a missing score.
    await show({ scoreMedals: 'GOLD' }, false);
    expect(await screen.findByRole('heading', { name: 'Your result' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Your trips' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'CONTINUE' })).toBeNull();
  });
});
