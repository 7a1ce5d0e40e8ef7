// Frequently asked questions per market. The backend sends label keys only: the category (also
// the tab's caption), the question and the answer; their texts are served with the labels.

export interface SampleFaq {
  /**
   * Identity of the entry alone; the label keys are built from `key`, so renumbering an entry
   * leaves its texts where they were. The list numbers the entries for every market as FAQ-001
   * onwards and puts the country in the others, as in FAQ-IT-01.
   */
  ID: string;
  /** Category key. */
  Type: string;
  /** Stem of the question's and the answer's label keys. */
  key: string;
  /**
   * Required along with `it`, because faqLabels reads `faq[language]` with no fallback. The
   * property name has to stay equal to the language code passed there.
   */
  en: { question: string; answer: string };
  /**
   * Language and market are independent: entries meant only for GB, FR, DE or ES carry Italian
   * texts too, so an Italian reader in any market finds the label.
   */
  it: { question: string; answer: string };
  /** Markets that get the entry; absent means every market. */
  markets?: string[];
}

/**
 * The property names here are complete label keys: faqLabels copies them unchanged, while question
 * and answer keys are assembled from a stem. An entry's `Type` must repeat one of them letter for
 * letter. Since both sides are plain strings, the compiler accepts a misspelt category, and that
 * entry's `Type` would then have no caption among the labels. A new category needs both languages.
 */
export const faqCategories: Record<string, { en: string; it: string }> = {
  FAQ_TYPE_charging: { en: 'Charging', it: 'Ricarica' },
  FAQ_TYPE_battery: { en: 'Battery', it: 'Batteria' },
  FAQ_TYPE_costs: { en: 'Costs', it: 'Costi' },
  FAQ_TYPE_app: { en: 'The app', it: "L'app" },
};

