// Purchase incentives for electric cars by zip code, as the incentives web service answers them.
// Schemes, amounts and places are invented but shaped like the real ones: national incentives
// for the whole market, regional and city ones on top. A value of exactly 1 marks a yes/no
// incentive (an exemption or an access right) rather than an amount.

type Texts = { en: string; it?: string };

/**
 * One scheme, described once per market and referred to by code from each area where it applies,
 * so a change here reaches all those areas. In its texts English is required and Italian optional:
 * the Italian schemes have both, the British ones English only, so code that asks for Italian must
 * be ready for `undefined`.
 */
export interface SampleIncentive {
  /**
   * The join key between the two halves of a market: an area's `incentives` repeats it exactly. It
   * must be unique within the market's list, and as both sides are plain strings, a misspelt code
   * compiles and simply matches no scheme. It's also the only field that tells LOM_BOLLO from
   * PIE_BOLLO at a glance, as their titles are identical.
   */
  codIncentive: string;
  /** Title as the service writes it: in capitals. */
  descIncentive: Texts;
  /**
   * A short heading in ordinary case, beside the capitals of `descIncentive`. It names the level,
   * the place or the subject ('National grant', 'Turin', 'Road tax'), so several schemes may share
   * one and it can't serve as a key.
   */
  titleIncentive: Texts;
  /**
   * Conditions in prose. Figures in it are written out by hand and not derived from
   * `valueIncentive`: the wallbox text says €1,500 and its value is '1500.00', so the two have to
   * be changed together. A figure may also be something other than the value: the €42,700 of
   * IT_ECOBONUS is a price ceiling, while its value is 3000.
   */
  disclaimer: Texts;
  /** Decimal text, as the service sends it. */
  valueIncentive: string;
  /** Addresses by position, 1 to 4; a scheme may leave a position empty. */
  urls: Partial<Record<1 | 2 | 3 | 4, string>>;
}

/**
 * Ties a group of zip codes to one place and to the schemes valid there. Nothing is inherited from
 * the region: Milano and Bergamo both spell out the two LOM_ codes, and a further Lombard town
 * would have to do the same. A zip code should stand in one area of its market only, or it would
 * point to two places.
 */
export interface SampleArea {
  /** Zip codes as the area's market writes them. */
  zipCodes: string[];
  /**
   * A single string in the market's own spelling, not a text per language: 'Roma' stays 'Roma'
   * even where the English title of a scheme says 'Rome'.
   */
  city: string;
  /**
   * Descriptive only; the schemes that apply come from `incentives`, not from a match on this
   * name.
   */
  region: string;
  /**
   * Equal to the city in all the Italian areas, but not in general: London has 'Greater London'.
   */
  province: string;
  /**
   * Its length depends on the market: two letters in the Italian areas ('MI'), three in the
   * British ones ('LND').
   */
  codProvince: string;
  /**
   * Has to remain text. The Italian codes start with a zero, so '058091' would become 58091 as a
   * number, and the British ones start with a letter.
   */
  codCommunity: string;
  /**
   * Decimal degrees as text with four decimals and a point, so it needs parsing before any
   * arithmetic; a number would also drop the closing zero of '45.4720'. One point stands for all
   * the zip codes of the area.
   */
  latitude: string;
  /**
   * Same form as the latitude, negative west of Greenwich, as in all the British areas: '-3.1965'
   * for Edinburgh.
   */
  longitude: string;
  /** How closely the zip code places the area: 1 region, 4 street. */
  accuracy: number;
  /** The codes of the incentives that apply, national ones included. */
  incentives: string[];
}

/**
 * Has no closing slash, since each path below begins with one. The path goes on with the market
 * and then the language, which is how IT_ECOBONUS can offer an Italian page at position 1 and an
 * English one at position 3. The lists below read this constant while the module loads, so it must
 * stay above them.
 */
const site = 'https://www.ambrova.example';

