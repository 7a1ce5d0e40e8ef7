// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { labelsOf } from '../../frame/widgets/widget_testing';
import { testAppConfig } from '../../testing/app_config';
import { appServices } from '../../testing/app_services';
import { renderPage } from '../../testing/render_page';
import { DealerService, type LocatorFetch } from '../services/dealer_service';

const countries = [{ ID: 'IT', QorCode: '1000' }];

/** The locator's JSONP reply with the given locations. */
function locatorReply(locations: unknown[]): Response {
  return new Response(`(${JSON.stringify({ locations })})`);
}

interface CountriesReply {
  status?: number;
  body: unknown;
}

async function openPage({
  countries: countriesReply = () => Promise.resolve({ body: countries }),
  locations = [],
}: { countries?: () => Promise<CountriesReply>; locations?: unknown[] } = {}) {
  const world = await appServices({ countryId: 'IT' });
  world.auth.user.country = 'it';
  world.backend.on('GET /countries/', countriesReply);
  const searches: string[] = [];
  const fetch: LocatorFetch = (address) => {
    searches.push(address);
    return Promise.resolve(locatorReply(locations));
  };
  const config = testAppConfig();
  const dealers = new DealerService(world.backend, {
    locatorBase: 'https://locator.example',
    fetch,
    dealersConfig: () => config.dealers,
  });
  const view = renderPage('/DealerLocator', {
    services: [...world.services, [DealerService, dealers]],
    labels: labelsOf({
      DEALER_title: 'Find a dealer',
      DEALER_discover: 'Dealers near you',
      DEALER_ONE_found: 'dealer found',
      DEALER_found: 'dealers found',
      loadFailed: 'Loading failed',
      retry: 'Retry',
    }),
    config,
  });
  return { ...world, ...view, dealers, searches };
}

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('DealerLocatorPage', () => {
  afterEach(cleanup);

  it('waits for the countries, offers a retry when they fail and opens once they are in', async () => {
    const replies: ((reply: CountriesReply) => void)[] = [];
    await openPage({ countries: () => new Promise((resolve) => replies.push(resolve)) });
    await waitFor(() => expect(replies).toHaveLength(1));
    expect(screen.getByTestId('spinner')).toBeTruthy();
    replies[0]({ status: 500, body: 'down' });
    await settle();
    expect(screen.getByText('Loading failed')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Find a dealer' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    expect(screen.getByTestId('spinner')).toBeTruthy();
    replies[1]({ body: countries });
    await settle();
    expect(screen.getByRole('heading', { name: 'Find a dealer' })).toBeTruthy();
  });
});
