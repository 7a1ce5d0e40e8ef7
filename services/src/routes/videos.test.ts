import { describe, expect, it } from 'vitest';
import { VideoService } from '../../../src/information/services/video_service';
import { labelsEn } from '../../data/labels_en';
import { labelsIt } from '../../data/labels_it';
import { withStandIn } from '../testing';

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

async function videosFor(country: string, language: string, model = '') {
  const standIn = withStandIn();
  const service = new VideoService(standIn.backendFor('video-watcher'), { country, language });
  await service.load(model);
  return { standIn, videos: service.videos ?? [] };
}

describe('tutorial videos stand-in', () => {
  // The codes come in both cases because the route normalises them. A country the backend does not
  // know gives an empty list, even for a model that has videos elsewhere.
  it.each([
    ['it', 'it', '', ['VID-PUBLIC-CHARGING', 'VID-PLAN-TRIP']],
    [
      'IT',
      'EN',
      'KELMO',
      ['VID-PUBLIC-CHARGING', 'VID-PLAN-TRIP', 'VID-KELMO-FAST', 'VID-KELMO-PEDAL'],
    ],
    ['gb', 'en', 'ALENO', ['VID-PUBLIC-CHARGING', 'VID-PLAN-TRIP', 'VID-ALENO-HOME']],
    // The Varnel is not sold in Britain.
    ['GB', 'en', 'VARNEL', ['VID-PUBLIC-CHARGING', 'VID-PLAN-TRIP']],
    ['XX', 'en', 'KELMO', []],
  ])('gives %s in %s for the model %j the videos %j', async (country, language, model, ids) => {
    const { videos } = await videosFor(country, language, model);
    expect(videos.map((video) => video.ID)).toEqual(ids);
  });

  it('hands out https videos, labelled titles in both languages and previews it serves', async () => {
    const { standIn, videos } = await videosFor('it', 'it', 'BRISCA');
    // Italy has two general videos, so more than two proves that the model added its own and that
    // the loop covers both kinds.
    expect(videos.length).toBeGreaterThan(2);
    for (const video of videos) {
      expect(video.url).toMatch(/^https:\/\/.+\/it\//);
      for (const key of [video.title ?? '', video.description ?? '']) {
        expect(labelsEn[key], key).toBeTypeOf('string');
        expect(labelsIt[key], key).toBeTypeOf('string');
      }
      // The image is an absolute address on the public base; cutting off scheme and host leaves a
      // path the in-process app can answer.
      const preview = await standIn.fetch(video.image?.replace(/^http:\/\/[^/]+/, '') ?? '');
      expect(preview.headers.get('content-type')).toBe('image/png');
      expect([...new Uint8Array(await preview.arrayBuffer()).subarray(0, 8)]).toEqual(pngSignature);
    }
  });

  it('answers 404 for a preview it does not have and 401 for videos without a token', async () => {
    const standIn = withStandIn();
    expect((await standIn.fetch('http://stand-in/tutorials/previews/none.png')).status).toBe(404);
    expect((await standIn.fetch('http://stand-in/videos/IT/it')).status).toBe(401);
  });
});
