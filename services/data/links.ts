// Web links by name, per language; the market's country is a path segment of each address.
// Tip links of the questionnaire are added under the tip's id.
export const linkSite = 'https://www.ambrova.example';

export const linkPaths: Record<string, Record<string, string>> = {
  terms_conditions: { en: 'terms-and-conditions', it: 'termini-e-condizioni' },
  privacy_informations: { en: 'privacy-notice', it: 'informativa-privacy' },
  pre_booking: { en: 'pre-booking', it: 'prenotazione' },
  find_more: { en: 'discover', it: 'scopri' },
  eco_incentives_orvo: { en: 'incentives/orvo', it: 'incentivi/orvo' },
  eco_incentives_tarn: { en: 'incentives/tarn', it: 'incentivi/tarn' },
  tip_charging_guide: { en: 'charging-guide', it: 'guida-alla-ricarica' },
};