/**
 * National schemes come first, then the regional and city ones, but the order decides nothing
 * about where a scheme applies; the areas do that. Link positions may have gaps: IT_ECOBONUS fills
 * 1 and 3, and LOM_BOLLO none. Code that reads them should try all four positions and not stop at
 * the first empty one.
 */
const italian: SampleIncentive[] = [
  {
    codIncentive: 'IT_ECOBONUS',
    descIncentive: { it: 'ECOBONUS AUTO ELETTRICHE', en: 'ELECTRIC CAR ECOBONUS' },
    titleIncentive: { it: 'Contributo statale', en: 'National contribution' },
    disclaimer: {
      it: "Contributo statale per l'acquisto di un'auto elettrica nuova con prezzo di listino fino a 42.700 € IVA esclusa, applicato come sconto dal concessionario fino a esaurimento dei fondi.",
      en: 'National contribution towards a new electric car listed at up to €42,700 before VAT, given as a discount by the dealer while the funds last.',
    },
    valueIncentive: '3000.00',
    urls: { 1: `${site}/it/it/incentivi/ecobonus`, 3: `${site}/it/en/incentives/ecobonus` },
  },
  {
    codIncentive: 'IT_ROTTAMAZIONE',
    descIncentive: { it: 'BONUS ROTTAMAZIONE', en: 'SCRAPPAGE BONUS' },
    titleIncentive: { it: 'Con rottamazione', en: 'With scrappage' },
    disclaimer: {
      it: "Si aggiunge all'ecobonus quando si rottama un'auto di classe fino a Euro 4 intestata da almeno 12 mesi a chi acquista o a un familiare convivente.",
      en: 'Added to the ecobonus when you scrap a Euro 4 or older car registered for at least 12 months to you or a family member living with you.',
    },
    valueIncentive: '2000.00',
    urls: { 1: `${site}/it/it/incentivi/rottamazione` },
  },
  {
    codIncentive: 'IT_WALLBOX',
    descIncentive: { it: 'BONUS COLONNINE DOMESTICHE', en: 'HOME CHARGER BONUS' },
    titleIncentive: { it: 'Ricarica a casa', en: 'Charging at home' },
    disclaimer: {
      it: "Rimborso dell'80% della spesa per l'acquisto e l'installazione di una wallbox per uso privato, fino a 1.500 € per persona.",
      en: 'Refund of 80% of the cost of buying and installing a private wallbox, up to €1,500 per person.',
    },
    valueIncentive: '1500.00',
    urls: { 1: `${site}/it/it/incentivi/wallbox`, 2: `${site}/it/it/incentivi/wallbox-faq` },
  },
  {
    codIncentive: 'LOM_CONTRIBUTO',
    descIncentive: { it: 'CONTRIBUTO REGIONE LOMBARDIA', en: 'LOMBARDY REGIONAL GRANT' },
    titleIncentive: { it: 'Bando regionale', en: 'Regional scheme' },
    disclaimer: {
      it: 'Contributo regionale per chi risiede in Lombardia e rottama un veicolo inquinante; cumulabile con gli incentivi statali.',
      en: 'Regional grant for residents of Lombardy who scrap a polluting vehicle; it adds to the national incentives.',
    },
    valueIncentive: '4000.00',
    urls: { 1: `${site}/it/it/incentivi/lombardia` },
  },
  {
    codIncentive: 'LOM_BOLLO',
    descIncentive: { it: 'ESENZIONE BOLLO AUTO', en: 'ROAD TAX EXEMPTION' },
    titleIncentive: { it: 'Tassa automobilistica', en: 'Road tax' },
    disclaimer: {
      it: 'Le auto elettriche immatricolate in Lombardia non pagano il bollo per i primi cinque anni.',
      en: 'Electric cars registered in Lombardy pay no road tax for their first five years.',
    },
    valueIncentive: '1',
    urls: {},
  },
  {
    codIncentive: 'MI_AREAC',
    descIncentive: { it: 'ACCESSO GRATUITO AREA C', en: 'FREE AREA C ACCESS' },
    titleIncentive: { it: 'Milano', en: 'Milan' },
    disclaimer: {
      it: "Le auto elettriche entrano nell'Area C di Milano senza pagare il ticket giornaliero.",
      en: "Electric cars enter Milan's Area C without the daily charge.",
    },
    valueIncentive: '1',
    urls: { 1: `${site}/it/it/incentivi/milano` },
  },
  {
    codIncentive: 'PIE_BOLLO',
    descIncentive: { it: 'ESENZIONE BOLLO AUTO', en: 'ROAD TAX EXEMPTION' },
    titleIncentive: { it: 'Tassa automobilistica', en: 'Road tax' },
    disclaimer: {
      it: 'In Piemonte le auto elettriche sono esenti dal bollo per cinque anni dalla prima immatricolazione.',
      en: 'In Piedmont electric cars are exempt from road tax for five years from first registration.',
    },
    valueIncentive: '1',
    urls: {},
  },
  {
    codIncentive: 'TO_SOSTA',
    descIncentive: { it: 'SOSTA GRATUITA STRISCE BLU', en: 'FREE PAY-AND-DISPLAY PARKING' },
    titleIncentive: { it: 'Torino', en: 'Turin' },
    disclaimer: {
      it: 'Con il contrassegno per veicoli elettrici si parcheggia gratis sulle strisce blu di Torino.',
      en: 'With the electric vehicle permit you park free of charge in pay-and-display bays in Turin.',
    },
    valueIncentive: '1',
    urls: { 1: `${site}/it/it/incentivi/torino` },
  },
  {
    codIncentive: 'ER_BONUS',
    descIncentive: { it: 'BONUS REGIONE EMILIA-ROMAGNA', en: 'EMILIA-ROMAGNA REGIONAL BONUS' },
    titleIncentive: { it: 'Bando regionale', en: 'Regional scheme' },
    disclaimer: {
      it: 'Contributo regionale per i residenti che acquistano un veicolo a zero emissioni, con domanda online entro 90 giorni dalla consegna.',
      en: 'Regional grant for residents who buy a zero-emission vehicle; apply online within 90 days of delivery.',
    },
    valueIncentive: '3000.00',
    urls: { 1: `${site}/it/it/incentivi/emilia-romagna` },
  },
  {
    codIncentive: 'RM_ZTL',
    descIncentive: { it: 'ACCESSO ZTL ROMA', en: 'ROME LIMITED TRAFFIC ZONE ACCESS' },
    titleIncentive: { it: 'Roma', en: 'Rome' },
    disclaimer: {
      it: 'Le auto elettriche accedono alle zone a traffico limitato di Roma dopo la registrazione della targa.',
      en: "Electric cars may enter Rome's limited traffic zones once the number plate is registered.",
    },
    valueIncentive: '1',
    urls: { 1: `${site}/it/it/incentivi/roma` },
  },
];

