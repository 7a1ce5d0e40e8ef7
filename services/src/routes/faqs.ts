// GET /faqs/{COUNTRY}: the market's frequently asked questions as [{"ID", "Type", "Question",
// "Answer", "Ord"}], texts as label keys. The country is the upper-case ID of the country list;
// a market the backend does not serve has no questions.
import { faqAnswerKey, faqQuestionKey, sampleFaqs } from '../../data/faqs';
import { requireUser, type StandIn, type StandInApp } from '../context';
import { countriesOf } from './countries';

export function faqRoutes(app: StandInApp, standIn: StandIn): void {
  app.get('/faqs/:country', requireUser(standIn), (c) => {
    const country = c.req.param('country');
    if (!countriesOf(standIn).some((known) => known.ID === country)) return c.json([]);
    return c.json(
      sampleFaqs
        .filter((faq) => faq.markets === undefined || faq.markets.includes(country))
        .map((faq, index) => ({
          ID: faq.ID,
          Type: faq.Type,
          Question: faqQuestionKey(faq),
          Answer: faqAnswerKey(faq),
          Ord: index + 1,
        })),
    );
  });
}
