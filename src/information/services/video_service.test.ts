/*
 * Checks which model the tutorials are requested for, how loaded videos are grouped, and that
 * malformed records are refused. The service runs on a `FakeBackend` whose reply is registered
 * under the exact request path, so a load completes without a network.
 */
import { describe, expect, it } from 'vitest';
import { CarModelMdl } from '../../catalogue/records/car_model';
import { FakeBackend } from '../../frame/backend/fake_backend';
import { Brand } from '../../frame/config/brand';
import { VideoMdl } from '../records/video';
import { tutorialModel, VideoService } from './video_service';

/**
 * The second version's model differs from the car's name, so 'M1' with 'V2' shows that the version
 * decides: 'Kelmo Sport' becomes 'KELMO SPORT'.
 */
const catalogue = [
  CarModelMdl.fromJson({
    ID: 'M1',
    Name: 'Kelmo',
    Versions: [
      { ID: 'V1', Model: 'Kelmo', PlugType: [] },
      { ID: 'V2', Model: 'Kelmo Sport', PlugType: [] },
    ],
  }),
];

const video = (ID: string) => ({
  ID,
  Model: 'KELMO',
  Type: 'MODEL',
  Title: `${ID}_title`,
  Description: `${ID}_desc`,
  Url: `https://videos.example/${ID}`,
  Ord: 1,
  Image: `https://pictures.example/${ID}.png`,
});

describe('tutorialModel', () => {
  // After the first row each one breaks a single step of the lookup: an unknown version, an
  // unknown car, no car chosen, an empty catalogue, and a brand that has no model at all.
  it.each([
    [Brand.TARN, catalogue, 'M1', 'V2', 'KELMO SPORT'],
    [Brand.TARN, catalogue, 'M1', 'V9', ''],
    [Brand.TARN, catalogue, 'M9', 'V1', ''],
    [Brand.TARN, catalogue, undefined, undefined, ''],
    [Brand.TARN, [], 'M1', 'V1', ''],
    [Brand.ORVO, catalogue, 'M1', 'V1', ''],
  ])('for %s with %# gives the model %j', (brand, models, electricCar, electricVersion, model) => {
    expect(tutorialModel(brand, models, { electricCar, electricVersion })).toBe(model);
  });
});

describe('VideoService', () => {
  it('groups every video under "all", in the order received', async () => {
    const backend = new FakeBackend().on('GET /videos/it/it', {
      body: [video('B'), video('A')],
    });
    const service = new VideoService(backend, { country: 'it', language: 'it' });
    // Before the first load the list is undefined, yet the "all" group already exists and is
    // empty.
    expect([...service.groupAll()]).toEqual([['all', []]]);
    await service.load();
    const groups = service.groupAll();
    expect([...groups.keys()]).toEqual(['all']);
    // 'B' comes first in the reply, so sorting by ID would fail here.
    expect(groups.get('all')?.map((entry) => entry.ID)).toEqual(['B', 'A']);
  });

  // One bad element fails the whole list: the first row also holds a valid video and still throws.
  it.each([
    ['an element that is not an object', [video('A'), null], /expected an object/],
    ['an order that is not whole', [{ ...video('A'), Ord: '1' }], /"Ord"/],
    ['an address that is not a text', [{ ...video('A'), Url: { href: 'x' } }], /"Url"/],
  ])('fails to read %s', (_, json, error) => {
    expect(() => VideoMdl.listFromJson(json)).toThrow(error);
  });
});
