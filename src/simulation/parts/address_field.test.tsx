// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../../frame/navigation/navigator_view';
import { Geolocation } from '../../frame/records/geolocation';
import { labelsOf } from '../../frame/widgets/widget_testing';
import { renderPage } from '../../testing/render_page';
import { AddressField, type AddressFieldProps } from './address_field';
import { fakeAddressSearch } from './address_search_fakes';

const labels = labelsOf({
  insertAddress: 'Enter an address',
  insertStart: 'Enter the start',
  addressHome: 'Home address',
});

/** Renders a field whose search page closes with `answer` when "pick" is pressed. */
function renderField(
  props: Partial<AddressFieldProps>,
  { granted = true, answer }: { granted?: boolean; answer?: unknown } = {},
) {
  const fakes = fakeAddressSearch();
  // Set before rendering, because the field reads the status when it mounts. The field looks at
  // `granted` only.
  fakes.status.status = { granted, enabled: granted };
  const onChanged = vi.fn();
  function Host() {
    // The field keeps no place of its own, so the host stores the chosen one and passes it back;
    // without this the new address would never appear. `value` and `onChanged` follow the spread
    // of `props` and so override it.
    const [value, setValue] = useState(props.value);
    return (
      <AddressField
        {...props}
        value={value}
        onChanged={(place, placeMap) => {
          onChanged(place, placeMap);
          setValue(place);
        }}
      />
    );
  }
  // An undefined `answer` closes the search as if it were left without a choice.
  function Search() {
    const navigator = useNavigator();
    return (
      <button type="button" onClick={() => navigator.pop(answer)}>
        pick
      </button>
    );
  }
  const app = renderPage('/', {
    labels,
    wrap: fakes.wrap,
    table: { '/': () => <Host />, '/customSearch': () => <Search /> },
  });
  return { ...app, ...fakes, onChanged };
}

const torinoMap = {
  formatted_address: 'Torino TO, Italia',
  name: 'Torino',
  geometry: { location: { lat: 45.07, lng: 7.69 } },
  curPos: false,
};

/**
 * The icon is found through its inline style, which carries the picture's path. The result is null
 * when the field is not marked.
 */
const locationIcon = (container: HTMLElement) =>
  container.querySelector('[style*="geolocation.svg"]');

async function search(answerButton = 'pick') {
  // `getByRole` throws on a second match, so the field must be the only button on the page at this
  // point.
  fireEvent.click(screen.getByRole('button'));
  fireEvent.click(await screen.findByRole('button', { name: answerButton }));
  // Lets the field's code after the awaited push run. Without it, a test that expects no
  // `onChanged` call could pass merely by checking too early.
  await act(async () => {});
}

describe('AddressField', () => {
  afterEach(cleanup);

  // The rows follow the fallback order: address, then hint, then "insertAddress". An empty address
  // counts as none.
  it.each([
    ['the address', 'Via Roma, Torino', 'insertStart', 'Via Roma, Torino'],
    ['the hint without an address', '', 'insertStart', 'Enter the start'],
    ['"insertAddress" without a hint', '', undefined, 'Enter an address'],
  ])('shows %s', async (_case, formattedAddress, hintKey, shown) => {
    renderField({ value: new Geolocation({ formattedAddress }), hintKey });
    expect((await screen.findByRole('button')).textContent).toBe(shown);
  });

  // With a title, the name joins the title's and the text's elements with a space: "Home address"
  // and "Enter an address".
  it.each([
    ['with a title, by the title and the text', 'addressHome', 'Home address Enter an address'],
    ['without a title, by the text', undefined, 'Enter an address'],
  ])('names the box %s', async (_case, titleKey, name) => {
    renderField({ value: undefined, titleKey });
    expect(await screen.findByRole('button', { name })).toBeTruthy();
  });

  // The mark needs both the permission and a device position, so either one alone leaves the icon
  // out.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])(
    'with the permission granted %s and a device position %s, marks it: %s',
    async (granted, curPos, marked) => {
      const { container, status } = renderField(
        { value: new Geolocation({ lat: 44.9, long: 8.2, curPos, formattedAddress: 'Asti' }) },
        { granted },
      );
      await screen.findByRole('button');
      // The permission arrives through a promise after mounting. Flushing it first makes a missing
      // icon mean "not marked" rather than "not known yet".
      await act(async () => {});
      expect(status.asked).toBe(1);
      expect(locationIcon(container) !== null).toBe(marked);
    },
  );

  it('hands the chosen place to its caller and shows its address', async () => {
    const { onChanged, navigator } = renderField({ hintKey: 'insertStart' }, { answer: torinoMap });
    await screen.findByRole('button', { name: 'Enter the start' });
    await search();
    expect(navigator.stack.map((route) => route.name)).toEqual(['/']);
    expect(onChanged).toHaveBeenCalledOnce();
    const [place, placeMap] = onChanged.mock.calls[0] as [Geolocation, unknown];
    expect(place).toMatchObject({ lat: 45.07, long: 7.69, name: 'Torino', curPos: false });
    // `toBe` checks identity: the caller gets the very map the search closed with, not a copy.
    expect(placeMap).toBe(torinoMap);
    expect(screen.getByRole('button').textContent).toBe('Torino TO, Italia');
  });

  // Undefined and the plain string are dropped by the object check without a log. The other two
  // are objects, get as far as `Geolocation.fromPlace`, and are logged when it throws; a latitude
  // in text is not converted.
  it.each([
    ['is left without a place', undefined],
    ['closes with a latitude in text', { ...torinoMap, geometry: { location: { lat: '45.07' } } }],
    ['closes without coordinates', { ...torinoMap, geometry: { location: {} } }],
    ['closes with something else than a map', 'Torino'],
  ])('keeps the place it had when the search %s', async (_case, answer) => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = new Geolocation({ lat: 44.9, long: 8.2, formattedAddress: 'Asti AT, Italia' });
    const { onChanged } = renderField({ value: before }, { answer });
    await screen.findByRole('button', { name: 'Asti AT, Italia' });
    await search();
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('button').textContent).toBe('Asti AT, Italia');
    // True only for the two malformed maps, since the other answers have the types "undefined" and
    // "string". Both messages must name the latitude's path, even where the longitude is absent
    // too.
    if (typeof answer === 'object') {
      expect(printed).toHaveBeenCalledWith(
        'ERROR: ',
        expect.stringContaining('geometry.location.lat'),
      );
    }
  });
});
