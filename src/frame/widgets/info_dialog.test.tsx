// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeBackend } from '../backend/fake_backend';
import { UserProfile } from '../profile/user_profile';
import { UserService } from '../profile/user_service';
import { registerRecordLayouts } from '../../app/record_layouts';
import { BoxStore } from '../storage/box_store';
import { showInfoDialog, useAutomaticInfoDialog, type InfoDialogArgs } from './info_dialog';
import { controlLabels, labelsOf, renderInApp } from './widget_testing';

/**
 * Names given as strings are matched with their case, so the steps below press 'Read more' as it
 * is written here but 'UNDERSTOOD' in capitals for the pill button.
 */
const labels = labelsOf({
  ...controlLabels,
  readMore: 'Read more',
  notShowAgain: 'Do not show again',
  understood: 'Understood',
});

/**
 * Counted up for each service, giving prefixes such as "info-dialog-1." and "info-dialog-2.", so
 * no test reads a flag that another one stored.
 */
let run = 0;
async function profileService(dismissed?: boolean): Promise<UserService> {
  const store = new BoxStore({ databasePrefix: `info-dialog-${++run}.` });
  registerRecordLayouts(store);
  const service = new UserService(store, new FakePreferences());
  await service.load(new FakeBackend());
  // Sets the flag in memory only. Tests that compare the stored flag call saveLocal themselves
  // first.
  service.profile.infoDialogDismissed = dismissed;
  return service;
}

/** Reads the flag back from the device box, as the next start would. */
async function storedFlag(service: UserService): Promise<boolean | undefined> {
  // The flush comes first so that a write still under way is finished before the record is read.
  await service.box!.flush();
  return service.box!.getRecord('data', UserProfile, new UserProfile()).infoDialogDismissed;
}

function openDialog(profile: UserService, offerNotShowAgain?: boolean) {
  const app = renderInApp(<p>trips</p>, { labels });
  // Assigned inside the act callback, which runs at once, hence the assertion for the compiler.
  // The promise settles when the dialog is popped.
  let closed!: Promise<void>;
  act(() => {
    closed = showInfoDialog(app.navigator, {
      title: 'Trips',
      description: 'How trips work',
      profile,
      offerNotShowAgain,
    });
  });
  return { ...app, closed };
}

/**
 * A function and not a stored element, since the box exists only after the dialog is expanded.
 */
