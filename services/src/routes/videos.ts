// GET /videos/{country}/{language}[?tarn_model=MODEL]: the tutorial videos as [{"ID", "Model",
// "Type", "Title", "Description", "Url", "Ord", "Image"}], title and description as label keys.
// Every market gets the general videos; a model adds its own, where the model is sold. The codes
// may come in either case. GET /tutorials/previews/{id}.png serves the previews without a token.
import { tutorialPreview } from '../../data/pictures';
import {
  sampleVideos,
  videoDescriptionKey,
  videoMarkets,
  videoModel,
  videoSite,
  videoTitleKey,
  everyModel,
  type SampleVideo,
} from '../../data/videos';
import { jsonError, requireUser, stateOf, type StandIn, type StandInApp } from '../context';
import { countriesOf } from './countries';

const previewFile = (video: SampleVideo) => `${video.ID.toLowerCase()}.png`;

export function videoRoutes(app: StandInApp, standIn: StandIn): void {
  const base = standIn.settings.publicBase;

  app.get('/videos/:country/:language', requireUser(standIn), (c) => {
    const country = c.req.param('country').toUpperCase();
    const language = c.req.param('language').toLowerCase() === 'it' ? 'it' : 'en';
    const model = c.req.query('tarn_model')?.toUpperCase();
    if (!countriesOf(standIn).some((known) => known.ID === country)) return c.json([]);
    const videos = sampleVideos.filter((video) => {
      const markets = videoMarkets(video);
      if (markets && !markets.includes(country)) return false;
      const videoFor = videoModel(video);
      return videoFor === everyModel || videoFor === model;
    });
    return c.json(
      videos.map((video, index) => ({
        ID: video.ID,
        Model: videoModel(video),
        Type: video.modelId ? 'MODEL' : 'GENERAL',
        Title: videoTitleKey(video),
        Description: videoDescriptionKey(video),
        Url: `${videoSite}/${language}/${video.ID.toLowerCase()}`,
        Ord: index + 1,
        Image: `${base}/tutorials/previews/${previewFile(video)}`,
      })),
    );
  });

  app.get('/tutorials/previews/:file', (c) => {
    const video = sampleVideos.find((candidate) => previewFile(candidate) === c.req.param('file'));
    if (!video) return jsonError(404, 'no such preview');
    const previews = stateOf(standIn, 'tutorialPreviews', () => new Map<string, Buffer>());
    let picture = previews.get(video.ID);
    if (!picture) previews.set(video.ID, (picture = tutorialPreview(video.colour)));
    return new Response(new Uint8Array(picture), {
      headers: {
        'content-type': 'image/png',
        'content-length': String(picture.length),
        'cache-control': 'public, max-age=86400',
      },
    });
  });
}