/**
 * Values carry no currency, so '1500.00' means pounds here and euros in the Italian list; the
 * market has to travel with the amount. Here too the links may skip positions: GB_CHARGEPOINT uses
 * 1 and 4.
 */
const british: SampleIncentive[] = [
  {
    codIncentive: 'GB_ECG',
    descIncentive: { en: 'ELECTRIC CAR GRANT' },
    titleIncentive: { en: 'National grant' },
    disclaimer: {
      en: 'A discount on new electric cars priced at £37,000 or less, applied by the dealer at the point of sale.',
    },
    valueIncentive: '1500.00',
    urls: { 1: `${site}/gb/en/incentives/electric-car-grant` },
  },
  {
    codIncentive: 'GB_CHARGEPOINT',
    descIncentive: { en: 'EV CHARGEPOINT GRANT' },
    titleIncentive: { en: 'Home charging' },
    disclaimer: {
      en: 'Up to 75% off the cost of a home chargepoint for people who rent or live in a flat with off-street parking.',
    },
    valueIncentive: '350.00',
    urls: {
      1: `${site}/gb/en/incentives/chargepoint-grant`,
      4: `${site}/gb/en/incentives/installers`,
    },
  },
  {
    codIncentive: 'GB_COMPANY_CAR',
    descIncentive: { en: 'LOW COMPANY CAR TAX RATE' },
    titleIncentive: { en: 'Company cars' },
    disclaimer: {
      en: 'Zero-emission company cars are taxed at the lowest benefit-in-kind rate.',
    },
    valueIncentive: '1',
    urls: {},
  },
  {
    codIncentive: 'LDN_CONGESTION',
    descIncentive: { en: 'CONGESTION CHARGE CLEANER VEHICLE DISCOUNT' },
    titleIncentive: { en: 'London' },
    disclaimer: {
      en: 'Registered electric cars pay no daily Congestion Charge in central London.',
    },
    valueIncentive: '1',
    urls: { 1: `${site}/gb/en/incentives/london` },
  },
  {
    codIncentive: 'SCO_CHARGER',
    descIncentive: { en: 'SCOTTISH HOME CHARGER GRANT' },
    titleIncentive: { en: 'Scotland' },
    disclaimer: {
      en: 'An extra contribution towards a home charger for households in Scotland, on top of the national grant.',
    },
    valueIncentive: '300.00',
    urls: { 1: `${site}/gb/en/incentives/scotland` },
  },
  {
    codIncentive: 'MAN_CAZ',
    descIncentive: { en: 'CLEAN AIR ZONE EXEMPTION' },
    titleIncentive: { en: 'Greater Manchester' },
    disclaimer: {
      en: 'Electric cars never pay a Clean Air Zone charge in Greater Manchester.',
    },
    valueIncentive: '1',
    urls: {},
  },
];

