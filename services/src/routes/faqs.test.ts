import { describe, expect, it } from 'vitest';
import { FaqService } from '../../../src/information/services/faq_service';
import { sampleCountries } from '../../data/countries';
import { labelsEn } from '../../data/labels_en';
import { labelsIt } from '../../data/labels_it';
import { withStandIn } from '../testing';

const markets = sampleCountries.map((country) => country.ID);

describe('FAQ stand-in', () => {
  it.each(markets)(
    'gives %s questions of several categories, each text a label in both languages',
    async (country) => {
      const service = new FaqService(withStandIn().backendFor('faq-reader'), { country });
      await service.load();
      const groups = service.groupByType();
      expect(groups.size).toBeGreaterThan(3);
      // The route numbers questions after filtering by market, so the order runs 1, 2, 3 without
      // gaps even where another market's questions were left out.
      expect(groups.get('all')?.map((faq) => faq.ord)).toEqual(
        service.faqs?.map((_, index) => index + 1),
      );
      // Skips the first group key, "all", which is no label; the remaining keys are categories.
      const keys = [...groups.keys()].slice(1);
      for (const faq of service.faqs ?? []) keys.push(faq.question ?? '', faq.answer ?? '');
      for (const key of keys) {
        expect(labelsEn[key], key).toBeTypeOf('string');
        expect(labelsIt[key], key).toBeTypeOf('string');
      }
    },
  );

  it("keeps each market's own questions to that market", async () => {
    const standIn = withStandIn();
    const questionsOf = async (country: string) => {
      const service = new FaqService(standIn.backendFor('faq-reader'), { country });
      await service.load();
      return service.faqs?.map((faq) => faq.ID) ?? [];
    };
    const [italian, british] = await Promise.all([questionsOf('it'), questionsOf('GB')]);
    expect(italian).toContain('FAQ-IT-01');
    expect(italian).not.toContain('FAQ-GB-01');
    expect(british).toContain('FAQ-GB-01');
  });

  // The route compares country IDs exactly, so lower-case "it" matches nothing and gets an empty
  // list with status 200, the same as the unknown "XX".
  it.each([
    ['/faqs/it', 200, 0],
    ['/faqs/XX', 200, 0],
  ])('answers %s with %i and %i questions', async (path, status, count) => {
    const standIn = withStandIn();
    const reply = await standIn.fetch(`http://stand-in${path}`, {
      headers: { Authorization: `Bearer ${standIn.tokenFor('faq-reader')}` },
    });
    expect(reply.status).toBe(status);
    expect(await reply.json()).toHaveLength(count);
  });

  it('wants a token', async () => {
    expect((await withStandIn().fetch('http://stand-in/faqs/IT')).status).toBe(401);
  });
});
