// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkPicture, PictureCacheContext } from './network_picture';
import { LabelService } from '../labels/label_service';
import { ServiceRegistry } from '../service_registry';
import { ServiceRegistryContext } from '../use_service';
import { controlLabels, labelsOf } from '../widgets/widget_testing';
import { PictureCache } from './picture_cache';

/**
 * The failed icon looks its label up through the service registry, so the picture has to be
 * rendered under one that holds a LabelService.
 */
const registry = new ServiceRegistry().provideValue(LabelService, labelsOf(controlLabels));

/** A download whose chunks the test releases one by one. */
function controlledDownload(sized: boolean) {
  // The stream calls `start` synchronously while it is constructed, so the controller is set
  // before `send` or `finish` can use it.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const headers: Record<string, string> = { 'content-type': 'image/png' };
  if (sized) headers['content-length'] = '100';
  const cache = new PictureCache({
    store: null,
    // The one body can be read only once, so each controlled download serves a single fetch.
    fetch: () => Promise.resolve(new Response(body, { headers })),
  });
  return {
    cache,
    // The async form of `act` lets the promises behind the chunk and the state updates they cause
    // settle before the test goes on.
    send: (n: number) => act(() => Promise.resolve(controller.enqueue(new Uint8Array(n)))),
    finish: () => act(() => Promise.resolve(controller.close())),
  };
}

function renderWith(cache: PictureCache, url = 'https://pics.test/a.png') {
  return render(
    <ServiceRegistryContext value={registry}>
      <PictureCacheContext value={cache}>
        <NetworkPicture url={url} height={30} alt="flag" />
      </PictureCacheContext>
    </ServiceRegistryContext>,
  );
}

const revoked = vi.fn();

describe('NetworkPicture', () => {
  // jsdom has no object URLs, so both functions are put in place here; the fixed address is what
  // the assertions look for.
  beforeEach(() => {
    URL.createObjectURL = vi.fn(() => 'blob:picture');
    URL.revokeObjectURL = revoked;
  });
  afterEach(cleanup);

  it('shows the fraction received, then the picture, and frees it when removed', async () => {
    const download = controlledDownload(true);
    const view = renderWith(download.cache);
    // 40 of the 100 declared bytes give a fraction of 0.4, which the progress bar rounds to 40.
    await download.send(40);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40');

    await download.send(60);
    await download.finish();
    expect(screen.getByRole('img', { name: 'flag' }).getAttribute('src')).toBe('blob:picture');

    // Unmounting runs the effect's cleanup, which revokes the address made for the finished
    // picture.
    view.unmount();
    expect(revoked).toHaveBeenCalledWith('blob:picture');
  });

  it('spins without a fraction when the size is not reported', async () => {
    const download = controlledDownload(false);
    renderWith(download.cache);
    await download.send(40);
    const progress = screen.getByRole('progressbar');
    // With no total the fraction is null, so `aria-valuenow` is undefined and React leaves the
    // attribute out.
    expect(progress.hasAttribute('aria-valuenow')).toBe(false);
    // On an SVG element `className` is an object, not a string, hence the attribute.
    expect(progress.getAttribute('class')).toMatch(/spinning/);
  });

  it('shows the error icon when the download fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cache = new PictureCache({
      store: null,
      fetch: () => Promise.resolve(new Response('gone', { status: 404 })),
    });
    const view = renderWith(cache);
    // Nothing here steps the download by hand, so the query waits for the icon, named by its label
    // instead of the `alt` text.
    expect(await screen.findByRole('img', { name: 'Picture not loaded' })).toBeTruthy();
    expect(
      view.container.querySelector('[data-picture-state]')?.getAttribute('data-picture-state'),
    ).toBe('failed');
  });
});
