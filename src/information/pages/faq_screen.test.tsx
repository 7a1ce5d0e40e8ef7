// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend } from '../../frame/backend/fake_backend';
import { labelsOf } from '../../frame/widgets/widget_testing';
import { renderPage } from '../../testing/render_page';
import { FaqService } from '../services/faq_service';
import { settled } from './page_testing';

/**
 * One label service shared by all tests here. The `flatMap` yields the pairs `q1`/`a1` to
 * `q3`/`a3`, the keys that the entries below refer to.
 */
const labels = labelsOf({
  allArgument: 'All',
  CAT_B: 'Batteries',
  CAT_A: 'Apps',
  retry: 'Retry',
  ...Object.fromEntries(
    ['1', '2', '3'].flatMap((id) => [
      [`q${id}`, `Question ${id}`],
      [`a${id}`, `Answer ${id}`],
    ]),
  ),
});

/**
 * `Ord` runs against the reply order: IDs 1, 2, 3 get 8, 7, 6. Sorting by it would turn the list
 * round, so the tests can tell that the reply order is kept.
 */
const entry = (ID: string, Type: string) => ({
  ID,
  Type,
  Question: `q${ID}`,
  Answer: `a${ID}`,
  Ord: 9 - Number(ID),
});
/**
 * CAT_B comes first and returns after CAT_A, so order of first appearance differs from
 * alphabetical order, and a category has to collect entries that are not neighbours.
 */
const entries = [entry('1', 'CAT_B'), entry('2', 'CAT_A'), entry('3', 'CAT_B')];

function openFaq(reply: { status?: number; body?: unknown } = { body: entries }) {
  const backend = new FakeBackend().on('GET /faqs/IT', reply);
  labels.country = 'it';
  const faqs = new FaqService(backend, labels);
  const view = renderPage('/faq', { services: [[FaqService, faqs]], labels });
  return { ...view, backend, faqs };
}

const tabs = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
/**
 * Reads the card buttons alone; an open answer lies outside its button and does not show up here.
 * The `queryAll` form gives an empty array for a tab without questions instead of throwing.
 */
const questions = () =>
  within(screen.getByRole('tabpanel'))
    .queryAllByRole('button')
    .map((card) => card.textContent);

describe('FaqScreen', () => {
  afterEach(cleanup);

  it('shows "all" and then each category in order of first appearance, the reply order kept', async () => {
    openFaq();
    expect(await screen.findAllByRole('tab')).toHaveLength(3);
    expect(tabs()).toEqual(['ALL', 'BATTERIES', 'APPS']);
    expect(questions()).toEqual(['Question 1', 'Question 2', 'Question 3']);
    fireEvent.click(screen.getByRole('tab', { name: 'BATTERIES' }));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('BATTERIES');
    expect(questions()).toEqual(['Question 1', 'Question 3']);
  });

  it('opens a card to its answer, and the card stays open across tabs and openings', async () => {
    const { faqs, navigator } = openFaq();
    fireEvent.click(await screen.findByRole('button', { name: 'Question 2' }));
    expect(screen.getByText('Answer 2')).toBeTruthy();
    // The open state is kept in the record itself, which the "all" tab and the category tab share.
    // That is why the card is open in both.
    expect(faqs.faqs?.[1].expanded).toBe(true);
    fireEvent.click(screen.getByRole('tab', { name: 'APPS' }));
    expect(within(screen.getByRole('tabpanel')).getByText('Answer 2')).toBeTruthy();
    // A second opening groups again, with the card still open.
    act(() => void navigator.push('/faq'));
    const panels = await screen.findAllByRole('tabpanel');
    // The last panel in the document belongs to the screen just pushed, even if the first one is
    // still mounted beneath it.
    expect(within(panels.at(-1)!).getByText('Answer 2')).toBeTruthy();
  });

  it('asks once, and a reload while it is open leaves its tabs as they were', async () => {
    const { backend, faqs } = openFaq();
    await screen.findAllByRole('tab');
    // This reply would give the tabs "ALL" and "APPS" if the screen grouped again.
    backend.on('GET /faqs/IT', { body: [entry('1', 'CAT_A')] });
    await act(() => faqs.load());
    expect(tabs()).toEqual(['ALL', 'BATTERIES', 'APPS']);
    // One request from the opening and one from the explicit `load` above, so the screen itself
    // asked once.
    expect(backend.requests).toHaveLength(2);
  });

  it('shows the error view after a failed first load, and its retry shows the questions', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { backend } = openFaq({ status: 500, body: 'down' });
    const retry = await screen.findByRole('button', { name: /retry/i });
    expect(screen.queryByRole('tablist')).toBeNull();
    // The route has to answer properly before the retry is pressed, as the press sends the new
    // request straight away.
    backend.on('GET /faqs/IT', { body: entries });
    await settled(() => fireEvent.click(retry));
    expect(tabs()).toEqual(['ALL', 'BATTERIES', 'APPS']);
  });

  it('waits with the spinner, and an empty list gives the single tab "all"', async () => {
    // The promise executor assigns `answer` synchronously, which the `!` tells the type checker.
    // Until it is called the request stays pending and the spinner stays up.
    let answer!: () => void;
    const reply = new Promise<{ body: unknown }>(
      (resolve) => (answer = () => resolve({ body: [] })),
    );
    const backend = new FakeBackend().on('GET /faqs/IT', () => reply);
    const faqs = new FaqService(backend, labels);
    renderPage('/faq', { services: [[FaqService, faqs]], labels });
    expect(await screen.findByTestId('spinner')).toBeTruthy();
    await settled(() => answer());
    // The "all" group exists even without entries, so an empty reply still counts as loaded and
    // shows a tab rather than the spinner.
    expect(tabs()).toEqual(['ALL']);
    expect(questions()).toEqual([]);
  });
});
