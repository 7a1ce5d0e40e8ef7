// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { labelsOf } from '../../frame/widgets/widget_testing';
import { renderPage } from '../../testing/render_page';
import { Achievement } from '../records/achievement';
import { AchievementBadge, badgeState } from './achievement_badge';

/**
 * Leaving out `steps` makes an achievement without steps, while an empty list would still count as
 * having them. For example, `[true, false]` becomes `s0` with order 0, completed, and `s1` with
 * order 1, not completed.
 */
function achievement(fields: { steps?: readonly boolean[]; completed?: boolean; icon?: string }) {
  return Achievement.fromJson({
    name: 'trips',
    type: 'TRIPS',
    icon: fields.icon ?? 'https://badges.example/trips.svg',
    color: '#FF2E7D32',
    completed: fields.completed ?? false,
    hasSteps: fields.steps !== undefined,
    steps: (fields.steps ?? []).map((completed, order) => ({ id: `s${order}`, order, completed })),
  });
}

/**
 * The second route stands in for the achievement's page, so a test can tell from its text whether
 * a tap navigated.
 */
function renderBadge(subject: Achievement, showLevel = true, tappable = false) {
  return renderPage('/', {
    labels: labelsOf({ trips: 'Trip collector' }),
    table: {
      '/': () => (
        <AchievementBadge
          achievement={subject}
          size={120}
          showLevel={showLevel}
          tappable={tappable}
        />
      ),
      '/achievementInfo': () => <p>about the badge</p>,
    },
  });
}

describe('AchievementBadge', () => {
  afterEach(cleanup);

  // Each row gives a title, the fields, and the expected `started` and `percent`. One completed
  // step of four gives 1 * 100 / 4 = 25. In the last row the badge's own `completed` flag is
  // ignored, because an achievement with steps counts only those: none completed means not started
  // and 0.
  it.each([
    ['no steps, not completed', { completed: false }, false, 0],
    ['no steps, completed', { completed: true }, true, 100],
    ['4 steps, 1 completed', { steps: [true, false, false, false] }, true, 25],
    [
      '4 steps, none completed but the badge itself',
      { steps: [false, false], completed: true },
      false,
      0,
    ],
  ] as const)('%s: started %s at %i %%', (_case, fields, started, percent) => {
    expect(badgeState(achievement(fields))).toEqual({ started, percent });
  });

  it('draws a badge that has not started in grey, without level marks', () => {
    const { container } = renderBadge(achievement({ completed: false }));
    expect(screen.getByTestId('badge-disc').getAttribute('fill')).toBe('#D3D3D3');
    expect(container.querySelector('img')).toBeNull();
    // The style is written as `#F3F3F3` and read back in its `rgb` form, where F3 is 243.
    expect(screen.getByTestId('badge-icon').style.background).toBe('rgb(243, 243, 243)');
  });

  it('draws a started badge in its colour with the level and its number', () => {
    const { container } = renderBadge(achievement({ steps: [true, false, false, false] }));
    // The first two hex digits of `#FF2E7D32` are the opacity: FF gives 1, then 2E, 7D and 32 give
    // 46, 125 and 50.
    expect(screen.getByTestId('badge-disc').getAttribute('fill')).toBe('rgba(46, 125, 50, 1)');
    expect(screen.getByTestId('badge-level').textContent).toBe('1');
    expect(container.querySelector('img[src="assets/svg/generic/level.svg"]')).toBeTruthy();
  });

  // The badge is completed here, so the placeholder is due to the empty icon alone and not to a
  // badge that has not started.
  it('shows the placeholder for an empty icon', () => {
    renderBadge(achievement({ completed: true, icon: '' }));
    expect(screen.getByTestId('badge-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('badge-icon')).toBeNull();
  });

  it.each([
    ['with its level when the level is drawn', true, 'Trip collector 1'],
    ['without it otherwise', false, 'Trip collector'],
  ])('names a tappable badge %s', (_case, showLevel, name) => {
    renderBadge(achievement({ steps: [true, false, false, false] }), showLevel, true);
    // The number is the count of completed steps, 1 here, and joins the name only while the level
    // is drawn, so the spoken name matches the picture.
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe(name);
  });

  it.each([
    [true, 'opens'],
    [false, 'does not open'],
  ])('tappable %s %s its page', (tappable) => {
    renderBadge(achievement({ completed: true }), false, tappable);
    const button = screen.queryByRole('button', { name: 'Trip collector' });
    // A badge that is not tappable is drawn without any button around it, so there is nothing to
    // click.
    expect(button !== null).toBe(tappable);
    if (button) fireEvent.click(button);
    expect(screen.queryByText('about the badge') !== null).toBe(tappable);
  });

  it('fills its ring from empty when it first appears, and again on a change', () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are queued and not run, so the test can look at the ring between the first drawing
    // and the frame that fills it.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    // `splice(0)` empties the queue before running it, so a callback requested meanwhile waits for
    // the next call. `act` applies the state change that the callbacks make.
    const nextFrame = () => act(() => frames.splice(0).forEach((callback) => callback(0)));
    // The ring is the only circle with a stroke, and the first number of its dash pattern is the
    // filled length. A missing ring gives `NaN`, which fails the check for 0 instead of passing as
    // empty.
    const filled = () =>
      parseFloat(
        document.querySelector('circle[stroke]')?.getAttribute('stroke-dasharray') ?? 'NaN',
      );
    // 120 wide: the ring's middle runs 49.2 from the centre.
    const circumference = 2 * Math.PI * 49.2;
    // `Changing` puts its state setter here when it renders, which lets the test swap the
    // achievement while the same badge stays mounted.
    let change: (subject: Achievement) => void = () => undefined;
    function Changing() {
      const [subject, setSubject] = useState(achievement({ steps: [true, false, false, false] }));
      change = setSubject;
      return <AchievementBadge achievement={subject} size={120} showLevel={true} />;
    }
    try {
      renderPage('/', { table: { '/': Changing } });
      expect(filled()).toBe(0);
      nextFrame();
      // The circumference is about 309.1, so 25 % fills about 77.3 of it.
      expect(filled()).toBeCloseTo(circumference / 4, 3);
      act(() => change(achievement({ steps: [true, true, false, false] })));
      // Right after the change the ring still shows the old quarter; the half, about 154.6,
      // appears only with the next frame.
      expect(filled()).toBeCloseTo(circumference / 4, 3);
      nextFrame();
      expect(filled()).toBeCloseTo(circumference / 2, 3);
    } finally {
      // Restored even when a check fails, since `afterEach` here only unmounts and later tests
      // would be left with frames that never run.
      vi.restoreAllMocks();
    }
  });
});