/**
 * Every area lists the three national codes and then its own. For 20122 that makes six: four
 * amounts (3000, 2000, 1500 and 4000) and two yes/no entries of value 1. A total has to leave the
 * latter out: the amounts come to 10500, and adding the markers would give 10502. Napoli has the
 * national three alone. Codes must come from the Italian list, as sampleIncentiveMarkets pairs the
 * two.
 */
const italianAreas: SampleArea[] = [
  {
    zipCodes: ['00100', '00184', '00186'],
    city: 'Roma',
    region: 'Lazio',
    province: 'Roma',
    codProvince: 'RM',
    codCommunity: '058091',
    latitude: '41.8931',
    longitude: '12.4828',
    accuracy: 4,
    incentives: ['IT_ECOBONUS', 'IT_ROTTAMAZIONE', 'IT_WALLBOX', 'RM_ZTL'],
  },
  {
    zipCodes: ['20121', '20122', '20123'],
    city: 'Milano',
    region: 'Lombardia',
    province: 'Milano',
    codProvince: 'MI',
    codCommunity: '015146',
    latitude: '45.4720',
    longitude: '9.1890',
    accuracy: 4,
    incentives: [
      'IT_ECOBONUS',
      'IT_ROTTAMAZIONE',
      'IT_WALLBOX',
      'LOM_CONTRIBUTO',
      'LOM_BOLLO',
      'MI_AREAC',
    ],
  },
  {
    zipCodes: ['24121'],
    city: 'Bergamo',
    region: 'Lombardia',
    province: 'Bergamo',
    codProvince: 'BG',
    codCommunity: '016024',
    latitude: '45.6944',
    longitude: '9.6700',
    accuracy: 4,
    incentives: ['IT_ECOBONUS', 'IT_ROTTAMAZIONE', 'IT_WALLBOX', 'LOM_CONTRIBUTO', 'LOM_BOLLO'],
  },
  {
    zipCodes: ['10121', '10123'],
    city: 'Torino',
    region: 'Piemonte',
    province: 'Torino',
    codProvince: 'TO',
    codCommunity: '001272',
    latitude: '45.0677',
    longitude: '7.6824',
    accuracy: 4,
    incentives: ['IT_ECOBONUS', 'IT_ROTTAMAZIONE', 'IT_WALLBOX', 'PIE_BOLLO', 'TO_SOSTA'],
  },
  {
    zipCodes: ['40121', '40124'],
    city: 'Bologna',
    region: 'Emilia-Romagna',
    province: 'Bologna',
    codProvince: 'BO',
    codCommunity: '037006',
    latitude: '44.4990',
    longitude: '11.3426',
    accuracy: 4,
    incentives: ['IT_ECOBONUS', 'IT_ROTTAMAZIONE', 'IT_WALLBOX', 'ER_BONUS'],
  },
  {
    zipCodes: ['80133'],
    city: 'Napoli',
    region: 'Campania',
    province: 'Napoli',
    codProvince: 'NA',
    codCommunity: '063049',
    latitude: '40.8400',
    longitude: '14.2526',
    accuracy: 4,
    incentives: ['IT_ECOBONUS', 'IT_ROTTAMAZIONE', 'IT_WALLBOX'],
  },
];

