// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { controlLabels, labelsOf } from '../../frame/widgets/widget_testing';
import { renderPage } from '../../testing/render_page';
import { AssessmentViewId } from '../records/questionnaire';
import { ClusterIntroView } from './cluster_intro_view';
import { questionnaireWorld } from './view_testing';

/**
 * The button caption is "Answer now" here and is looked up as "ANSWER NOW" in the tests, so the
 * capitals come from the rendering and not from this table.
 */
const labels = labelsOf({
  ...controlLabels,
  ASS_test: 'Take the test',
  ASS_answernow: 'Answer now',
  questions: 'questions',
  ASS_recharge: 'Charging',
  ASS_rechargesub: 'Where could you charge?',
});

/** The view for the cluster the assessment has open (none when `clusterId` is undefined). */
async function show(clusterId: string | undefined) {
  // Each call builds a world of its own, so a test that moves the assessment to another view
  // leaves nothing behind for the next one.
  const world = await questionnaireWorld();
  world.assessment.setCluster(clusterId);
  world.assessment.setView(AssessmentViewId.CLUSTER);
  // Read after `setCluster`, and only once: the rendered prop keeps this cluster even when the
  // assessment later closes it. The tests therefore check navigation on `world.assessment` and not
  // on the screen.
  const cluster = world.assessment.currentCluster;
  renderPage('/assessment', {
    services: world.services,
    labels,
    table: { '/assessment': () => <ClusterIntroView cluster={cluster} /> },
  });
  return world;
}

// Unmounts the page, or the next test's queries would also find this one's headings and buttons in
// the shared document.
afterEach(cleanup);

describe('ClusterIntroView', () => {
  it('presents the cluster with its title, question count and subtitle', async () => {
    await show('RICARICA');
    // `findByRole` waits for the page to appear; once it has, the lookups after it can be
    // synchronous.
    expect(await screen.findByRole('heading', { name: 'Take the test' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Charging' })).toBeTruthy();
    expect(screen.getByText('4 questions')).toBeTruthy();
    expect(screen.getByText('Where could you charge?')).toBeTruthy();
  });

  it('starts the cluster at its first question', async () => {
    const world = await show('TIPOLOGIE_VIAGGIO');
    fireEvent.click(await screen.findByRole('button', { name: 'ANSWER NOW' }));
    expect(world.assessment.view).toBe(AssessmentViewId.QUESTION);
    expect(world.assessment.currentClusterId).toBe('TIPOLOGIE_VIAGGIO');
    // The click has to choose a question as well as switch the view, while the cluster stays open.
    expect(world.assessment.currentQuestionId).toBe('V_ZTL_D0');
  });

  it('leaves the cluster for the intro with back', async () => {
    const world = await show('RICARICA');
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(world.assessment.view).toBe(AssessmentViewId.INTRO);
    // Back must close the cluster too; changing the view alone would leave its id set.
    expect(world.assessment.currentClusterId).toBeUndefined();
  });

  it('shows only the bar, and can still be left, when no cluster is open', async () => {
    const world = await show(undefined);
    expect(await screen.findByRole('heading', { name: 'Take the test' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ANSWER NOW' })).toBeNull();
    // The pattern matches any count, so even a "0 questions" line would fail here.
    expect(screen.queryByText(/questions/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(world.assessment.view).toBe(AssessmentViewId.INTRO);
  });
});
