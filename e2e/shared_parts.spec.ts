import { expect, test, type Page } from '@playwright/test';

test.use({ hasTouch: true });

const harness = '/?e2e-harness=widgets';

async function panelBox(page: Page) {
  const box = await page.locator('[data-panel-state]').boundingBox();
  if (!box) throw new Error('the panel is not on screen');
  return box;
}

/** A finger on the screen through the browser's touch input, with real touch events. */
async function touchFling(page: Page, x: number, fromY: number, toY: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: fromY }],
  });
  const steps = 6;
  for (let n = 1; n <= steps; n++) {
    const y = fromY + ((toY - fromY) * n) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a drag and a fling open and close the panel', async ({ page }) => {
  await page.goto(harness);
  const panel = page.locator('[data-panel-state]');
  const toggles = page.getByTestId('toggles');
  await expect(panel).toHaveAttribute('data-panel-state', 'collapsed');
  const viewport = page.viewportSize()!;
  const openHeight = viewport.height - viewport.height / 3;

  // A slow mouse drag past the middle, held still before the release, snaps open.
  const collapsed = await panelBox(page);
  const x = collapsed.x + collapsed.width / 2;
  const grab = collapsed.y + 40;
  await page.mouse.move(x, grab);
  await page.mouse.down();
  await page.mouse.move(x, grab - openHeight * 0.7, { steps: 20 });
  await expect(panel).toHaveAttribute('data-panel-state', 'moving');
  await page.waitForTimeout(200);
  await page.mouse.up();
  await expect(panel).toHaveAttribute('data-panel-state', 'open');
  await expect(page.getByTestId('panel-body')).toBeVisible();
  await expect(toggles).toHaveText('true');
  expect((await panelBox(page)).height).toBeCloseTo(openHeight, 0);

  // A quick downward flick of a finger on the header closes it.
  const open = await panelBox(page);
  await touchFling(page, x, open.y + 40, open.y + 200);
  await expect(panel).toHaveAttribute('data-panel-state', 'collapsed');
  await expect(page.getByTestId('panel-body')).toHaveCount(0);
  await expect(toggles).toHaveText('true,false');

  // A short quick flick up opens it all the way, though the finger moved only a little.
  const down = await panelBox(page);
  await touchFling(page, x, down.y + 40, down.y - 60);
  await expect(panel).toHaveAttribute('data-panel-state', 'open');
  await expect(toggles).toHaveText('true,false,true');

  // Opening and closing by code tells the owner nothing.
  await page.getByRole('button', { name: 'Close panel' }).click();
  await expect(panel).toHaveAttribute('data-panel-state', 'collapsed');
  await page.getByRole('button', { name: 'Open panel' }).click();
  await expect(panel).toHaveAttribute('data-panel-state', 'open');
  await expect(toggles).toHaveText('true,false,true');
});

test('a network picture shows its progress, is cached, and comes from the cache after a reload', async ({
  page,
}) => {
  const requested: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/pictures/')) requested.push(new URL(request.url()).pathname);
  });
  await page.goto(harness);

  const slow = page.getByTestId('picture-slow');
  const unsized = page.getByTestId('picture-unsized');
  // The sized download shows the fraction received; the unsized one spins.
  await expect(slow.getByRole('progressbar')).toHaveAttribute('aria-valuenow', /^[1-9][0-9]?$/);
  const spinner = unsized.getByRole('progressbar');
  await expect(spinner).toBeVisible();
  expect(await spinner.getAttribute('aria-valuenow')).toBeNull();

  await expect(slow.locator('[data-picture-state]')).toHaveAttribute('data-picture-state', 'ready');
  await expect(unsized.locator('[data-picture-state]')).toHaveAttribute(
    'data-picture-state',
    'ready',
  );
  expect(await slow.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(256);

  const broken = page.getByTestId('picture-broken');
  await expect(broken.getByRole('img', { name: 'Picture not loaded' })).toBeVisible();
  expect(requested).toEqual(
    expect.arrayContaining(['/pictures/slow/noise.png', '/pictures/unsized/landscape.png']),
  );

  requested.length = 0;
  await page.reload();
  await expect(slow.locator('[data-picture-state]')).toHaveAttribute('data-picture-state', 'ready');
  await expect(unsized.locator('[data-picture-state]')).toHaveAttribute(
    'data-picture-state',
    'ready',
  );
  expect(await slow.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(256);
  // Only the failing address is asked for again; the cached pictures need no request.
  await expect(broken.getByRole('img', { name: 'Picture not loaded' })).toBeVisible();
  expect(requested).toEqual(['/pictures/broken/landscape.png']);
});
