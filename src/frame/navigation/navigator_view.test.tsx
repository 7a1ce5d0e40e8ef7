// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../../testing/render_page';
import { controlLabels, labelsOf } from '../widgets/widget_testing';
import { Navigator } from './navigator';
import { defineRoute, noArgument } from './route_definition';
import {
  NavigatorRoot,
  useBackHandler,
  useDialogTitleId,
  useNavigator,
  useRouteArgument,
} from './navigator_view';

/**
 * The count lives in component state and is part of the button's name, so a test can tell a page
 * that stayed mounted from one built anew: after one click the name ends in 1, and a remount would
 * bring it back to 0. The middle word is the route's argument, or "none" without one.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const argument = useRouteArgument<string>();
  return (
    <button onClick={() => setCount(count + 1)}>
      {label} {argument ?? 'none'} {count}
    </button>
  );
}

/**
 * Popping with a value settles the promise that `showDialog` returned, so a test can follow the
 * result from inside the dialog to the code that opened it.
 */
function CloseButton() {
  const navigator = useNavigator();
  return <button onClick={() => navigator.pop('closed')}>close</button>;
}

/**
 * The heading takes the id it gets from the layer around it, which is how the dialog's
 * `aria-labelledby` finds its name.
 */
function TitledSheet({ title }: { title: string }) {
  return <h2 id={useDialogTitleId()}>{title}</h2>;
}

/** A page that takes the system back while its box is ticked. */
function GuardedPage({ onBack }: { onBack: () => void }) {
  const [guarded, setGuarded] = useState(true);
  // Passing null gives the back to the ordinary pop, so the release button changes the route's
  // behaviour while the page stays mounted.
  useBackHandler(guarded ? onBack : null);
  return <button onClick={() => setGuarded(false)}>release</button>;
}

afterEach(() => {
  cleanup();
  // Puts the real `console.error` back, so that a test which silences it does not hide the errors
  // of the next one.
  vi.restoreAllMocks();
});

describe('NavigatorRoot', () => {
  it('keeps pages below mounted and hidden, and shows dialogs over the page below', async () => {
    const navigator = new Navigator({
      '/': () => <Counter label="first" />,
      '/second': () => <Counter label="second" />,
    });
    render(<NavigatorRoot navigator={navigator} />);
    fireEvent.click(screen.getByRole('button', { name: 'first none 0' }));

    // `void` keeps the push's promise from `act`, which would otherwise wait for it; that promise
    // settles when the route leaves the stack, not when the page is drawn.
    act(() => void navigator.push('/second', 'arg'));
    // Role queries skip hidden elements by default, so the covered page has to be asked for with
    // `hidden: true`.
    const first = screen.getByRole('button', { name: 'first none 1', hidden: true });
    expect(first.closest('[hidden]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'second arg 0' }).closest('[hidden]')).toBeNull();

    let closed: Promise<unknown> = Promise.resolve();
    act(() => void (closed = navigator.showDialog(() => <CloseButton />)));
    const second = screen.getByRole('button', { name: 'second arg 0', hidden: true });
    expect(second.closest('[hidden]')).toBeNull();
    // Below a dialog the page stays visible but inert, unlike a page below another page, which is
    // hidden altogether.
    expect(second.closest('[inert]')).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    // The starting value of `closed` resolves to undefined, so this passes only if the dialog's
    // own promise carried the result of `pop`.
    await expect(closed).resolves.toBe('closed');
    act(() => void navigator.pop());
    // The first page comes back with its state: it was never unmounted.
    expect(screen.getByRole('button', { name: 'first none 1' }).closest('[hidden]')).toBeNull();
  });

  it('confines a page that fails to build to its own route', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { navigator } = renderPage('/', {
      labels: labelsOf(controlLabels),
      table: {
        '/': () => <Counter label="first" />,
        '/broken': (argument) => {
          // The error comes from the route's builder itself, before there is any element to draw;
          // `Broken` further down covers a component that throws while rendering.
          if (typeof argument !== 'number') throw new TypeError('the tab index is a number');
          return <p>tab {argument}</p>;
        },
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'first none 0' }));
    act(() => void (navigator as Navigator).push('/broken', 'one'));
    expect(error).toHaveBeenCalled();
    act(() => void navigator.pop());
    // The count of 1 shows that the failure neither unmounted nor reset the page below.
    expect(screen.getByRole('button', { name: 'first none 1' })).toBeDefined();
  });

  it('closes a dialog on a tap beside it only when it is dismissible', () => {
    const navigator = new Navigator({ '/': () => <p>page</p> });
    const { container } = render(<NavigatorRoot navigator={navigator} />);
    // The barrier is looked up at each tap, because each dialog is opened after this function is
    // made.
    const tapBeside = () => fireEvent.click(container.querySelector('[aria-hidden="true"]')!);
    act(() => void navigator.showDialog(() => <p>kept</p>, { dismissible: false }));
    tapBeside();
    // Two routes are the page and the dialog that ignored the tap; the second dialog passes no
    // options and so is dismissible by default.
    expect(navigator.stack).toHaveLength(2);
    act(() => void navigator.pop());
    act(() => void navigator.showDialog(() => <p>closes</p>));
    tapBeside();
    expect(screen.queryByText('closes')).toBeNull();
  });

  it('names each dialog and sheet after the title its content marks, one name per layer', () => {
    const navigator = new Navigator({ '/': () => <p>page</p> });
    render(<NavigatorRoot navigator={navigator} />);
    act(() => void navigator.showDialog(() => <TitledSheet title="Choose the days" />));
    act(() => void navigator.showBottomSheet(() => <TitledSheet title="Choose your country" />));
    const names = screen
      .getAllByRole('dialog')
      .map((dialog) => dialog.getAttribute('aria-labelledby'));
    // Two different ids are needed because both layers are mounted at once; with a shared id, both
    // would take their name from the same heading.
    expect(new Set(names).size).toBe(2);
    expect(screen.getByRole('dialog', { name: 'Choose your country' })).toBeTruthy();
    act(() => void navigator.pop());
    expect(screen.getByRole('dialog', { name: 'Choose the days' })).toBeTruthy();
  });

  it('dims the page below a dialog unless the dialog draws its own backdrop', () => {
    const navigator = new Navigator({ '/': () => <p>page</p> });
    const { container } = render(<NavigatorRoot navigator={navigator} />);
    const barrier = () => container.querySelector('[aria-hidden="true"]')!.className;
    act(() => void navigator.showDialog(() => <p>dimmed</p>));
    // The pattern is case-sensitive and wants "barrier" at the start or after an underscore, so
    // `_barrier_x1` matches while `_clearBarrier_x1` does not.
    expect(barrier()).toMatch(/(^|_)barrier/);
    act(() => void navigator.pop());
    act(() => void navigator.showDialog(() => <p>own backdrop</p>, { dimsBelow: false }));
    expect(barrier()).toMatch(/clearBarrier/);
  });

  it('hands the system back to a screen that asks for it, until it lets go', () => {
    const onBack = vi.fn();
    const navigator = new Navigator({
      '/': () => <p>first</p>,
      '/guarded': () => <GuardedPage onBack={onBack} />,
    });
    render(<NavigatorRoot navigator={navigator} />);
    act(() => void navigator.push('/guarded'));

    act(() => void navigator.back());
    // The handler ran in place of the pop, so the stack still holds both routes.
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.stack).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'release' }));
    act(() => void navigator.back());
    // The count stays at 1 while the stack shrinks to one route: the second back went past the
    // released handler and popped the page.
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.stack).toHaveLength(1);
  });
});

