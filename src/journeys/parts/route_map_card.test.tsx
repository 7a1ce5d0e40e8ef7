// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { MapPolyline } from '../../simulation/records/simulation_result';
import { MapCoordinate } from '../records/map_coordinate';
import type { MapMarker } from './marker_icons';
import { RouteMapCard } from './route_map_card';

const torino = new MapCoordinate(45.0703, 7.6869);
const asti = new MapCoordinate(44.9008, 8.2064);
/**
 * At three picture pixels per CSS pixel, 100 by 125 becomes about 33.3 by 41.7. The anchor [0.5,
 * 1] then lies at about (16.7, 41.7), and Leaflet shifts the image left by that first number
 * through a negative margin.
 */
const icon = { url: 'data:image/png;base64,AAAA', width: 100, height: 125 };
const marker = (id: string, position: MapCoordinate): MapMarker => ({
  id,
  position,
  icon,
  anchor: [0.5, 1],
  onTap: () => undefined,
});
const route: MapPolyline = {
  id: 'route',
  color: 0xff0e6dee,
  width: 4,
  points: [torino.toLatLng(), { lat: 45, lng: 8 }, asti.toLatLng()],
  visible: true,
  geodesic: false,
  consumeTapEvents: false,
  lineCap: 'butt',
  zIndex: 0,
};

describe('RouteMapCard', () => {
  // Unmounts the card, so its elements cannot answer the queries of a later test.
  afterEach(cleanup);

  it('shows the title upper-cased over the map with the markers and the route', () => {
    const { container } = render(
      <RouteMapCard
        title="Map"
        from={torino}
        to={asti}
        polylines={new Set([route])}
        markers={[marker('start', torino), marker('end', asti)]}
        tilesUrl="http://tiles.test/{z}/{x}/{y}.png"
      />,
    );
    expect(screen.getByText('MAP')).toBeTruthy();
    // The card passes the marker's id as the image's alt text, which is how each marker is found
    // here.
    const start = screen.getByAltText('start');
    expect(start.getAttribute('src')).toBe(icon.url);
    // The bottom centre of the picture stands on the place.
    expect(start.style.marginLeft).toBe(`${-100 / 3 / 2}px`);
    expect(screen.getByAltText('end')).toBeTruthy();
    // The layer element exists only because a non-empty tile address was given; with an empty one
    // no tile layer is mounted.
    expect(container.querySelector('.leaflet-tile-container, .leaflet-layer')).toBeTruthy();
  });
});
