// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { labelsOf } from '../../frame/widgets/widget_testing';
import {
  LocationServiceOffError,
  type PermissionStatus,
} from '../../platform/location_permission/port';
import { fakePlatform } from '../../testing/fake_platform';
import { renderPage } from '../../testing/render_page';
import { useLocationGate } from './location_gate_view';

/** Two controls of different screens' kind, each with its own hook, as the app has them. */
function GatedControls({ onReady }: { onReady: () => void }) {
  // Both hooks read the same platform, and the view keeps one gate per location-permission port,
  // so these two callbacks end up in the same LocationGate. That is what lets a press on one
  // button hold back the other.
  const gate = useLocationGate();
  const other = useLocationGate();
  return (
    <>
      <button onClick={() => gate(onReady)}>first</button>
      <button onClick={() => other(onReady)}>second</button>
    </>
  );
}

const labels = labelsOf({ activeGPS: 'Switch on location', understood: 'Got it' });

/**
 * Renders the two controls on a fake platform whose two answers are fixed beforehand. An Error in
 * place of an answer makes that reading fail. The fakes are set before rendering, so the first
 * press already meets them.
 */
function openControls(status: PermissionStatus | Error, locationOn: boolean | Error) {
  const platform = fakePlatform();
  platform.locationPermission.status = status;
  platform.locationPermission.locationOn = locationOn;
  const onReady = vi.fn();
  const view = renderPage('/', {
    platform,
    labels,
    table: {
      '/': () => <GatedControls onReady={onReady} />,
      '/notAllowGPS': () => <p>not allowed</p>,
    },
  });
  const top = () => view.navigator.current;
  /** What the gate led to once both answers are in. */
  const outcome = async () => {
    // A press returns at once because callers do not wait for the gate, so the first sign of
    // progress is a call recorded by the fake platform.
    await waitFor(() => expect(platform.locationPermission.calls.length).toBeGreaterThan(0));
    await act(async () => {
      // Lets the promise callbacks still queued after the first call run, inside act so that React
      // applies the page or dialog they open. Without these turns "nothing" could be reported
      // merely because the gate had not finished.
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    });
    // The count is part of the answer, so a gate that ran its callback twice would give "ready x2"
    // and fail the "ready x1" row.
    if (onReady.mock.calls.length > 0) return `ready x${onReady.mock.calls.length}`;
    if (top()?.name === '/notAllowGPS') return 'permission page';
    if (screen.queryByText('Switch on location')) return 'switch-on dialog';
    return 'nothing';
  };
  return { ...view, platform, onReady, outcome };
}

describe('useLocationGate', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // Each of these is paired below with location on and off, giving eight rows that must all end on
  // the permission page: a readable refusal outranks a switched-off location.
  const notGranted: PermissionStatus[] = [
    'undetermined',
    'denied',
    'restricted',
    'permanentlyDenied',
  ];
  it.each<[PermissionStatus | Error, boolean | Error, string]>([
    ['granted', true, 'ready x1'],
    ['granted', false, 'switch-on dialog'],
    ...notGranted.flatMap((status): [PermissionStatus, boolean, string][] => [
      [status, true, 'permission page'],
      [status, false, 'permission page'],
    ]),
    // Phones cannot read the permission with location off: location comes first.
    [new LocationServiceOffError(), false, 'switch-on dialog'],
  ])('permission %s with location on %s: %s', async (status, locationOn, expected) => {
    const { outcome, platform } = openControls(status, locationOn);
    fireEvent.click(screen.getByRole('button', { name: 'first' }));
    expect(await outcome()).toBe(expected);
    // Both questions are asked, whatever the first answer.
    expect(platform.locationPermission.calls).toEqual(['status', 'location']);
  });

  // The second row keeps the permission granted, so a gate that overlooked the failed location
  // reading could wrongly go on to `onReady`.
  it.each([
    ['the permission', () => new Error('plug-in gone'), true],
    ['the location switch', () => 'granted' as const, new Error('plug-in gone')],
  ])('prints a failure to read %s and opens nothing', async (_, status, locationOn) => {
    // Keeps the expected error out of the test output; `restoreAllMocks` in `afterEach` gives the
    // real console back.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { outcome, navigator } = openControls(status(), locationOn);
    fireEvent.click(screen.getByRole('button', { name: 'first' }));
    expect(await outcome()).toBe('nothing');
    expect(navigator.stack).toHaveLength(1);
    // The wording differs from the view's own `printError`, which starts with "ERROR: ", so this
    // line checks that the failure is reported before it reaches the view's catch.
    expect(error).toHaveBeenCalledWith('ERROR in the location gate: plug-in gone');
  });

  it('opens one gate for two quick presses, also of two controls', async () => {
    const { outcome, navigator, platform } = openControls('denied', true);
    // The three clicks follow one another without an await, so the second and third arrive while
    // the first is still waiting for the platform's answers.
    fireEvent.click(screen.getByRole('button', { name: 'first' }));
    fireEvent.click(screen.getByRole('button', { name: 'first' }));
    fireEvent.click(screen.getByRole('button', { name: 'second' }));
    expect(await outcome()).toBe('permission page');
    expect(navigator.stack.map((route) => route.name)).toEqual(['/', '/notAllowGPS']);
    expect(platform.locationPermission.calls).toEqual(['status', 'location']);
  });

  it('closes the switch-on dialog with true and runs nothing after it', async () => {
    const { outcome, navigator, onReady } = openControls('granted', false);
    fireEvent.click(screen.getByRole('button', { name: 'first' }));
    expect(await outcome()).toBe('switch-on dialog');
    // Counted while the dialog is open, as the dialog is itself an entry on the navigator's stack;
    // closing it must remove exactly that one.
    const closed = navigator.stack.length;
    // The label is "Got it", but the button's accessible name is in capitals, and a string name is
    // matched with its case.
    fireEvent.click(screen.getByRole('button', { name: 'GOT IT' }));
    expect(navigator.stack).toHaveLength(closed - 1);
    expect(screen.queryByText('Switch on location')).toBeNull();
    // Pressing the button does not resume the gate: the view drops the dialog's result, so the
    // user has to press the control again.
    expect(onReady).not.toHaveBeenCalled();
  });
});
