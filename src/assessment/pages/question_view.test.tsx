// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNotifier } from '../../frame/use_service';
import { controlLabels, labelsOf } from '../../frame/widgets/widget_testing';
import { renderPage } from '../../testing/render_page';
import { AssessmentViewId } from '../records/questionnaire';
import type { AnswerFlow } from '../services/answer_flow';
import { QuestionView } from './question_view';
import { flowAtChargingQuestion, questionnaireWorld } from './view_testing';

/**
 * The confirm and answer captions are in mixed case here and are looked up in capitals below. The
 * question texts are looked up exactly as written.
 */
const labels = labelsOf({
  ...controlLabels,
  of: 'of',
  ASS_confirm: 'Confirm',
  ASS_recharge: 'Charging',
  ASS_D0: 'Where do you live?',
  ASS_D1: 'Where do you park at home?',
  insertYourAddress: 'Type the address',
  insertAddress: 'Enter an address',
  'ASS_R-D1-1': 'In my own garage',
  'ASS_R-D1-2': 'In a private parking space',
});

/** The screen around the view redraws it when the flow notifies. */
function Screen({ flow }: { flow: AnswerFlow }) {
  // Without this subscription, changes that the tests make to `flow.page` or `flow.busy` would not
  // reach the screen, even after `notifyListeners`.
  useNotifier(flow);
  return <QuestionView flow={flow} />;
}

/** The question view on question `questionId` of the charging cluster, over a real flow. */
async function show(questionId: string) {
  const world = await questionnaireWorld();
  // The flow is created once, outside the route's render function, so every redraw gets the same
  // object and the tests can spy on it or change its fields. The helper also opens the charging
  // cluster, sets the question and switches to the question view before anything is rendered.
  const flow = flowAtChargingQuestion(world, questionId);
  renderPage('/assessment', {
    services: world.services,
    labels,
    table: {
      '/assessment': () => <Screen flow={flow} />,
    },
  });
  return { world, flow };
}

/**
 * A function and not a stored element, so each use looks the button up in the current page; it
 * throws if the button is missing.
 */
const confirm = () => screen.getByRole<HTMLButtonElement>('button', { name: 'CONFIRM' });

// Besides unmounting the page, this undoes the spies, including the silenced `console.error`,
// which would otherwise hide output from later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('QuestionView choice page', () => {
  it('shows the question, its place in the cluster and a tile per known answer', async () => {
    const { world } = await show('R_C_D1');
    // An answer the questionnaire does not hold gives no tile.
    world.assessment.questionnaire!.questions.get('R_C_D1')!.answers = [
      'R_C_D1_0',
      'unknown',
      'R_C_D1_1',
    ];
    // Replacing the `answers` array notifies nobody, so the redraw is requested by hand; `act` has
    // it applied before the lookups run.
    act(() => world.assessment.notifyListeners());
    expect(await screen.findByRole('heading', { name: 'Charging' })).toBeTruthy();
    expect(screen.getByText('2 of 4')).toBeTruthy();
    expect(screen.getByText('Where do you park at home?')).toBeTruthy();
    // `pressed: false` matches only buttons that carry a pressed state, which leaves out back and
    // confirm. Three answer ids give two tiles, since `unknown` has no record.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual([
      'IN MY OWN GARAGE',
      'IN A PRIVATE PARKING SPACE',
    ]);
  });

  it('selects the tapped answer and confirms it through the flow', async () => {
    const { flow } = await show('R_C_D1');
    // The stub resolves at once, so the test covers the view's call to the flow and not what
    // confirming does.
    const confirmed = vi.spyOn(flow, 'confirmChoice').mockResolvedValue();
    fireEvent.click(await screen.findByRole('button', { name: 'IN A PRIVATE PARKING SPACE' }));
    // The tap is stored in the flow's page state, and the tile's pressed state has to agree with
    // it. The second tile belongs to `R_C_D1_1`.
    expect(flow.page.selectedAnswerId).toBe('R_C_D1_1');
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe(
      'IN A PRIVATE PARKING SPACE',
    );
    fireEvent.click(confirm());
    expect(confirmed).toHaveBeenCalledTimes(1);
  });

  it('prints a failed confirm rather than leaving it unhandled', async () => {
    const { flow } = await show('R_C_D1');
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(flow, 'confirmChoice').mockRejectedValue(new Error('offline'));
    fireEvent.click(await screen.findByRole('button', { name: 'CONFIRM' }));
    // The rejection is handled after the click has returned, so the check is retried until the
    // message has been printed.
    await vi.waitFor(() => expect(printed).toHaveBeenCalledWith('ERROR: ', new Error('offline')));
  });
});

describe('QuestionView position page', () => {
  it('asks for the address with the field and the confirm', async () => {
    await show('R_C_D0');
    expect(await screen.findByText('1 of 4')).toBeTruthy();
    expect(screen.getByText('Where do you live?')).toBeTruthy();
    expect(screen.getByText('Type the address')).toBeTruthy();
    // The address field is exposed as a button named by its prompt, not as a text box.
    expect(screen.getByRole('button', { name: 'Enter an address' })).toBeTruthy();
  });

  it('shows the spinner in place of the page while pools are searched', async () => {
    const { flow } = await show('R_C_D0');
    await screen.findByText('Where do you live?');
    act(() => {
      // Setting `loading` is a plain write; the notification after it is what redraws the view.
      flow.page.loading = true;
      flow.notifyListeners();
    });
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByText('Where do you live?')).toBeNull();
  });
});

describe('QuestionView', () => {
  // The two ids cover both kinds of page, `R_C_D0` the position page and `R_C_D1` the choice page,
  // so neither can miss the busy check.
  it.each(['R_C_D0', 'R_C_D1'])('disables confirm on %s while the flow is busy', async (id) => {
    const { flow } = await show(id);
    await screen.findByRole('button', { name: 'CONFIRM' });
    // These spies still call the real methods; they only record whether the click got through.
    const submitted = vi.spyOn(flow, 'submitPosition');
    const confirmed = vi.spyOn(flow, 'confirmChoice');
    act(() => {
      flow.busy = true;
      flow.notifyListeners();
    });
    expect(confirm().disabled).toBe(true);
    fireEvent.click(confirm());
    // Both call lists must be empty, so a click that reached the wrong handler would also be
    // caught.
    expect([submitted.mock.calls, confirmed.mock.calls]).toEqual([[], []]);
  });

  it('shows no page for a value question', async () => {
    const { world } = await show('R_C_D1');
    // The new question reuses the label `ASS_D1`. Its text is therefore the one already on screen,
    // and the check below fails both if the old page stays and if a page is drawn for the value
    // question.
    world.assessment.questionnaire!.merge({
      questions: { R_V: { cluster: 'RICARICA', type: 'VALUE', label: 'ASS_D1', index: 2 } },
    });
    act(() => world.assessment.setQuestion('R_V'));
    // The cluster's heading remains, so only the page part of the view is empty.
    expect(await screen.findByRole('heading', { name: 'Charging' })).toBeTruthy();
    expect(screen.queryByText('Where do you park at home?')).toBeNull();
    expect(screen.queryByRole('button', { name: 'CONFIRM' })).toBeNull();
  });

  it('leaves the cluster for the intro with back', async () => {
    const { world } = await show('R_C_D1');
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(world.assessment.view).toBe(AssessmentViewId.INTRO);
    expect(world.assessment.currentClusterId).toBeUndefined();
  });
});
