// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarModelMdl } from '../../catalogue/records/car_model';
import { Brand } from '../../frame/config/brand';
import { Label } from '../../frame/labels/label';
import { controlLabels, stubObjectUrls } from '../../frame/widgets/widget_testing';
import { testAppConfig } from '../../testing/app_config';
import { appServices } from '../../testing/app_services';
import { renderPage } from '../../testing/render_page';
import { VideoService } from '../services/video_service';
import { settled } from './page_testing';

/**
 * The two V1 entries match the keys that video() builds from the ID "V1", so that video shows as
 * "Fast charging".
 */
const texts = {
  ...controlLabels,
  playVideo: 'Play',
  allArgument: 'All',
  TUTORIALS_comingSoon: 'Coming soon',
  'V1-title': 'Fast charging',
  'V1-desc': 'How to charge fast.',
  retry: 'Retry',
};

/**
 * Title and Description hold label keys, not display text: the screen passes both through the
 * labels.
 */
const video = (ID: string, Url: string) => ({
  ID,
  Model: 'KELMO',
  Type: 'MODEL',
  Title: `${ID}-title`,
  Description: `${ID}-desc`,
  Url,
  Ord: 1,
  Image: `https://pictures.test/${ID}.png`,
});

interface TutorialsSetup {
  brand?: Brand;
  /**
   * The model ID and the version ID stored in the user's profile.
   */
  car?: [string, string];
  reply?: { status?: number; body?: unknown };
}

/**
 * By default the user's car, M1 with version V1, is in the catalogue and one video comes back.
 * Each test overrides only what it is about.
 */
async function openTutorials({
  brand = Brand.TARN,
  car = ['M1', 'V1'],
  reply = { body: [video('V1', 'https://videos.test/v1')] },
}: TutorialsSetup = {}) {
  const world = await appServices({ electricCar: car[0], electricVersion: car[1] });
  world.labels.labels = Object.entries(texts).map(([key, text]) => new Label(key, text));
  world.labels.loaded = true;
  world.catalogue.models = [
    CarModelMdl.fromJson({
      ID: 'M1',
      Name: 'Kelmo',
      Versions: [{ ID: 'V1', Model: 'Kelmo', PlugType: [] }],
    }),
  ];
  // Registered before the page is rendered, because the screen sends its request as soon as it is
  // mounted.
  world.backend.on('GET /videos/it/it', reply);
  const videos = new VideoService(world.backend, world.labels);
  const view = renderPage('/tutorials', {
    services: [...world.services, [VideoService, videos]],
    config: testAppConfig({ brand }),
  });
  return { ...world, ...view, videos };
}

/**
 * Counts only video requests, so that other traffic of the services cannot upset the expectations.
 */
const videoRequests = (backend: { requests: { path: string; query?: unknown }[] }) =>
  backend.requests.filter((request) => request.path.startsWith('/videos/'));

describe('TutorialsScreen', () => {
  beforeEach(stubObjectUrls);
  afterEach(cleanup);

  // Only TARN with a car found in the catalogue narrows the request: the model "Kelmo" goes out as
  // KELMO. In the other rows no query is expected.
  it.each([
    ['TARN with a car of the catalogue', Brand.TARN, ['M1', 'V1'], { tarn_model: 'KELMO' }],
    ['TARN with a car the catalogue lacks', Brand.TARN, ['M9', 'V9'], undefined],
    ['ORVO', Brand.ORVO, ['M1', 'V1'], undefined],
  ] as const)('asks for the videos of %s', async (_, brand, car, query) => {
    const { backend } = await openTutorials({ brand, car: [...car] });
    expect(await screen.findByText('Fast charging')).toBeTruthy();
    expect(videoRequests(backend)).toEqual([{ method: 'GET', path: '/videos/it/it', query }]);
  });

  it('shows the single tab "all" and opens a video outside the app', async () => {
    const { platform } = await openTutorials();
    expect((await screen.findAllByRole('tab')).map((tab) => tab.textContent)).toEqual(['ALL']);
    fireEvent.click(screen.getByRole('button', { name: 'Play Fast charging' }));
    // The launcher is first asked whether it can open the address and opens it only after that
    // answer, so the test has to wait.
    await vi.waitFor(() => expect(platform.urlLauncher.opened).toEqual(['https://videos.test/v1']));
  });

  it('leaves the screen as it is for an address the launcher cannot open', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { platform } = await openTutorials({
      reply: { body: [video('V1', 'javascript:alert(1)')] },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Play Fast charging' }));
    // The message carries only the scheme of the refused address, not the rest of it. Waiting for
    // it also ensures that the attempt is over before the launcher's list is checked.
    await vi.waitFor(() =>
      expect(printed).toHaveBeenCalledWith('ERROR: Could not launch a video (javascript:)'),
    );
    expect(platform.urlLauncher.opened).toEqual([]);
  });

  it('opens the description under the title and closes it on a tap', async () => {
    await openTutorials();
    // Only the title button has aria-expanded; the preview button has none and does not match.
    const header = await screen.findByRole('button', { expanded: false });
    fireEvent.click(header);
    // getByText throws if the description is missing, so this line also proves that the first
    // click opened it. The click on the paragraph bubbles to the body, whose handler closes it.
    fireEvent.click(screen.getByText('How to charge fast.'));
    expect(screen.queryByText('How to charge fast.')).toBeNull();
  });

  it('says the videos are coming soon when there is none', async () => {
    await openTutorials({ reply: { body: [] } });
    const page = await screen.findByRole('tabpanel');
    expect(within(page).getByText('Coming soon')).toBeTruthy();
  });

  it('shows the error view after a failed first load, and its retry loads', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { backend } = await openTutorials({ reply: { status: 503, body: 'later' } });
    const retry = await screen.findByRole('button', { name: /retry/i });
    // The good reply must be in place before the retry is clicked, as the click sends the request
    // at once.
    backend.on('GET /videos/it/it', { body: [video('V1', 'https://videos.test/v1')] });
    await settled(() => fireEvent.click(retry));
    expect(screen.getByText('Fast charging')).toBeTruthy();
    // One request is the failed first load, the other the retry.
    expect(videoRequests(backend)).toHaveLength(2);
  });

  it('sends no request when opened again', async () => {
    const { backend, navigator } = await openTutorials();
    await screen.findByText('Fast charging');
    // The second screen gets the same service, which is already loaded. It groups the videos in
    // its initial state, and its mount effect skips the load.
    act(() => void navigator.push('/tutorials'));
    expect((await screen.findAllByRole('tabpanel')).length).toBe(1);
    expect(videoRequests(backend)).toHaveLength(1);
  });
});