// In the order the backend sends them; categories are interleaved, as they are in the reply.
export const sampleFaqs: SampleFaq[] = [
  {
    ID: 'FAQ-001',
    Type: 'FAQ_TYPE_charging',
    key: 'charge_time',
    en: {
      question: 'How long does charging take?',
      answer:
        'It depends on the charger and the battery. A 7 kW wallbox fills a 60 kWh battery overnight in about nine hours; a 150 kW fast charger takes it from 10 to 80% in about half an hour.',
    },
    it: {
      question: 'Quanto tempo serve per ricaricare?',
      answer:
        "Dipende dalla colonnina e dalla batteria. Una wallbox da 7 kW ricarica una batteria da 60 kWh in circa nove ore, durante la notte; una colonnina rapida da 150 kW la porta dal 10 all'80% in circa mezz'ora.",
    },
  },
  {
    ID: 'FAQ-002',
    Type: 'FAQ_TYPE_battery',
    key: 'battery_life',
    en: {
      question: 'How long does the battery last?',
      answer:
        'Batteries are built to last as long as the car: most keep more than 80% of their capacity after 160,000 km, and the battery warranty covers 8 years or 160,000 km.',
    },
    it: {
      question: 'Quanto dura la batteria?',
      answer:
        "Le batterie sono progettate per durare quanto l'auto: la maggior parte conserva più dell'80% della capacità dopo 160.000 km e la garanzia copre 8 anni o 160.000 km.",
    },
  },
  {
    ID: 'FAQ-003',
    Type: 'FAQ_TYPE_charging',
    key: 'household_socket',
    en: {
      question: 'Can I charge from a household socket?',
      answer:
        'Yes, with the cable supplied with the car, but slowly: about 2.3 kW, so a full charge takes more than a day. A wallbox is faster and safer for daily use.',
    },
    it: {
      question: 'Posso ricaricare da una presa di casa?',
      answer:
        "Sì, con il cavo in dotazione, ma lentamente: circa 2,3 kW, quindi una ricarica completa richiede più di un giorno. Per l'uso quotidiano una wallbox è più rapida e sicura.",
    },
  },
  {
    ID: 'FAQ-004',
    Type: 'FAQ_TYPE_costs',
    key: 'running_costs',
    en: {
      question: 'Is an electric car cheaper to run?',
      answer:
        'Usually yes: charging at home costs much less per kilometre than fuel, and servicing is simpler, with no oil changes and less brake wear thanks to regenerative braking.',
    },
    it: {
      question: "Un'auto elettrica costa meno da usare?",
      answer:
        'Di solito sì: ricaricare a casa costa molto meno al chilometro del carburante e la manutenzione è più semplice, senza cambi olio e con freni che si consumano meno grazie alla frenata rigenerativa.',
    },
  },
  {
    ID: 'FAQ-005',
    Type: 'FAQ_TYPE_battery',
    key: 'winter_range',
    en: {
      question: 'Does cold weather reduce the range?',
      answer:
        'Yes: in winter the range can be 10 to 30% shorter, mostly because the cabin and the battery are heated. Warming the car up while it is still plugged in helps.',
    },
    it: {
      question: "Il freddo riduce l'autonomia?",
      answer:
        "Sì: d'inverno l'autonomia può calare dal 10 al 30%, soprattutto per il riscaldamento dell'abitacolo e della batteria. Preriscaldare l'auto mentre è ancora in carica aiuta.",
    },
  },
  {
    ID: 'FAQ-006',
    Type: 'FAQ_TYPE_app',
    key: 'savings_estimate',
    en: {
      question: 'How does the app estimate my savings?',
      answer:
        'It drives your trip with the electric car you chose and with your current car, using the route, its climbs, the temperature and energy prices, and compares energy, cost and CO2.',
    },
    it: {
      question: "Come stima l'app il mio risparmio?",
      answer:
        "Simula il tuo viaggio con l'auto elettrica che hai scelto e con la tua auto attuale, tenendo conto del percorso, delle salite, della temperatura e dei prezzi dell'energia, e confronta energia, costi e CO2.",
    },
  },
  {
    ID: 'FAQ-007',
    Type: 'FAQ_TYPE_app',
    key: 'location_always',
    en: {
      question: 'Why does the app ask for my location all the time?',
      answer:
        'To record live trips in the background, also with the screen off. You can say no and still plan trips in the simulator.',
    },
    it: {
      question: "Perché l'app chiede sempre la mia posizione?",
      answer:
        'Per registrare i viaggi dal vivo in background, anche a schermo spento. Puoi rifiutare e pianificare comunque i viaggi nel simulatore.',
    },
  },
  {
    ID: 'FAQ-IT-01',
    Type: 'FAQ_TYPE_costs',
    key: 'it_road_tax',
    markets: ['IT'],
    en: {
      question: 'Does an electric car pay road tax in Italy?',
      answer:
        'Most regions exempt electric cars from road tax for the first five years; after that a reduced rate applies.',
    },
    it: {
      question: "In Italia un'auto elettrica paga il bollo?",
      answer:
        'La maggior parte delle regioni esenta le auto elettriche dal bollo per i primi cinque anni; dopo si paga una tariffa ridotta.',
    },
  },
  {
    ID: 'FAQ-IT-02',
    Type: 'FAQ_TYPE_charging',
    key: 'it_condominium',
    markets: ['IT'],
    en: {
      question: 'Can I install a wallbox in a block of flats?',
      answer:
        'Yes: tell the building administrator in writing. When you pay for it yourself and use your own parking space, no vote of the owners is needed.',
    },
    it: {
      question: 'Posso installare una wallbox in condominio?',
      answer:
        "Sì: basta comunicarlo per iscritto all'amministratore. Se la paghi tu e la installi nel tuo posto auto non serve il voto dell'assemblea.",
    },
  },
  {
    ID: 'FAQ-GB-01',
    Type: 'FAQ_TYPE_costs',
    key: 'gb_chargepoint_grant',
    markets: ['GB'],
    en: {
      question: 'Is there help with the cost of a home charger?',
      answer:
        'People who rent or live in a flat can get a grant towards a home chargepoint. Your installer applies for it on your behalf.',
    },
    it: {
      question: 'Ci sono contributi per la ricarica a casa?',
      answer:
        "Chi vive in affitto o in un appartamento può avere un contributo per la colonnina domestica. La domanda la presenta l'installatore.",
    },
  },
  {
    ID: 'FAQ-GB-02',
    Type: 'FAQ_TYPE_charging',
    key: 'gb_rapid_network',
    markets: ['GB'],
    en: {
      question: 'Where can I find rapid chargers?',
      answer:
        'Most motorway services have rapid chargers, and many supermarkets have them too. The charging-station search of the app shows the ones that fit your car.',
    },
    it: {
      question: 'Dove trovo le colonnine rapide?',
      answer:
        "Le hanno quasi tutte le aree di servizio autostradali e molti supermercati. La ricerca delle colonnine dell'app mostra quelle adatte alla tua auto.",
    },
  },
  {
    ID: 'FAQ-FR-01',
    Type: 'FAQ_TYPE_charging',
    key: 'fr_motorway',
    markets: ['FR'],
    en: {
      question: 'Can I charge on French motorways?',
      answer:
        'Yes: almost every motorway service area has fast chargers, most of them taking contactless bank cards.',
    },
    it: {
      question: 'Posso ricaricare sulle autostrade francesi?',
      answer:
        'Sì: quasi tutte le aree di servizio autostradali hanno colonnine rapide, e quasi tutte accettano carte contactless.',
    },
  },
  {
    ID: 'FAQ-DE-01',
    Type: 'FAQ_TYPE_costs',
    key: 'de_company_car',
    markets: ['DE'],
    en: {
      question: 'Is there a purchase bonus in Germany?',
      answer:
        'There is no national purchase bonus at the moment, but electric company cars are taxed at a much lower rate.',
    },
    it: {
      question: "In Germania c'è un bonus per l'acquisto?",
      answer:
        'Al momento non esiste un bonus nazionale, ma le auto aziendali elettriche sono tassate molto meno.',
    },
  },
  {
    ID: 'FAQ-ES-01',
    Type: 'FAQ_TYPE_costs',
    key: 'es_low_emission',
    markets: ['ES'],
    en: {
      question: 'Can I drive into low-emission zones?',
      answer:
        'Yes: electric cars carry the zero-emission sticker, which opens the low-emission zones of Spanish cities and often gives cheaper parking.',
    },
    it: {
      question: 'Posso entrare nelle zone a basse emissioni?',
      answer:
        "Sì: le auto elettriche hanno l'etichetta zero emissioni, che apre le zone a basse emissioni delle città spagnole e spesso dà diritto a parcheggi scontati.",
    },
  },
];

