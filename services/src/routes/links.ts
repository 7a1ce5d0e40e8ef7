// GET /links/{COUNTRY}/{name}?language_id=xx answers {"link"}; it needs no token. A name without
// a link, or a market the backend does not serve, answers 204 (the app reads "no link").
import { linkPaths, linkSite } from '../../data/links';
import { type StandIn, type StandInApp } from '../context';
import { countriesOf } from './countries';

export function linkRoutes(app: StandInApp, standIn: StandIn): void {
  app.get('/links/:country/:name', (c) => {
    // The app sends the country upper-cased; the backend keys its markets that way.
    const country = c.req.param('country');
    const name = c.req.param('name');
    // Own keys only, so a name like "constructor" is no link rather than an ".../undefined" one.
    const paths = Object.hasOwn(linkPaths, name) ? linkPaths[name] : undefined;
    if (!paths || !countriesOf(standIn).some((known) => known.ID === country)) {
      return c.body(null, 204);
    }
    const language = (c.req.query('language_id') ?? 'en').toLowerCase();
    const pathLanguage = Object.hasOwn(paths, language) ? language : 'en';
    const path = paths[pathLanguage];
    return c.json({ link: `${linkSite}/${country.toLowerCase()}/${pathLanguage}/${path}` });
  });
}
