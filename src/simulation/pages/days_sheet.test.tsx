// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayKeys, Days, type DayKey } from '../../frame/records/days';
import { controlLabels, labelsOf } from '../../frame/widgets/widget_testing';
import { renderPage } from '../../testing/render_page';
import { DaysSheet } from './days_sheet';

/**
 * The order matters: Object.values of this record is compared with the ticked rows, so it has to
 * run from Monday to Sunday as the sheet does.
 */
const dayNames: Record<DayKey, string> = {
  monday: 'Monday',
  tuesday: 'Tuesday',
  wednesday: 'Wednesday',
  thursday: 'Thursday',
  friday: 'Friday',
  saturday: 'Saturday',
  sunday: 'Sunday',
};
/**
 * The save label is "Save", but the tests look for "SAVE", the caption as the button shows it.
 */
const labels = labelsOf({ ...controlLabels, ...dayNames, allDays: 'Every day', save: 'Save' });

/**
 * Sets the named days to true on a new Days and leaves the others at their initial value; with no
 * keys it equals new Days().
 */
function daysOf(...keys: DayKey[]): Days {
  return Object.assign(new Days(), Object.fromEntries(keys.map((key) => [key, true])));
}

/** Opens the sheet as the set-up page does, over a page of its own. */
function openSheet(days: Days) {
  const onSave = vi.fn<(days: Days) => void>();
  const app = renderPage('/', { labels, table: { '/': () => <p>set-up</p> } });
  // Showing the dialog changes rendered state, so it runs inside act and the sheet is on screen
  // when openSheet returns.
  act(() => {
    void app.navigator.showDialog(() => <DaysSheet days={days} onSave={onSave} />, {
      dismissible: false,
      dimsBelow: false,
      fullScreen: true,
    });
  });
  return { ...app, onSave };
}

const row = (name: string) => screen.getByRole('checkbox', { name });
const tap = (name: string) => fireEvent.click(row(name));
/**
 * Captions of the ticked rows from top to bottom; "Every day" comes last because its row is below
 * the seven days.
 */
const ticked = () =>
  screen
    .getAllByRole('checkbox')
    .filter((box) => box.getAttribute('aria-checked') === 'true')
    .map((box) => box.textContent);

/**
 * Also checks that there was exactly one save. The result follows the order of dayKeys, not the
 * order of the taps.
 */
function saved(onSave: ReturnType<typeof openSheet>['onSave']): DayKey[] {
  expect(onSave).toHaveBeenCalledOnce();
  const [days] = onSave.mock.calls[0];
  return dayKeys.filter((key) => days[key] === true);
}

describe('DaysSheet', () => {
  afterEach(cleanup);

  it.each([
    ['all seven days', daysOf(...dayKeys), true],
    ['six days', daysOf('monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'), false],
    ['no day', new Days(), false],
  ])('opened with %s ticks "allDays": %s', (_case, days, allTicked) => {
    openSheet(days);
    expect(row('Every day').getAttribute('aria-checked')).toBe(String(allTicked));
  });

  it.each<[string, Days, DayKey[]]>([
    ['clears every day when it was ticked', daysOf(...dayKeys), []],
    ['selects every day when it was not', daysOf('friday'), [...dayKeys]],
  ])('"allDays" %s', (_case, days, after) => {
    const { onSave } = openSheet(days);
    tap('Every day');
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(saved(onSave)).toEqual(after);
  });

  it('keeps "allDays" apart from single days: ticking the last or clearing one changes it not', () => {
    openSheet(daysOf('monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'));
    tap('Sunday');
    // All seven days are ticked now, yet "Every day" is missing: it was unticked when the sheet
    // opened with six.
    expect(ticked()).toEqual(Object.values(dayNames));
    // Ticks the "Every day" row and all days with it. Clearing Monday afterwards leaves that row
    // ticked, so the result is Tuesday to Sunday plus "Every day".
    tap('Every day');
    tap('Monday');
    expect(ticked()).toEqual([...Object.values(dayNames).slice(1), 'Every day']);
  });

  it('hands over the new days, then closes; the days it was given stay as they were', () => {
    const given = daysOf('monday');
    const { onSave, navigator } = openSheet(given);
    // Monday goes off, Wednesday and Friday go on. Only the page below is left on the stack
    // afterwards, and the object passed in still has its Monday.
    tap('Monday');
    tap('Wednesday');
    tap('Friday');
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(saved(onSave)).toEqual(['wednesday', 'friday']);
    expect(navigator.stack).toHaveLength(1);
    expect(given.monday).toBe(true);
  });

  it('hands over seven false days when saved with none', () => {
    const { onSave } = openSheet(daysOf('tuesday'));
    tap('Tuesday');
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    // Clearing the only ticked day must give the same JSON as a Days that was never touched.
    expect(onSave.mock.calls[0][0].toJson()).toEqual(new Days().toJson());
  });

  it('closes without handing anything over from the close button', () => {
    const { onSave, navigator } = openSheet(daysOf('monday'));
    // Makes a change that could be lost, so the check that nothing is handed over has something to
    // prove.
    tap('Tuesday');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(navigator.stack).toHaveLength(1);
    expect(onSave).not.toHaveBeenCalled();
  });
});
