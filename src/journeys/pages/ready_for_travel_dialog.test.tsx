// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { labelsOf } from '../../frame/widgets/widget_testing';
import { renderPage } from '../../testing/render_page';
import { showReadyForTravelDialog } from './ready_for_travel_dialog';

/**
 * 'Got it' is found as 'GOT IT' in the tests, because the dialog upper-cases this label itself.
 */
const labels = labelsOf({
  readyForTravel: 'Ready to go?',
  readyForTravelDesc: 'Keep the app open while you drive',
  understood: 'Got it',
  close: 'Close',
});

function openDialog() {
  const view = renderPage('/', { labels, table: { '/': () => <p>caller</p> } });
  // The assignment happens inside the act callback, where the compiler can't follow it, hence the
  // definite assignment mark.
  let answer!: Promise<boolean | undefined>;
  // The braces matter: returning the promise would make act asynchronous and tie it to an answer
  // that comes only once the dialog is closed.
  act(() => {
    answer = showReadyForTravelDialog(view.navigator);
  });
  // The depth is 2 while the dialog lies over the caller and 1 once it has closed.
  const depth = () => view.navigator.stack.length;
  return { ...view, answer, depth };
}

describe('ReadyForTravelDialog', () => {
  afterEach(cleanup);

  it('is named after its title and shows the description and the capitalised button', () => {
    openDialog();
    // The name comes from the heading, tied to the dialog through the shared title id.
    const dialog = screen.getByRole('dialog', { name: 'Ready to go?' });
    expect(dialog.textContent).toContain('Keep the app open while you drive');
    expect(screen.getByRole('button', { name: 'GOT IT' })).toBeTruthy();
  });

  // The three ways out give three different answers, and a caller that tests for true treats the
  // last two alike.
  it.each<[string, (view: ReturnType<typeof openDialog>) => void, boolean | undefined]>([
    ['"understood"', () => fireEvent.click(screen.getByRole('button', { name: 'GOT IT' })), true],
    ['its cross', () => fireEvent.click(screen.getByRole('button', { name: 'Close' })), false],
    ['the system back', ({ navigator }) => act(() => void navigator.back()), undefined],
  ])('closed with %s answers %s', async (_, close, expected) => {
    const view = openDialog();
    close(view);
    await expect(view.answer).resolves.toBe(expected);
    expect(view.depth()).toBe(1);
  });

  it('stays open on a tap beside it', () => {
    const { container, depth } = openDialog();
    fireEvent.click(container.querySelector('[aria-hidden="true"]')!);
    // Both entries are still on the stack, so the tap did not pop the dialog and its promise stays
    // pending.
    expect(depth()).toBe(2);
    expect(screen.getByRole('dialog', { name: 'Ready to go?' })).toBeTruthy();
  });
});
