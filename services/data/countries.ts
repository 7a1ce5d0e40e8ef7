// The stand-in's markets. The exchange rate is the euro's value in pounds (about 0.85 in
// recent years); every market carries it, the app only uses it for the British market. The
// currency is the symbol the incentive screens write after an amount. Italy, the United Kingdom
// and Spain offer the incentives search (the sample incentives cover Italy and the UK), France
// has it coming and Germany has none. The disclaimers come in English and Italian, as the labels.

export interface SampleCountry {
  ID: string;
  /** Label key of the country's name. */
  Name: string;
  /** Colours of the flag's bands, drawn by GET /countries/flags/:file. */
  flag: { bands: string[]; direction: 'vertical' | 'horizontal' };
  EuroToPoundExchangeRate: number;
  EcoIncentivesState: 'ENABLED' | 'COMING' | 'DISABLED';
  /** The incentives disclaimer in each language the stand-in has texts in. */
  EcoIncentivesDisclaimer: Record<'en' | 'it', string>;
  QorCode: string;
  Currency: string;
}

const rate = 0.8562;

export const sampleCountries: SampleCountry[] = [
  {
    ID: 'IT',
    Name: 'country_IT',
    flag: { bands: ['#009246', '#FFFFFF', '#CE2B37'], direction: 'vertical' },
    EuroToPoundExchangeRate: rate,
    EcoIncentivesState: 'ENABLED',
    EcoIncentivesDisclaimer: {
      en: 'Amounts are indicative and depend on the funds still available in your region.',
      it: 'Gli importi sono indicativi e dipendono dai fondi ancora disponibili nella tua regione.',
    },
    QorCode: '1000',
    Currency: '€',
  },
  {
    ID: 'GB',
    Name: 'country_GB',
    flag: { bands: ['#012169', '#FFFFFF', '#C8102E'], direction: 'horizontal' },
    EuroToPoundExchangeRate: rate,
    EcoIncentivesState: 'ENABLED',
    EcoIncentivesDisclaimer: {
      en: 'Grants are set by the UK and devolved governments and can close early once their budget is spent.',
      it: 'I contributi sono stabiliti dal governo del Regno Unito e da quelli delle nazioni che lo compongono e possono chiudere prima, una volta esaurito il budget.',
    },
    QorCode: '3120',
    Currency: '£',
  },
  {
    ID: 'FR',
    Name: 'country_FR',
    flag: { bands: ['#002654', '#FFFFFF', '#CE1126'], direction: 'vertical' },
    EuroToPoundExchangeRate: rate,
    EcoIncentivesState: 'COMING',
    EcoIncentivesDisclaimer: {
      en: 'Bonus amounts follow the national scheme in force on the order date.',
      it: "L'importo del bonus segue il programma nazionale in vigore alla data dell'ordine.",
    },
    QorCode: '1010',
    Currency: '€',
  },
  {
    ID: 'DE',
    Name: 'country_DE',
    flag: { bands: ['#000000', '#DD0000', '#FFCE00'], direction: 'horizontal' },
    EuroToPoundExchangeRate: rate,
    EcoIncentivesState: 'DISABLED',
    EcoIncentivesDisclaimer: {
      en: 'There is currently no national purchase incentive.',
      it: "Al momento non c'è alcun incentivo nazionale all'acquisto.",
    },
    QorCode: '1030',
    Currency: '€',
  },
  {
    ID: 'ES',
    Name: 'country_ES',
    flag: { bands: ['#AA151B', '#F1BF00', '#F1BF00', '#AA151B'], direction: 'horizontal' },
    EuroToPoundExchangeRate: rate,
    EcoIncentivesState: 'ENABLED',
    EcoIncentivesDisclaimer: {
      en: 'Regional programmes may add to the national incentive.',
      it: "I programmi regionali possono aggiungersi all'incentivo nazionale.",
    },
    QorCode: '1070',
    Currency: '€',
  },
];
