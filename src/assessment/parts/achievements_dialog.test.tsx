// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend } from '../../frame/backend/fake_backend';
import { labelsOf } from '../../frame/widgets/widget_testing';
import { renderPage } from '../../testing/render_page';
import { Achievement } from '../records/achievement';
import { BadgeService } from '../services/badge_service';
import { showAchievementsDialog } from './achievements_dialog';

/**
 * The empty icon is enough here because these tests never look at the badge picture. Each name
 * also serves as the label key of the achievement.
 */
const earned = (name: string, completed = true) =>
  Achievement.fromJson({ name, type: 'TRIPS', icon: '', congrMessage: `${name}_congr`, completed });

/**
 * Opens the dialog over a small results page. The badge service's load is stubbed so the tests can
 * count reloads without a backend answer, and the spies are returned together with the navigator.
 * The overview route exists so that "see all" has a page to land on.
 */
function open(achievements: Achievement[]) {
  const badges = new BadgeService(new FakeBackend());
  const load = vi.spyOn(badges, 'load').mockResolvedValue();
  const onClose = vi.fn();
  const view = renderPage('/', {
    services: [[BadgeService, badges]],
    labels: labelsOf({ BADGE_seeall: 'See all', close: 'Close', first_trip: 'First trip' }),
    table: { '/': () => <p>results</p>, '/achievementOverview': () => <p>every badge</p> },
  });
  // Opening the dialog changes what the navigator shows, so act is needed to have it rendered
  // before the first query.
  act(() => showAchievementsDialog(view.navigator, achievements, { onClose }));
  return { ...view, load, onClose };
}

describe('AchievementsDialog', () => {
  afterEach(cleanup);

  it('shows one page and one dot per achievement, in order, and the level of each', () => {
    const { container } = open([earned('first_trip'), earned('trips_5', false)]);
    expect(screen.getByText('First trip')).toBeTruthy();
    expect(container.querySelectorAll('[data-current]')).toHaveLength(2);
    // The order of this list follows the pages: the completed achievement gives 'level', the
    // unfinished one 'levelNo'.
    const levels = screen.getAllByTestId('level-picture').map((img) => img.dataset.level);
    expect(levels).toEqual(['level', 'levelNo']);
  });

  // The second row does nothing itself; the pop inside the test body plays the part of the system
  // back.
  it.each([
    ['its cross', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the system back', () => undefined],
  ])('runs onClose once after it is closed with %s', async (_way, closeIt) => {
    const { navigator, onClose } = open([earned('first_trip')]);
    await act(async () => {
      closeIt();
      // Pops only while something lies above the results page, so a dialog already closed by its
      // cross does not cause the base page to be removed.
      if (navigator.stack.length > 1) navigator.pop();
      // Gives promise callbacks that follow the closing a chance to run before the assertions.
      await Promise.resolve();
    });
    expect(navigator.stack).toHaveLength(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('"see all" reloads the badges, closes, runs onClose and then opens the overview', async () => {
    const { navigator, onClose, load } = open([earned('first_trip')]);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'SEE ALL' }));
      await Promise.resolve();
    });
    expect(load).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Comparing the whole stack shows that the overview replaced the dialog: one step back from it
    // leads to the results page.
    expect(navigator.stack.map((route) => route.name)).toEqual(['/', '/achievementOverview']);
    expect(screen.getByText('every badge')).toBeTruthy();
  });
});
