// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { controlLabels, labelsOf } from '../../frame/widgets/widget_testing';
import { renderPage } from '../../testing/render_page';

const labels = labelsOf({
  ...controlLabels,
  permissionTrackInfoTitle: 'Trip recording',
  permissionTrackInfoDescription: 'Why location at all times',
});

describe('TrackingPermissionInfoPage', () => {
  afterEach(cleanup);

  it('opens from its route with its title, picture and description, and offers only the cross', async () => {
    // No table is passed, unlike in the tests that bring their own pages, so the address itself
    // has to lead to the page.
    const { container } = renderPage('/permissionTrackInfo', { labels });
    // Awaited, because the page may not be there on the first render.
    expect(await screen.findByRole('heading', { name: 'Trip recording' })).toBeTruthy();
    expect(screen.getByText('Why location at all times')).toBeTruthy();
    expect(container.querySelector('img')?.getAttribute('width')).toBe('85');
    // Comparing the whole list makes any further button fail the case, even one without a label,
    // which would appear as null.
    expect(
      screen.getAllByRole('button').map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Close']);
  });
});