/**
 * Wraps the stem, so `charge_time` gives `FAQ_charge_time_q`. The labels are stored under exactly
 * what this returns, so a reply that names a question has to use the same function, or its key
 * finds no text. The ending keeps question and answer apart, and also keeps both clear of the
 * category keys, none of which ends in `_q` or `_a`.
 */
export const faqQuestionKey = (faq: SampleFaq) => `FAQ_${faq.key}_q`;
/**
 * Counterpart of faqQuestionKey on the same stem: `charge_time` gives `FAQ_charge_time_a`.
 * Renaming a stem therefore moves both labels of the entry together.
 */
export const faqAnswerKey = (faq: SampleFaq) => `FAQ_${faq.key}_a`;

/**
 * Turns the data round, from texts grouped by entry to one flat key-to-text table for a single
 * language. The 4 categories give one label each and the 14 entries two each, so the result holds
 * 4 + 28 = 32 labels. It runs while the module loads, called by the constants below, so the
 * categories, the entries and the two key functions, all of them `const`, must stay above those
 * calls; otherwise loading fails with a ReferenceError.
 */
function faqLabels(language: 'en' | 'it'): Record<string, string> {
  // A new object for each call, so the English and Italian tables never share or overwrite
  // entries.
  const labels: Record<string, string> = {};
  // Category keys go in as they are: for `it`, `FAQ_TYPE_costs` gets 'Costi'.
  for (const [key, texts] of Object.entries(faqCategories)) labels[key] = texts[language];
  // `markets` is deliberately left out of account: the table covers the entries of every market,
  // and choosing which ones a market gets is a separate matter. Stems must therefore be unique
  // across all markets, not just within one; with a repeated stem the later entry silently
  // replaces the earlier texts, and both entries show the same question. Prefixes such as `it_`
  // and `gb_` on the market entries help to keep them apart.
  for (const faq of sampleFaqs) {
    // For FAQ-005 in English this stores 'Does cold weather reduce the range?' under
    // `FAQ_winter_range_q`.
    labels[faqQuestionKey(faq)] = faq[language].question;
    // Written in the same pass as the question, so an entry can't end up with one label and lack
    // the other.
    labels[faqAnswerKey(faq)] = faq[language].answer;
  }
  // The table holds the strings as they were at this moment; entries added to sampleFaqs later at
  // run time don't appear in it.
  return labels;
}

/** The texts of the FAQ's label keys, for the label files. */
export const faqLabelsEn = faqLabels('en');
/**
 * Built by the same loops as the English table, so the two have identical key sets and differ only
 * in their texts. Both are made once, at load, and every importer shares the same object.
 */
export const faqLabelsIt = faqLabels('it');
