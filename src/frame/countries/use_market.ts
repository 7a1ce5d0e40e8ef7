import { LabelService } from '../labels/label_service';
import { UserService } from '../profile/user_service';
import { useServiceRegistry } from '../use_service';
import { CountryService } from './country_service';
import { MarketContext } from './market_context';

/** The market rules as they stand at this drawing (built afresh each time, never kept). */
export function useMarket(): MarketContext {
  const registry = useServiceRegistry();
  return MarketContext.init(
    registry.get(LabelService),
    registry.get(UserService),
    registry.get(CountryService),
  );
}
