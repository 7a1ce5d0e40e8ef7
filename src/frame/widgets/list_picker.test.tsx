// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { showListPicker, type PickerItem } from './list_picker';
import { labelsOf, renderInApp, stubObjectUrls } from './widget_testing';

/**
 * Covers the three forms of `Image`: an address, null and left out. The order counts too, since
 * the expected scroll positions come from the indexes.
 */
const countries: PickerItem[] = [
  { ID: 'IT', Name: 'country_it', Image: 'https://pics.test/it.svg' },
  { ID: 'FR', Name: 'country_fr', Image: 'https://pics.test/fr.svg' },
  { ID: 'GB', Name: 'country_gb', Image: null },
  { ID: 'ES', Name: 'country_es' },
];
const labels = labelsOf({
  country_it: 'Italia',
  country_fr: 'France',
  country_gb: 'United Kingdom',
  country_es: 'España',
});

/** Opens the picker over a page and gives the promise of its choice. */
function openPicker(items: PickerItem[], selectedId: string | null) {
  // The promise stays unsettled until the sheet closes, so it is returned inside an object for the
  // test to await after its own steps.
  const app = renderInApp(<p>profile page</p>, { labels });
  let choice!: Promise<PickerItem | null>;
  act(() => {
    choice = showListPicker(app.navigator, items, selectedId);
  });
  return { ...app, choice };
}

const wheel = () => screen.getByRole('listbox');

describe('showListPicker', () => {
  beforeEach(stubObjectUrls);
  afterEach(cleanup);

  it.each([
    ['the selected id', 'FR', 'FR'],
    ['the first item for no id yet', '', 'IT'],
    ['the first item for an id not in the list', 'XX', 'IT'],
  ])('"OK" gives the item under the wheel: %s', async (_, selectedId, expected) => {
    const { choice, navigator } = openPicker(countries, selectedId);
    // Rows are 50 high, so FR at index 1 starts at 50, while an unknown or empty id falls back to
    // index 0 and starts at 0.
    expect(wheel().scrollTop).toBe(countries.findIndex((c) => c.ID === expected) * 50);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect((await choice)?.ID).toBe(expected);
    // Only the sheet may be popped. The OK button stops its click from reaching the sheet, whose
    // own handler also chooses.
    expect(navigator.stack).toHaveLength(1);
  });

  it('gives the entry turned to when the wheel is tapped, without "OK"', async () => {
    const { choice } = openPicker(countries, 'IT');
    // Setting the position here does not run the picker's handler, so the scroll event is fired by
    // hand. The handler then takes 100 / 50 = 2, the index of GB.
    wheel().scrollTop = 100;
    fireEvent.scroll(wheel());
    // The click bubbles to the sheet, which gives the entry the wheel stands on, not the row that
    // was hit. Here both are GB.
    fireEvent.click(screen.getByText('United Kingdom'));
    expect((await choice)?.ID).toBe('GB');
  });

  it('shows each name as its label, with a picture only for items that have one', async () => {
    openPicker(countries, 'IT');
    const rows = screen.getAllByRole('option');
    expect(rows.map((row) => row.textContent)).toEqual([
      'Italia',
      'France',
      'United Kingdom',
      'España',
    ]);
    expect(rows.map((row) => row.querySelector('[data-picture-state]') !== null)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // The pictures arrive later than the rows, so this polls until IT and FR have theirs.
    await waitFor(() => expect(document.querySelectorAll('li img')).toHaveLength(2));
  });

  it('closes an empty list with no choice and leaves the page below in place', async () => {
    const { choice, navigator } = openPicker([], 'IT');
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    // The selected index is 0 even for an empty list, so the lookup finds nothing and the sheet
    // closes with null.
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await choice).toBeNull();
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByText('profile page')).toBeTruthy();
  });

  // The system back pops without a result, which `showListPicker` turns into null. Both drags go
  // 100 px down, past the 60 that dismiss the sheet.
  it.each([
    [
      'a tap beside the sheet',
      () => fireEvent.click(document.querySelector('[aria-hidden="true"]')!),
    ],
    ['the system back', (navigator: { pop: () => boolean }) => act(() => void navigator.pop())],
    [
      'a drag down of its top edge',
      () => {
        const bar = screen.getByRole('button', { name: 'OK' }).parentElement!;
        fireEvent.pointerDown(bar, { pointerId: 3, clientY: 300 });
        fireEvent.pointerUp(bar, { pointerId: 3, clientY: 400 });
      },
    ],
    [
      'a mouse drag down of its top edge that ends over the wheel',
      () => {
        const bar = screen.getByRole('button', { name: 'OK' }).parentElement!;
        fireEvent.pointerDown(bar, { pointerId: 1, pointerType: 'mouse', clientY: 300 });
        // The release bubbles from the wheel to the sheet, which still holds the press on the bar
        // and closes with null. The sheet counts as closed from then on, so the click that follows
        // cannot choose FR.
        fireEvent.pointerUp(screen.getByText('France'), { pointerId: 1, clientY: 400 });
        // The browser then clicks the element that holds both ends: the sheet.
        fireEvent.click(bar.parentElement!);
      },
    ],
  ])('gives no choice when dismissed by %s', async (_, dismiss) => {
    // FR is preselected, so a dismissal that chose by mistake would give FR instead of null.
    const { choice, navigator } = openPicker(countries, 'FR');
    dismiss(navigator);
    expect(await choice).toBeNull();
    expect(navigator.stack).toHaveLength(1);
  });
});
