import { useEffect, useReducer } from 'react';
import { messageOf } from '../../frame/error_message';
import { useService } from '../../frame/use_service';
import { CarCatalogService } from '../services/car_catalog_service';
import { FuelService } from '../services/fuel_service';

export type CatalogueReadiness = 'ready' | 'waiting' | 'failed';

/**
 * Whether the car catalogue (and, when asked, the fuel models) can be shown. A list that nobody
 * has asked for yet is loaded once when the page opens; a failed one waits for `retry`.
 */
export function useCatalogueReady({ fuels: needsFuels = false } = {}) {
  const catalogue = useService(CarCatalogService);
  const fuels = useService(FuelService);
  // The fuel service notifies only on success; a failed load redraws through this.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  const load = (run: () => Promise<void>) => {
    run().catch((error: unknown) => {
      console.error(`ERROR: ${messageOf(error)}`);
      redraw();
    });
  };

  useEffect(() => {
    if (!catalogue.loaded && catalogue.loading.status === 'idle') load(() => catalogue.load());
    if (needsFuels && fuels.loading.status === 'idle') load(() => fuels.load());
    // The loads start once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const catalogueFailed = !catalogue.loaded && catalogue.loading.status === 'failed';
  const fuelsFailed = needsFuels && fuels.loading.status === 'failed';
  let readiness: CatalogueReadiness = 'ready';
  if (catalogueFailed || fuelsFailed) readiness = 'failed';
  else if (!catalogue.loaded || (needsFuels && fuels.loading.status !== 'done')) {
    readiness = 'waiting';
  }

  const retry = () => {
    if (catalogueFailed) load(() => catalogue.load());
    if (fuelsFailed) load(() => fuels.load());
    redraw();
  };
  return { catalogue, fuels, readiness, retry };
}
