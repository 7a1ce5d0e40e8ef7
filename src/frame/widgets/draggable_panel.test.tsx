// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DraggablePanel, type DraggablePanelHandle } from './draggable_panel';
import { manualFrames } from './frame_testing';

let run = manualFrames();
/**
 * Each frame sets React state inside the panel, so the frames run within act to have the redraw
 * done before a test reads the DOM. `run` is read at call time because beforeEach replaces it.
 */
const finishAnimation = () => act(() => run.runAll());

/**
 * Waits on the real clock, because the panel's speed samples carry event time stamps.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// H = 900 and topGap = 300 give an open panel 600 high; minHeight 75.
function renderPanel(onToggle = vi.fn()) {
  const ref = createRef<DraggablePanelHandle>();
  render(
    <DraggablePanel
      ref={ref}
      header={<button type="button">12 stations</button>}
      body={<ul aria-label="results" />}
      minHeight={75}
      topGap={300}
      onToggle={onToggle}
      frames={run.frames}
    />,
  );
  const panel = screen.getByText('12 stations').closest('[data-panel-state]') as HTMLElement;
  return { ref, panel, onToggle };
}

/** A mouse drag from y to y + dy, held still before the release so it ends without speed. */
async function dragAndHold(panel: HTMLElement, y: number, dy: number) {
  fireEvent.pointerDown(panel, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: y });
  fireEvent.pointerMove(panel, { pointerId: 1, pointerType: 'mouse', clientY: y + dy });
  await pause(120);
}

describe('DraggablePanel', () => {
  beforeEach(() => {
    window.innerHeight = 900;
    run = manualFrames();
  });
  afterEach(cleanup);

  // The value rises by 60 / 600 = 0.1, and the height is 75 + 525 * 0.1 = 127.5. The move that
  // passes the slop of 6 is still measured from the press, so the full 60 px count.
  it('follows a drag: 60 px up from collapsed gives a height of 127.5, without the body', async () => {
    const { panel } = renderPanel();
    expect(panel.style.height).toBe('75px');
    await dragAndHold(panel, 800, -60);
    expect(panel.style.height).toBe('127.5px');
    expect(panel.dataset.panelState).toBe('moving');
    expect(screen.queryByRole('list', { name: 'results' })).toBeNull();
  });

  // From collapsed, 360 px up gives a value of 360 / 600 = 0.6 and 240 px gives 0.4, one on each
  // side of the middle.
  it.each([
    ['above the middle opens', -360, true, 'open', '600px'],
    ['below the middle closes', -240, false, 'collapsed', '75px'],
  ])('a release without speed %s and reports it', async (_, dy, open, state, height) => {
    const { panel, onToggle } = renderPanel();
    await dragAndHold(panel, 800, dy);
    fireEvent.pointerUp(panel, { pointerId: 1, pointerType: 'mouse', clientY: 800 + dy });
    // The state reads open or collapsed only at exactly 1 or 0, so the fling has to run to its end
    // before the checks below.
    finishAnimation();
    expect(onToggle).toHaveBeenCalledWith(open);
    expect(panel.dataset.panelState).toBe(state);
    expect(panel.style.height).toBe(height);
  });

  it('still follows drags after a press that was released outside it without moving', async () => {
    const { panel } = renderPanel();
    // The release falls outside the panel, so no pointer-up reaches it.
    fireEvent.pointerDown(panel, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 822 });
    // Moves 2 px, under the mouse slop of 6, so the press stays pending without becoming a drag.
    fireEvent.pointerMove(panel, { pointerId: 1, pointerType: 'mouse', clientY: 820 });

    // The new press must replace the pending one. Measured from 822 instead of 800, the move to
    // 740 would count 82 px and give a height of 146.75.
    await dragAndHold(panel, 800, -60);
    expect(panel.style.height).toBe('127.5px');
  });

  it('opens and closes by code without telling the owner, and builds the body only when open', () => {
    const { ref, panel, onToggle } = renderPanel();
    act(() => ref.current?.open());
    finishAnimation();
    expect(panel.dataset.panelState).toBe('open');
    expect(screen.getByRole('list', { name: 'results' })).toBeTruthy();

    act(() => ref.current?.close());
    finishAnimation();
    expect(panel.dataset.panelState).toBe('collapsed');
    expect(screen.queryByRole('list', { name: 'results' })).toBeNull();
    expect(onToggle).not.toHaveBeenCalled();
  });

  it('leaves a tap alone: the open panel stays open and the header button gets the click', () => {
    const { ref, panel, onToggle } = renderPanel();
    act(() => ref.current?.open());
    finishAnimation();
    const tapped = vi.fn();
    // A native listener on the button shows whether the click really arrives: the panel swallows
    // clicks in the capture phase, before they reach their target.
    screen.getByText('12 stations').addEventListener('click', tapped);

    fireEvent.pointerDown(panel, { pointerId: 1, pointerType: 'touch', clientY: 400 });
    // 5 px is under the touch slop of 18, so the release ends a press that never dragged and
    // leaves the swallow flag unset.
    fireEvent.pointerMove(panel, { pointerId: 1, pointerType: 'touch', clientY: 405 });
    fireEvent.pointerUp(panel, { pointerId: 1, pointerType: 'touch', clientY: 405 });
    // Fired by hand, since simulated pointer events do not produce a click.
    fireEvent.click(screen.getByText('12 stations'));

    expect(panel.dataset.panelState).toBe('open');
    expect(onToggle).not.toHaveBeenCalled();
    expect(tapped).toHaveBeenCalledOnce();
  });
});
