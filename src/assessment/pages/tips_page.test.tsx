// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { labelsOf } from '../../frame/widgets/widget_testing';
import { renderPage } from '../../testing/render_page';
import { AssessmentTip } from '../records/questionnaire';
import type { TipsPageState } from '../services/answer_flow';
import { TipsPage } from './tips_page';
import { flowAtChargingQuestion, questionnaireWorld } from './view_testing';

/**
 * The buttons show their captions in capitals, so the tests look for 'NEXT' and 'FIND OUT MORE'
 * although the labels here are in mixed case.
 */
const labels = labelsOf({
  of: 'of',
  ASS_next: 'Next',
  ASS_tiptitle: 'Our tip for you',
  ASS_recharge: 'Charging',
  findOutMore: 'Find out more',
  tip_home: 'A charging point is close to your home.',
  tip_guide: 'Read the charging guide.',
});

/**
 * The url key is left out entirely when no address is given, because TipLink tests the field
 * against undefined. The id doubles as the label key, so tip_home shows the text listed above.
 */
function tip(id: string, url?: string): AssessmentTip {
  return AssessmentTip.fromJson(id, { label: id, ...(url ? { url } : {}), conditions: [] });
}

/** The tips page for the home question's answer, with these tips. */
async function show(tips: AssessmentTip[]) {
  // The page gets its tips state directly instead of having the flow work it out, so each test
  // decides exactly which tips appear. The flow is still a real one, which lets the tests spy on
  // its methods and change its busy field.
  const world = await questionnaireWorld();
  const flow = flowAtChargingQuestion(world, 'R_C_D0');
  const questionnaire = world.assessment.questionnaire!;
  const state: TipsPageState = {
    question: questionnaire.questions.get('R_C_D0')!,
    answer: questionnaire.answers.get('R_C_D0_0')!,
    tips,
  };
  renderPage('/assessment', {
    services: world.services,
    labels,
    table: { '/assessment': () => <TipsPage flow={flow} tips={state} /> },
  });
  return { world, flow };
}

/**
 * Queries the document on each call, so an assertion after a re-render reads the button as it is
 * then.
 */
const next = () => screen.getByRole<HTMLButtonElement>('button', { name: 'NEXT' });

// Unmounting keeps one test's buttons out of the next test's queries, and restoring the mocks
// brings back console.error, which one test silences.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('TipsPage', () => {
  it('shows one numbered slide and one dot per tip, under the cluster title without back', async () => {
    await show([tip('tip_home'), tip('tip_guide')]);
    // Waiting for the heading lets the page appear first; the checks after it can then be
    // synchronous.
    expect(await screen.findByRole('heading', { name: 'Charging' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByText('Tip 1 of 2')).toBeTruthy();
    expect(screen.getByText('Tip 2 of 2')).toBeTruthy();
    expect(screen.getAllByText('Our tip for you')).toHaveLength(2);
    expect(screen.getByText('A charging point is close to your home.')).toBeTruthy();
    expect(screen.getByText('Read the charging guide.')).toBeTruthy();
    // The dots have no text and are hidden from assistive technology, so they are found by their
    // data attribute. Dataset values are strings, hence 'true' and 'false' rather than booleans.
    const dots = [...document.querySelectorAll<HTMLElement>('[data-current]')];
    expect(dots.map((dot) => dot.dataset.current)).toEqual(['true', 'false']);
  });

  it('gives a link only to the tip with an address, and opens that tip', async () => {
    const linked = tip('tip_guide', 'https://example.test/guide');
    const { flow } = await show([tip('tip_home'), linked]);
    // The stub stands in for the flow's own method, so the test checks just what the page passes
    // on: the tip that was tapped.
    const opened = vi.spyOn(flow, 'openTipLink').mockResolvedValue();
    const links = await screen.findAllByRole('button', { name: 'FIND OUT MORE' });
    expect(links).toHaveLength(1);
    fireEvent.click(links[0]);
    expect(opened).toHaveBeenCalledWith(linked);
  });

  it('moves on with next, which is disabled while the flow is busy', async () => {
    const { flow } = await show([tip('tip_home')]);
    const moved = vi.spyOn(flow, 'nextFromTips').mockResolvedValue();
    fireEvent.click(await screen.findByRole('button', { name: 'NEXT' }));
    expect(moved).toHaveBeenCalledTimes(1);
    // Changing busy does not redraw anything by itself; the notification makes the subscribed page
    // render again, and act applies that render before the next check.
    act(() => {
      flow.busy = true;
      flow.notifyListeners();
    });
    expect(next().disabled).toBe(true);
    // The count stays at 1 after this second click, which shows that the disabled button does not
    // reach the flow.
    fireEvent.click(next());
    expect(moved).toHaveBeenCalledTimes(1);
  });

  it('prints a failed next rather than leaving it unhandled', async () => {
    const { flow } = await show([tip('tip_home')]);
    // The empty implementation keeps the expected error out of the test output while still
    // recording the call.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(flow, 'nextFromTips').mockRejectedValue(new Error('offline'));
    fireEvent.click(await screen.findByRole('button', { name: 'NEXT' }));
    // The rejection is handled only after the click has returned, so the check is repeated until
    // the message has been printed.
    await vi.waitFor(() => expect(printed).toHaveBeenCalledWith('ERROR: ', new Error('offline')));
  });
});
