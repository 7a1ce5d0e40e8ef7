// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageScaffold } from '../page_kit/page_scaffold';
import { NetworkPicture } from '../pictures/network_picture';
import { PictureCache } from '../pictures/picture_cache';
import { PictureCacheContext } from '../pictures/network_picture';
import { AppHeader } from './app_header';
import { labelsOf, renderInApp } from './widget_testing';

// Texts that no control carries by itself, so a name can only come from its label.
const italian = {
  back: 'Indietro',
  close: 'Chiudi',
  information: 'Informazioni',
  profile: 'Profilo',
  brandLogo: 'Logo del marchio',
  pictureNotLoaded: 'Immagine non caricata',
};

/**
 * A cache without a store whose every request is answered with 404, so the picture case always
 * ends in the failed state.
 */
const brokenPictures = new PictureCache({
  store: null,
  // As with the real fetch, an HTTP error resolves the promise, so the failure shows only in the
  // status.
  fetch: () => Promise.resolve(new Response('gone', { status: 404 })),
});

/** Shows `page` pushed over a first page, where back and close controls appear. */
function showPushed(page: ReactNode) {
  const app = renderInApp(<p>below</p>, {
    labels: labelsOf(italian),
    table: { '/page': () => page, '/profileRoute': () => <p>profile</p> },
  });
  // The push puts the page at index 1 of the stack, which the header needs before it draws a back
  // button.
  act(() => void app.navigator.push('/page'));
}

describe('the names of icon controls and pictures', () => {
  afterEach(cleanup);

  // The const assertion keeps each role and key a literal type, so italian[key] is checked against
  // the keys of the label table.
  it.each([
    [
      'header information',
      <AppHeader coloured showBack onInfo={() => undefined} />,
      'button',
      'information',
    ],
    ['header back', <AppHeader coloured={false} showBack />, 'button', 'back'],
    ['header logo', <AppHeader coloured showBack={false} />, 'img', 'brandLogo'],
    ['header profile', <AppHeader coloured showBack={false} />, 'button', 'profile'],
    ['page back', <PageScaffold>body</PageScaffold>, 'button', 'back'],
    ['page close', <PageScaffold leading="close">body</PageScaffold>, 'button', 'close'],
    [
      'picture not loaded',
      <PictureCacheContext value={brokenPictures}>
        <NetworkPicture url="https://pics.test/gone.png" height={30} alt="" />
      </PictureCacheContext>,
      'img',
      'pictureNotLoaded',
    ],
  ] as const)('%s is named by its label', async (_, page, role, key) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    showPushed(page);
    // findByRole retries until the element appears, which the picture needs because its request
    // settles only after the first drawing. It rejects when no such name turns up.
    expect(await screen.findByRole(role, { name: italian[key] })).toBeTruthy();
  });

  // An accessible name is taken from aria-label before title, so finding the button by name does
  // not prove that it has a tooltip; the title is checked apart.
  it('gives the profile button its label as tooltip too', () => {
    showPushed(<AppHeader coloured showBack={false} />);
    expect(screen.getByRole('button', { name: 'Profilo' }).title).toBe('Profilo');
  });
});
