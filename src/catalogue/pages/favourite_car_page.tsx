import { useState } from 'react';
import { FavouriteCarBody } from '../parts/favourite_car_body';
import type { OnboardingPageArgs } from '../parts/onboarding_page';

/** "/obSelectTarn": the favourite-car page with the opener's argument map. */
export function FavouriteCarPage({ argument }: { argument: OnboardingPageArgs | null }) {
  // Pushed without a map, the page keeps one of its own for as long as it is open.
  const [ownArgs] = useState<OnboardingPageArgs>({});
  return <FavouriteCarBody args={argument ?? ownArgs} />;
}