/**
 * Postcodes are complete, in capitals and with the space, so an exact comparison finds 'M1 1AE'
 * but not 'M11AE' or 'M1' alone; input has to be brought to this form first. Cardiff is the one
 * area with accuracy 3 instead of 4, and the one with just the three national schemes.
 */
const britishAreas: SampleArea[] = [
  {
    zipCodes: ['SW1A 1AA', 'SW1A 2AA', 'EC1A 1BB'],
    city: 'London',
    region: 'London',
    province: 'Greater London',
    codProvince: 'LND',
    codCommunity: 'E09000033',
    latitude: '51.5010',
    longitude: '-0.1416',
    accuracy: 4,
    incentives: ['GB_ECG', 'GB_CHARGEPOINT', 'GB_COMPANY_CAR', 'LDN_CONGESTION'],
  },
  {
    zipCodes: ['M1 1AE', 'M2 5DB'],
    city: 'Manchester',
    region: 'North West',
    province: 'Greater Manchester',
    codProvince: 'MAN',
    codCommunity: 'E08000003',
    latitude: '53.4794',
    longitude: '-2.2453',
    accuracy: 4,
    incentives: ['GB_ECG', 'GB_CHARGEPOINT', 'GB_COMPANY_CAR', 'MAN_CAZ'],
  },
  {
    zipCodes: ['EH1 1YZ', 'EH2 2BY'],
    city: 'Edinburgh',
    region: 'Scotland',
    province: 'City of Edinburgh',
    codProvince: 'EDH',
    codCommunity: 'S12000036',
    latitude: '55.9521',
    longitude: '-3.1965',
    accuracy: 4,
    incentives: ['GB_ECG', 'GB_CHARGEPOINT', 'GB_COMPANY_CAR', 'SCO_CHARGER'],
  },
  {
    zipCodes: ['CF10 1EP'],
    city: 'Cardiff',
    region: 'Wales',
    province: 'Cardiff',
    codProvince: 'CRF',
    codCommunity: 'W06000015',
    latitude: '51.4816',
    longitude: '-3.1791',
    accuracy: 3,
    incentives: ['GB_ECG', 'GB_CHARGEPOINT', 'GB_COMPANY_CAR'],
  },
];

/** The markets the service knows, by country ID; any other market has no incentives. */
export const sampleIncentiveMarkets: Record<
  string,
  { incentives: SampleIncentive[]; areas: SampleArea[] }
> = {
  IT: { incentives: italian, areas: italianAreas },
  GB: { incentives: british, areas: britishAreas },
};