/**
 * Throws while React renders it, after the route's builder has returned its element without
 * trouble.
 */
function Broken(): never {
  throw new TypeError("Cannot read properties of undefined (reading 'EuroToPoundExchangeRate')");
}

describe('a route that fails', () => {
  const labels = labelsOf({
    ...controlLabels,
    pageFailed: 'This page could not be shown',
    loadFailed: 'Check your connection',
    retry: 'Retry',
  });

  // Each case gives a way to open a failing route and the name of the control that leaves it:
  // "Back" for a page, "Close" for a dialog or sheet.
  it.each<[string, (navigator: Navigator) => unknown, string]>([
    ['a page that throws', (navigator) => navigator.push('/broken'), 'Back'],
    [
      'a full-screen dialog whose content throws',
      (navigator) =>
        navigator.showDialog(() => <Broken />, {
          fullScreen: true,
          dismissible: false,
          dimsBelow: false,
        }),
      'Close',
    ],
    [
      'a sheet whose content throws',
      (navigator) => navigator.showBottomSheet(() => <Broken />),
      'Close',
    ],
  ])('%s shows the error view, and its %s control leads back', (_case, open, control) => {
    // Keeps the expected errors out of the test output and records them for the check on the
    // logged message below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { navigator } = renderPage('/', {
      labels,
      table: { '/': () => <Counter label="first" />, '/broken': () => <Broken /> },
    });
    fireEvent.click(screen.getByRole('button', { name: 'first none 0' }));
    act(() => void open(navigator));
    expect(screen.getByRole('alert').textContent).toContain('This page could not be shown');
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining('could not be shown'),
      expect.anything(),
    );

    fireEvent.click(screen.getByRole('button', { name: control }));
    expect(navigator.stack).toHaveLength(1);
    // The click made before the failing route opened is still counted, so the control returned to
    // the same mounted page.
    expect(screen.getByRole('button', { name: 'first none 1' })).toBeTruthy();
  });

  it('shows the error view for a page whose code did not arrive, and its retry fetches it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first fetch fails and any later one delivers the component, so the page can appear only
    // if the retry really calls `load` again.
    const load = vi
      .fn<() => Promise<() => ReactNode>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <p>the answers</p>);
    const faq = defineRoute('/faq', noArgument, load);
    const { navigator } = renderPage('/', {
      labels,
      table: { '/': () => <p>first</p>, '/faq': faq.build },
    });
    act(() => void navigator.push('/faq'));
    // The rejection arrives asynchronously, hence `findByRole`, which waits. The text is the
    // connection message, not the one a page that throws gets.
    expect((await screen.findByRole('alert')).textContent).toContain('Check your connection');

    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    expect(await screen.findByText('the answers')).toBeTruthy();
    // Two calls are the failed fetch and the one after the retry; drawing the error view starts no
    // fetch of its own.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
