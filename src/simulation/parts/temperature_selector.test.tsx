// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { labelsOf } from '../../frame/widgets/widget_testing';
import { renderPage } from '../../testing/render_page';
import { TemperatureSelector } from './temperature_selector';

function open(temperature = 20) {
  const onChanged = vi.fn();
  const view = renderPage('/', {
    labels: labelsOf({ temperature: 'Temperature' }),
    table: {
      '/': () => (
        <TemperatureSelector background="#000" temperature={temperature} onChanged={onChanged} />
      ),
      '/temperature': () => <p>about the temperature</p>,
    },
  });
  const slider = screen.getByRole('slider');
  const move = (value: number) => fireEvent.change(slider, { target: { value: String(value) } });
  const wait = (ms: number) => {
    void act(() => {
      vi.advanceTimersByTime(ms);
    });
  };
  return { ...view, onChanged, move, wait };
}

describe('TemperatureSelector', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('reports one move 1 s after it', () => {
    const { move, wait, onChanged } = open();
    move(30);
    wait(999);
    expect(onChanged).not.toHaveBeenCalled();
    wait(1);
    expect(onChanged.mock.calls).toEqual([[30]]);
  });

  it('reports three quick moves once, with the last value', () => {
    const { move, wait, onChanged } = open();
    move(10);
    wait(200);
    move(0);
    wait(200);
    move(-10);
    wait(1000);
    expect(onChanged.mock.calls).toEqual([[-10]]);
  });

  it('reports a move in the second half second separately, the older value first', () => {
    const { move, wait, onChanged } = open();
    move(10);
    wait(700);
    move(0);
    wait(300);
    expect(onChanged.mock.calls).toEqual([[10]]);
    wait(700);
    expect(onChanged.mock.calls).toEqual([[10], [0]]);
  });

  it('reports a move back to the starting value, and a redraw does not lose its timers', () => {
    const { move, wait, onChanged, navigator } = open();
    move(10);
    wait(100);
    move(20);
    void act(() => {
      navigator.notifyListeners();
    });
    wait(1000);
    expect(onChanged.mock.calls).toEqual([[20]]);
  });

  it('reports nothing once the page is gone', () => {
    const { move, wait, onChanged, unmount } = open();
    move(0);
    unmount();
    wait(2000);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('opens the explanation from its information button', () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Temperature' }));
    expect(screen.getByText('about the temperature')).toBeTruthy();
  });
});
