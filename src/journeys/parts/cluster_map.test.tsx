// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { labelsOf, renderInApp } from '../../frame/widgets/widget_testing';
import { ClusterMarker } from '../records/cluster_marker';
import { MapCoordinate, type MapBounds } from '../records/map_coordinate';
import { ClusterMap, MapSearchType, type ClusterMapHandle } from './cluster_map';
import { DevicePositionContext, positionTimeoutMs } from './device_position';
import { MapKitContext } from './map_view';
import { FakeDevicePosition, fakeMapKit } from './testing_map';

const labels = () =>
  labelsOf({
    newMapInsertAddress: 'Insert an address',
    mapClearAddress: 'Clear the address',
    mapNoPosition: 'Your position is not available',
    retry: 'Retry',
  });

/**
 * The tap handler does nothing, so a camera move seen in a test can't come from a single point.
 */
const point = (id: string, latitude: number, longitude: number) =>
  new ClusterMarker({ id, position: new MapCoordinate(latitude, longitude), onTap: () => {} });

/**
 * One call of fetchMarkers with its arguments and both ends of its promise, so a test decides
 * when, and in which order, the answers arrive.
 */
interface Fetch {
  reference: MapCoordinate;
  bounds: MapBounds;
  resolve(markers: ClusterMarker[]): void;
  reject(error: unknown): void;
}

/**
 * Advancing by 0 ms runs the timers already due and lets settled promises take effect, inside act
 * so that React has redrawn before the next check.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

function openMap({ position = new FakeDevicePosition(), onClear = vi.fn() } = {}) {
  const map = fakeMapKit();
  const fetches: Fetch[] = [];
  const fetchMarkers = vi.fn(
    (reference: MapCoordinate, bounds: MapBounds) =>
      new Promise<ClusterMarker[]>((resolve, reject) => {
        // The calls are kept in the order they were made: fetches[0] is the first fetch after
        // opening, and a later index is a newer refresh.
        fetches.push({ reference, bounds, resolve, reject });
      }),
  );
  const handle = createRef<ClusterMapHandle>();
  const view = renderInApp(
    <DevicePositionContext value={position}>
      <MapKitContext value={map.kit}>
        <ClusterMap
          ref={handle}
          fetchMarkers={fetchMarkers}
          onClear={onClear}
          searchType={MapSearchType.SearchBar}
          zoom={13}
        />
      </MapKitContext>
    </DevicePositionContext>,
    { labels: labels(), table: { '/customSearch': () => <p>address search</p> } },
  );
  /** Settles the latest fetch and lets the markers reach the view. */
  const answer = async (markers: ClusterMarker[], which = fetches.length - 1) => {
    // By default the latest call is answered; passing an index settles an older one, which is how
    // the tests make answers arrive out of order.
    fetches[which].resolve(markers);
    await flush();
  };
  return { ...view, map, fetches, fetchMarkers, handle, position, onClear, answer };
}

/** A map opened on the device, past its first fetch. */
async function openedMap(options?: Parameters<typeof openMap>[0]) {
  // The flush lets the device position arrive and the map be drawn; the next 1000 ms use up the
  // delay before the first fetch. fetches[0] is then waiting and still unanswered, so a test
  // usually calls answer first.
  const opened = openMap(options);
  await flush();
  await act(() => vi.advanceTimersByTimeAsync(1000));
  return opened;
}

const shownIds = (map: ReturnType<typeof fakeMapKit>) => map.markers.map((marker) => marker.id);

beforeEach(() => {
  // Just the two timeout functions are faked; dates and promises keep working as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // Unmounting comes before the real timers return, so a timeout cleared on unmount is still
  // looked up among the fake ones.
  cleanup();
  vi.useRealTimers();
});

