// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppHeader } from './app_header';
import { controlLabels, labelsOf, renderInApp } from './widget_testing';

const labels = labelsOf(controlLabels);

/**
 * The '/trips' page asks for a back button and gives no information action, so once it is pushed
 * its header shows Back. '/profileRoute' is the route that the header's profile button pushes.
 */
const table = {
  '/profileRoute': () => <p>profile page</p>,
  '/trips': () => <AppHeader coloured={false} showBack={true} onInfo={null} />,
};

/**
 * Lists the leading buttons on screen. queryByRole gives null for an absent button, so a header
 * without one yields an empty list.
 */
function leadingButtons() {
  return ['Information', 'Back'].filter((name) => screen.queryByRole('button', { name }));
}

describe('AppHeader', () => {
  afterEach(cleanup);

  it.each([
    ['no info, no back on a first page', false, false, false, []],
    ['back asked for, on a first page', true, false, false, []],
    ['back asked for, on a pushed page', true, false, true, ['Back']],
    ['info given, on a pushed page with back asked for', true, true, true, ['Information']],
    ['info given, on a first page', false, true, false, ['Information']],
  ])('shows the leading button for %s', (_, showBack, withInfo, pushed, expected) => {
    const header = (
      <AppHeader coloured={true} showBack={showBack} onInfo={withInfo ? () => undefined : null} />
    );
    // The header reads its place in the stack. Pushed over the paragraph it sits at index 1 and
    // may go back; as the first page it sits at index 0 and may not.
    const app = renderInApp(pushed ? <p>below</p> : header, {
      labels,
      table: { ...table, '/page': () => header },
    });
    if (pushed) act(() => void app.navigator.push('/page'));
    // With both an action and a possible way back, the action wins, so that row expects
    // Information alone.
    expect(leadingButtons()).toEqual(expected);
    expect(screen.getAllByRole('button', { name: 'Profile' }).at(-1)?.title).toBe('Profile');
    expect(screen.getAllByRole('img', { name: 'Brand logo' }).at(-1)?.dataset.logo).toBe(
      'assets/svg/generic/logo_tarn.svg',
    );
  });

  it('runs the information action', () => {
    const onInfo = vi.fn();
    renderInApp(<AppHeader coloured={false} showBack={false} onInfo={onInfo} />, { labels, table });
    fireEvent.click(screen.getByRole('button', { name: 'Information' }));
    expect(onInfo).toHaveBeenCalledOnce();
  });

  it('opens the profile page on top and goes back from a pushed page', () => {
    const app = renderInApp(<p>home</p>, { labels, table });
    act(() => void app.navigator.push('/trips'));

    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    expect(app.navigator.stack.map((route) => route.name)).toEqual([
      '/',
      '/trips',
      '/profileRoute',
    ]);

    // With the profile page gone, '/trips' is on top again at index 1, so its Back button is still
    // shown and pops to '/'.
    act(() => void app.navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(app.navigator.stack.map((route) => route.name)).toEqual(['/']);
  });
});
