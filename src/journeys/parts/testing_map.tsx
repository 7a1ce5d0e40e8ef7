import { act, useEffect } from 'react';
import type { DevicePosition } from '../../platform/geolocation/port';
import { MapBounds, MapCoordinate } from '../records/map_coordinate';
import type { DevicePositionSource } from './device_position';
import { MarkerIcons, type MapMarker } from './marker_icons';
import type { MapController, MapKit, MapViewProps } from './map_view';
import { FakePictureKit } from './testing_pictures';

/** A camera for tests: the bounds and zoom it answers are set by the test, its moves recorded. */
export class FakeMapCamera implements MapController {
  bounds = new MapBounds(new MapCoordinate(45.0, 7.6), new MapCoordinate(45.1, 7.8));
  currentZoom = 13;
  readonly moves: { target: MapCoordinate; zoom: number }[] = [];

  visibleBounds(): MapBounds {
    return this.bounds;
  }

  zoom(): number {
    return this.currentZoom;
  }

  animateCamera(target: MapCoordinate, zoom: number): void {
    this.moves.push({ target, zoom });
  }
}

/**
 * A map kit for tests: its view draws each marker as a button named by the marker's id, and the
 * test makes the camera come to rest with `idle()`.
 */
export function fakeMapKit(pictures = new FakePictureKit()) {
  const camera = new FakeMapCamera();
  const seen: { props: MapViewProps | undefined; created: number } = {
    props: undefined,
    created: 0,
  };

  function FakeMapView(props: MapViewProps) {
    useEffect(() => {
      seen.props = props;
    });
    const { onMapCreated } = props;
    useEffect(() => {
      seen.created += 1;
      onMapCreated(camera);
      // Made once, as a map view is.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return (
      <ul aria-label="map">
        {props.markers.map((marker) => (
          <li key={marker.id}>
            <button type="button" aria-label={marker.id} onClick={marker.onTap}>
              {marker.clusterSize ?? ''}
            </button>
          </li>
        ))}
      </ul>
    );
  }

  const kit: MapKit = { MapView: FakeMapView, markerIcons: new MarkerIcons(pictures) };
  return {
    kit,
    camera,
    pictures,
    /** The props the view was last drawn with. */
    get props(): MapViewProps {
      if (!seen.props) throw new Error('The map view has not been drawn');
      return seen.props;
    },
    get created(): number {
      return seen.created;
    },
    /** The markers the view shows now. */
    get markers(): readonly MapMarker[] {
      return seen.props?.markers ?? [];
    },
    /** The camera stopped moving. */
    idle(): void {
      act(() => seen.props?.onCameraIdle());
    },
  };
}

export type FakeMapKit = ReturnType<typeof fakeMapKit>;

/** The device position for tests: a fix, a failure, or no answer at all; it counts the asks. */
export class FakeDevicePosition implements DevicePositionSource {
  answer: DevicePosition | Error | 'never';
  asked = 0;

  constructor(latitude = 45.07, longitude = 7.69) {
    this.answer = FakeDevicePosition.at(latitude, longitude);
  }

  static at(latitude: number, longitude: number): DevicePosition {
    return { latitude, longitude, accuracy: 5, timestamp: 0 };
  }

  currentPosition(): Promise<DevicePosition> {
    this.asked += 1;
    const answer = this.answer;
    if (answer === 'never') return new Promise(() => {});
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