describe('opening the clustered map', () => {
  it('shows a spinner, then the map at its zoom on the device, asked for markers 1 s after it is made', async () => {
    const { map, fetchMarkers, answer } = openMap({
      position: new FakeDevicePosition(45.07, 7.69),
    });
    expect(screen.getByRole('status')).toBeTruthy();
    await flush();
    expect(map.props.initialTarget).toEqual(new MapCoordinate(45.07, 7.69));
    expect(map.props.initialZoom).toBe(13);
    expect(map.props.devicePosition).toEqual(new MapCoordinate(45.07, 7.69));
    // The clear button is missing at this point and present after the first second, so its absence
    // here is part of the opening sequence.
    expect(screen.queryByRole('button', { name: 'Clear the address' })).toBeNull();

    // 999 ms and then 1 ms pin the delay to exactly 1000 ms: nothing is fetched just before it,
    // and one call is made when it is reached.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(fetchMarkers).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(fetchMarkers).toHaveBeenCalledExactlyOnceWith(
      new MapCoordinate(45.07, 7.69),
      map.camera.bounds,
    );
    expect(screen.getByRole('button', { name: 'Insert an address' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Clear the address' })).toBeTruthy();

    // Points far apart stay single markers under their own ids.
    await answer([point('a', 45.0, 7.6), point('b', 44.0, 9.0), point('c', 46.0, 11.0)]);
    expect(shownIds(map)).toEqual(['a', 'b', 'c']);
  });

  // The last column is the time to let pass: a failure shows up at once, while a position that
  // never answers is given up after positionTimeoutMs.
  it.each([
    ['fails', new Error('Location is off'), 0],
    ['never answers', 'never' as const, positionTimeoutMs],
  ])('says so when the device position %s, and asks again on retry', async (_, answer, wait) => {
    const position = new FakeDevicePosition();
    position.answer = answer;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { map } = openMap({ position });
    await flush();
    await act(() => vi.advanceTimersByTimeAsync(wait));
    expect(screen.getByText('Your position is not available')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    expect(errors).toHaveBeenCalled();

    // The new answer is set before the button is pressed, because the retry asks the device again.
    // The count of 2 below is the opening plus this retry.
    position.answer = FakeDevicePosition.at(45.46, 9.19);
    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    await flush();
    expect(position.asked).toBe(2);
    expect(map.props.initialTarget).toEqual(new MapCoordinate(45.46, 9.19));
  });

  it('asks the device position when it opens and on recentre, not at every drawing', async () => {
    const { map, position, handle, fetches, answer } = await openedMap();
    await answer([point('a', 45.0, 7.6)]);
    // Each rest of the camera starts a refresh, which the next line answers; the count of 1 after
    // it shows that neither step asked the device again.
    map.idle();
    await answer([point('a', 45.0, 7.6), point('b', 45.01, 7.61)]);
    expect(position.asked).toBe(1);

    position.answer = FakeDevicePosition.at(45.2, 7.9);
    await act(() => handle.current!.recentre());
    expect(position.asked).toBe(2);
    // Recentring goes to the new position and back to the opening zoom of 13, whatever the camera
    // had before.
    expect(map.camera.moves).toEqual([{ target: new MapCoordinate(45.2, 7.9), zoom: 13 }]);
    map.idle();
    // The device position found by recentring also becomes the reference of later fetches, in
    // place of the one from the opening.
    expect(fetches.at(-1)?.reference).toEqual(new MapCoordinate(45.2, 7.9));
  });
});

describe('camera rests of the clustered map', () => {
  it('moves the camera onto a tapped cluster two zoom levels closer than the refresh that made it', async () => {
    const { map, answer } = await openedMap();
    // The zoom is set while the first fetch is still open, so 9.6 is the level at which the answer
    // below is clustered.
    map.camera.currentZoom = 9.6;
    // The points lie on one meridian from 45.000 to 45.011 degrees, close enough at this zoom to
    // merge into a single cluster of 12.
    const twelve = Array.from({ length: 12 }, (_, i) => point(`p${i}`, 45 + i * 0.001, 7.6));
    await answer(twelve);
    const [cluster] = map.markers;
    expect(cluster.id).toMatch(/^cl_\d+$/);
    expect(cluster.clusterSize).toBe(12);

    // The camera has since drifted to 10.3. The tap must still lead to 9.6 + 2 = 11.6, and not to
    // 12.3, so the cluster has to remember the zoom it was made at.
    map.camera.currentZoom = 10.3;
    act(() => cluster.onTap());
    expect(map.camera.moves).toEqual([{ target: cluster.position, zoom: 11.6 }]);
  });

  it('keeps the markers of the newest refresh when an older one answers after it', async () => {
    const { map, fetches, answer } = await openedMap();
    await answer([point('first', 45.0, 7.6)]);
    // Two rests in a row leave fetches 1 and 2 open together. Number 2 is answered first, and the
    // late answer of number 1 must not replace its markers.
    map.idle();
    map.idle();
    await answer([point('newest', 45.0, 7.7)], 2);
    await answer([point('older', 45.0, 7.65)], 1);
    expect(fetches).toHaveLength(3);
    expect(shownIds(map)).toEqual(['newest']);

    // An empty answer is a valid result and removes the markers, unlike a failed fetch, which
    // leaves them in place.
    map.idle();
    await answer([]);
    expect(map.markers).toEqual([]);
  });

  it('keeps its markers when a fetch fails, and prints the error', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { map, fetches, answer } = await openedMap();
    await answer([point('a', 45.0, 7.6)]);
    map.idle();
    // The rejection is a bare number and not an Error, and it still has to be printed as readable
    // text.
    fetches[1].reject(503);
    await flush();
    expect(shownIds(map)).toEqual(['a']);
    expect(errors).toHaveBeenCalledWith('ERROR: 503');
  });

  it('after the clear button fetches nothing until an address is searched', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const { map, fetches, onClear, answer, navigator } = await openedMap();
    await answer([point('a', 45.0, 7.6)]);
    // This rest starts fetches[1], which is left open on purpose so that it can answer after the
    // bar has been cleared.
    map.idle();

    fireEvent.click(screen.getByRole('button', { name: 'Clear the address' }));
    expect(onClear).toHaveBeenCalledOnce();
    expect(map.markers).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Clear the address' })).toBeNull();
    // The refresh that was on its way when the bar was cleared brings nothing back.
    await answer([point('late', 45.0, 7.6)]);
    expect(map.markers).toEqual([]);
    map.idle();
    // The count stays at 2, the opening and the rest before the clear, so the rest just above
    // started no fetch.
    expect(fetches).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'Insert an address' }));
    // The search page is a stub, so the test pops it with a place itself; the popped value is what
    // the map receives as the search result.
    act(() => {
      navigator.pop({
        formatted_address: 'Via Roma 1, Torino',
        geometry: { location: { lat: 45.07, lng: 7.68 } },
      });
    });
    await flush();
    // Choosing an address makes the map fetch again: this rest brings the count from 2 to 3.
    map.idle();
    expect(fetches).toHaveLength(3);
  });

  // Each row gives the popped place, the text then on the bar, the camera moves and the reference
  // of the next fetch. Going back changes nothing. A place without a location changes the text but
  // neither moves the camera nor replaces the device position as reference.
  it.each([
    ['going back', undefined, 'Insert an address', [], new MapCoordinate(45.07, 7.69)],
    [
      'a place',
      {
        formatted_address: 'Piazza Duomo, Milano',
        geometry: { location: { lat: 45.46, lng: 9.19 } },
      },
      'Piazza Duomo, Milano',
      [{ target: new MapCoordinate(45.46, 9.19), zoom: 13 }],
      new MapCoordinate(45.46, 9.19),
    ],
    [
      'a place without a location',
      { formatted_address: 'Somewhere', geometry: {} },
      'Somewhere',
      [],
      new MapCoordinate(45.07, 7.69),
    ],
  ])('takes the result of the address search: %s', async (_, place, barText, moves, reference) => {
    const { map, fetches, navigator } = await openedMap();
    fireEvent.click(screen.getByRole('button', { name: 'Insert an address' }));
    expect(navigator.current?.name).toBe('/customSearch');
    act(() => {
      navigator.pop(place);
    });
    await flush();
    expect(screen.getByRole('button', { name: barText })).toBeTruthy();
    expect(map.camera.moves).toEqual(moves);
    // The reference is checked on the fetch that this rest starts, since the fake camera doesn't
    // come to rest by itself after a move.
    map.idle();
    expect(fetches.at(-1)?.reference).toEqual(reference);
  });
});