const checkBox = () => screen.getByRole('checkbox', { name: 'Do not show again' });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('InfoDialog', () => {
  beforeEach(() => {
    // Fixes the height that the expanded dialog is measured from: 800 - 20 gives the 780 expected
    // below.
    window.innerHeight = 800;
  });
  afterEach(cleanup);

  it('opens collapsed and, after "readMore", covers the screen but 20 with a clear box', async () => {
    openDialog(await profileService(undefined));
    const panel = screen.getByRole('region', { name: 'Trips' });
    expect(panel.style.height).toBe('260px');
    expect(screen.queryByRole('checkbox')).toBeNull();

    press('Read more');
    expect(panel.style.height).toBe('780px');
    // The text gets what the fixed parts leave: 780 - 140 - 80 = 560.
    expect(screen.getByText('How trips work').style.height).toBe('560px');
    // A flag that was never set counts as false, so the box starts clear.
    expect(checkBox().getAttribute('aria-checked')).toBe('false');
    expect(screen.queryByRole('button', { name: 'Read more' })).toBeNull();
  });

  // Each row gives the flag before, the steps and the flag after. One tick toggles the box, so
  // starting from true it clears it.
  it.each([
    [
      'ticked, then "understood", stores true',
      undefined,
      ['Read more', 'tick', 'UNDERSTOOD'],
      true,
    ],
    [
      'cleared again, then "understood", stores false',
      true,
      ['Read more', 'tick', 'UNDERSTOOD'],
      false,
    ],
    ['ticked, then closed, stores nothing', undefined, ['Read more', 'tick', 'Close'], undefined],
    ['closed while collapsed stores nothing', true, ['Close'], true],
  ])('the never-again box %s', async (_, before, steps, after) => {
    const profile = await profileService(before);
    // Saved before the spy is set, so the device holds the starting flag and the spy counts only
    // the dialog's own saves.
    await profile.saveLocal();
    const saved = vi.spyOn(profile, 'saveLocal');
    const { closed, navigator } = openDialog(profile);
    for (const step of steps) {
      if (step === 'tick') fireEvent.click(checkBox());
      else press(step);
    }
    await closed;
    expect(navigator.stack).toHaveLength(1);
    // Ticking changes only the dialog's own state; the profile is written by "understood" alone,
    // so after Close both the memory and the device keep the old flag.
    expect(profile.profile.infoDialogDismissed).toBe(after);
    expect(await storedFlag(profile)).toBe(after);
    expect(saved).toHaveBeenCalledTimes(steps.includes('UNDERSTOOD') ? 1 : 0);
  });

  // All three starting values matter: a save made without the box would turn undefined into false.
  it.each([undefined, true, false])(
    'without the box, "understood" closes and leaves the stored flag %s as it was',
    async (before) => {
      const profile = await profileService(before);
      await profile.saveLocal();
      const { closed, navigator } = openDialog(profile, false);
      press('Read more');
      expect(screen.queryByRole('checkbox')).toBeNull();
      press('UNDERSTOOD');
      await closed;
      expect(navigator.stack).toHaveLength(1);
      expect(await storedFlag(profile)).toBe(before);
    },
  );

  it('shows the stored flag in the box on a new opening', async () => {
    openDialog(await profileService(true));
    press('Read more');
    expect(checkBox().getAttribute('aria-checked')).toBe('true');
  });
});

function ResultsPage({
  args,
  respectDismissed,
}: {
  args: InfoDialogArgs;
  respectDismissed?: boolean;
}) {
  // The arrow is new on each drawing. The hook keeps the latest one in a ref, so a redraw does not
  // restart its timer.
  useAutomaticInfoDialog(() => args, { respectDismissed });
  return <p>results</p>;
}

describe('useAutomaticInfoDialog', () => {
  // The box store needs real timers to open; the clock is faked once the profile is loaded.
  const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The page is unmounted while the clock is still faked, so the hook's cleanup clears its timer
  // with the clearTimeout that belongs to it.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    ['opens 2 s after the first build when never dismissed', undefined, true, true],
    ['stays closed once dismissed', true, true, false],
    ['opens after a dismissal when told to ignore it', true, false, true],
  ])('%s', async (_, dismissed, respectDismissed, opens) => {
    const args = {
      title: 'Results',
      description: 'About results',
      profile: await profileService(dismissed),
    };
    // Has to come before the page is drawn, because the hook calls setTimeout in its first effect.
    fakeClock();
    const app = renderInApp(<ResultsPage args={args} respectDismissed={respectDismissed} />, {
      labels,
    });
    // One millisecond short of the default 2000 ms delay, so the dialog must not be there yet; the
    // next step reaches it exactly.
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(app.navigator.stack).toHaveLength(1);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    // An open dialog is an entry of the stack above the page, hence two.
    expect(app.navigator.stack).toHaveLength(opens ? 2 : 1);
  });

  it('opens only once however often the page is drawn again', async () => {
    const args = {
      title: 'Results',
      description: 'About results',
      profile: await profileService(),
    };
    fakeClock();
    const app = renderInApp(<ResultsPage args={args} />, { labels });
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    // Closing stores nothing, so the flag cannot be what keeps the dialog away afterwards.
    press('Close');
    act(() => app.navigator.notifyListeners());
    expect(screen.getByText('results')).toBeTruthy();
    // Well past a second delay of 2000 ms, so a timer restarted by the redraw would have opened
    // the dialog again.
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(app.navigator.stack).toHaveLength(1);
  });
});
