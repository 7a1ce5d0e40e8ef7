/*
 * Adapts the charging-station client to the narrow search interface the answer flow expects,
 * converting argument types on the way and adding no caching or error handling.
 */
import { PoolStub } from '../../charging_dealers/records/pool_stub';
import type { ChargingStationService } from '../../charging_dealers/services/charging_station_service';
import { MapCoordinate } from '../../journeys/records/map_coordinate';
import type { ChargingPoolSearch } from '../services/answer_flow';

/** The answer flow's pool search over the charging-station client. */
export function chargingPoolSearch(
  stations: Pick<ChargingStationService, 'searchPoolStubs' | 'fetchPools'>,
): ChargingPoolSearch {
  return {
    searchPoolStubs: (latitude, longitude, radius) =>
      stations.searchPoolStubs(latitude, longitude, radius),
    // Only real PoolStub instances pass the filter; look-alike objects are dropped silently. The
    // plain lat/lng reference becomes the MapCoordinate handed to the client.
    fetchPools: (stubs, reference) =>
      stations.fetchPools(
        stubs.filter((stub): stub is PoolStub => stub instanceof PoolStub),
        new MapCoordinate(reference.lat, reference.lng),
      ),
  };
}
