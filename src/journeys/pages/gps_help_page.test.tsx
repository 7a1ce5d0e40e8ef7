// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlLabels, labelsOf } from '../../frame/widgets/widget_testing';
import { renderPage } from '../../testing/render_page';
import { GpsHelpPage, type GpsHelpPageProps } from './gps_help_page';

/** Opens a notice page over a caller, the way the permission pages are opened. */
function openNotice(props: Partial<GpsHelpPageProps> = {}) {
  // The extra props are spread after the defaults, so a case can override any of them; with none,
  // the page has neither button text nor action.
  const view = renderPage('/', {
    labels: labelsOf(controlLabels),
    table: {
      '/': () => <p>caller</p>,
      '/notAllowGPS': () => (
        <GpsHelpPage
          title="Location off"
          text="Turn the location on to record a trip"
          picture={<img src="assets/svg/generic/assTrip0.svg" alt="A car on a road" />}
          {...props}
        />
      ),
    },
  });
  // The void makes the callback return undefined, so act stays synchronous and the page is
  // rendered when it returns; the promise of push is left unawaited.
  act(() => void view.navigator.push('/notAllowGPS'));
  // A function rather than a list, so that each call reads the stack as it is then, for instance
  // after a click.
  const names = () => view.navigator.stack.map((route) => route.name);
  return { ...view, names };
}

describe('GpsHelpPage', () => {
  afterEach(cleanup);

  it('shows its title, text and picture, and closes from the cross at the right only', () => {
    const { names } = openNotice();
    expect(screen.getByRole('heading', { name: 'Location off' })).toBeTruthy();
    expect(screen.getByText('Turn the location on to record a trip')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'A car on a road' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(names()).toEqual(['/']);
  });

  // Both values are falsy, and the page tests the text for truth, so an empty string must not
  // leave a button without a caption.
  it.each([
    ['no button text', { buttonText: null }],
    ['an empty button text', { buttonText: '' }],
  ])('with %s shows the cross as its only control', (_, props) => {
    openNotice(props);
    expect(
      screen.getAllByRole('button').map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Close']);
  });

  // Without an action the page falls back to popping itself, which leaves only the caller. It
  // passes the caption on unchanged, so the capitals in the query come from the button component.
  it('closes from its button when it is given no action', () => {
    const { names } = openNotice({ buttonText: 'Got it' });
    fireEvent.click(screen.getByRole('button', { name: 'GOT IT' }));
    expect(names()).toEqual(['/']);
  });

  // A given action replaces the default pop instead of running before it, so with a mock that does
  // nothing both routes stay on the stack.
  it('runs the given action from its button and leaves closing to it', () => {
    const action = vi.fn();
    const { names } = openNotice({ buttonText: 'Open settings', action });
    fireEvent.click(screen.getByRole('button', { name: 'OPEN SETTINGS' }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/', '/notAllowGPS']);
  });
});
