// GET /labels/{LANGUAGE}?country=xx: the texts of one language as [{"ID", "Text"}]. The texts do
// not differ between markets here; a language without texts of its own gets the English ones.
import { labelsEn } from '../../data/labels_en';
import { labelsIt } from '../../data/labels_it';
import { jsonError, ownEntry, requireUser, type StandIn, type StandInApp } from '../context';

const byLanguage: Record<string, Record<string, string>> = { EN: labelsEn, IT: labelsIt };

export function labelRoutes(app: StandInApp, standIn: StandIn): void {
  app.get('/labels/:language', requireUser(standIn), (c) => {
    if (!c.req.query('country')) return jsonError(400, 'the query "country" is required');
    const texts = ownEntry(byLanguage, c.req.param('language').toUpperCase()) ?? labelsEn;
    return c.json(Object.entries(texts).map(([ID, Text]) => ({ ID, Text })));
  });
}
