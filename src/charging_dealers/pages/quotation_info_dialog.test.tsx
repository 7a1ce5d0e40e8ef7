// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Brand } from '../../frame/config/brand';
import { labelsOf } from '../../frame/widgets/widget_testing';
import { testAppConfig } from '../../testing/app_config';
import { appServices } from '../../testing/app_services';
import { renderPage } from '../../testing/render_page';
import { showQuotationInfoDialog } from './quotation_info_dialog';

/**
 * ORVO makes the text end with the "choose" label, so no catalogue has to be loaded and no car set
 * for the user.
 */
async function openDialog(dealerName: string | undefined) {
  const world = await appServices({});
  const view = renderPage('/', {
    services: world.services,
    labels: labelsOf({
      estimateTitle: 'Thank you!',
      quotationInfo: 'Your request has been sent',
      quotationDescription1: 'The dealer',
      quotationDescription2: ' will contact you about',
      choose: 'Your choice',
      close: 'Close',
    }),
    config: testAppConfig({ brand: Brand.ORVO }),
    table: { '/': () => <p>below</p> },
  });
  act(() => showQuotationInfoDialog(view.navigator, dealerName));
  await screen.findByRole('heading', { name: 'Thank you!' });
  return view;
}

describe('QuotationInfoDialog', () => {
  afterEach(cleanup);

  it.each([
    ['the close icon', 'Close'],
    ['the pill button', 'CLOSE'],
  ])('closes at a tap of %s, leaving the page below', async (_, name) => {
    // The two buttons differ only in the case of their names, and a string name is matched with
    // its case, so each row reaches its own button.
    await openDialog('Autosalone Rossi');
    expect(screen.getByText('Your request has been sent')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name }));
    // Lets promise callbacks that follow the pop run before the screen is checked.
    await act(() => Promise.resolve());
    expect(screen.queryByRole('heading', { name: 'Thank you!' })).toBeNull();
    expect(screen.getByText('below')).toBeTruthy();
  });

  it('leaves the name out when the dealer has none', async () => {
    await openDialog(undefined);
    // The two spaces are expected: one follows the first description and the other begins the
    // second, with the empty name between them.
    expect(screen.getByText(/^The dealer/).textContent).toBe(
      'The dealer  will contact you aboutYour choice.',
    );
  });
});
