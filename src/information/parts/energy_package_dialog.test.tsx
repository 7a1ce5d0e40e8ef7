// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { labelsOf } from '../../frame/widgets/widget_testing';
import { fakePlatform } from '../../testing/fake_platform';
import { renderPage } from '../../testing/render_page';
import { showEnergyPackageDialog } from './energy_package_dialog';

// The dialog reads its address from this module, and vi.mock is hoisted above the imports, so the
// component sees the fixed address that the opening test compares with.
vi.mock('../../frame/config/settings', () => ({
  deploymentSettings: {
    energyPackageSiteUrl: 'https://energy.example/package',
    marketplaceUrl: '',
  },
}));

/**
 * The dialog is shown inside act so that it is rendered before a test queries it; its unsettled
 * promise is handed back for the test to await after a click.
 */
function open(platform = fakePlatform()) {
  const view = renderPage('/', {
    platform,
    labels: labelsOf({ close: 'Close', findOutMore: 'Find out more' }),
    table: { '/': () => <p>results</p> },
  });
  let result: Promise<boolean | undefined> | undefined;
  act(() => {
    result = showEnergyPackageDialog(view.navigator);
  });
  return { ...view, platform, result: result! };
}

describe('EnergyPackageDialog', () => {
  afterEach(cleanup);

  it('answers false from its close control and opens nothing', async () => {
    const { result, platform } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(result).resolves.toBe(false);
    expect(platform.urlLauncher.opened).toEqual([]);
  });

  it('closes first, then opens the site, answering nothing', async () => {
    const { result, platform, navigator } = open();
    fireEvent.click(screen.getByRole('button', { name: 'FIND OUT MORE' }));
    // The stack is checked before anything is awaited, which proves that the dialog is popped
    // within the click itself and not after the link has opened.
    expect(navigator.stack).toHaveLength(1);
    await expect(result).resolves.toBeUndefined();
    // The dialog doesn't wait for the link, so its answer can settle before the launcher has been
    // called; hence the polling.
    await vi.waitFor(() =>
      expect(platform.urlLauncher.opened).toEqual(['https://energy.example/package']),
    );
  });

  it('prints a site it cannot open instead of failing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const platform = fakePlatform();
    vi.spyOn(platform.urlLauncher, 'canOpen').mockResolvedValue(false);
    open(platform);
    fireEvent.click(screen.getByRole('button', { name: 'FIND OUT MORE' }));
    // The dialog logs a prefix and then the error, so the message is in the second argument, index
    // 1.
    await vi.waitFor(() =>
      expect(String(error.mock.calls[0]?.[1])).toContain('Could not launch an address (https:)'),
    );
  });
});
