// Tutorial videos: a few for every driver and a few per car model of the catalogue. Titles and
// descriptions are label keys served with the labels; the videos themselves are outside
// addresses (one per language) and their previews are pictures drawn by the stand-in.
import { sampleModels } from './catalogue';

/**
 * Both languages are required fields, so an entry without its Italian or English texts doesn't
 * compile. A further language needs a field here, a wider parameter in videoLabels and a label
 * constant of its own.
 */
export interface SampleVideo {
  /**
   * Also the stem of the video's two label keys, so it must be unique: with a repeated ID the
   * later entry would overwrite the texts of the earlier one in videoLabels.
   */
  ID: string;
  /** The catalogue's model id; absent for the videos every driver gets. */
  modelId?: string;
  /** Preview colour. */
  colour: [number, number, number];
  /**
   * The field names `en` and `it` are the very values videoLabels takes as its language and uses
   * as an index, so they can't be renamed on their own.
   */
  en: { title: string; description: string };
  it: { title: string; description: string };
}

/** The "Model" of the videos that are not about one model. */
export const everyModel = 'ALL';

/**
 * No slash at the end, so a path joined to it has to bring its own. Names under .example are
 * reserved and belong to no real site.
 */
export const videoSite = 'https://videos.ambrova.example';

/**
 * A modelId may occur more than once, as TARN_KELMO does, so a search by model has to expect
 * several videos. The list must stay above the label constants at the end, which read it while the
 * module loads.
 */
export const sampleVideos: SampleVideo[] = [
  {
    ID: 'VID-PUBLIC-CHARGING',
    colour: [40, 90, 200],
    en: {
      title: 'Charging at a public station',
      description:
        'Find a station that fits your plug, start the charge with the app or a card, and unplug when you are done.',
    },
    it: {
      title: 'Ricaricare a una colonnina pubblica',
      description:
        "Trova una colonnina adatta alla tua presa, avvia la ricarica con l'app o con una tessera e scollega il cavo quando hai finito.",
    },
  },
  {
    ID: 'VID-PLAN-TRIP',
    colour: [20, 120, 110],
    en: {
      title: 'Planning a trip with the simulator',
      description:
        'Choose where you start and where you go, the days you drive and the weather, and see what an electric car saves you.',
    },
    it: {
      title: 'Pianificare un viaggio con il simulatore',
      description:
        "Scegli partenza e destinazione, i giorni in cui guidi e la temperatura, e scopri quanto risparmi con un'auto elettrica.",
    },
  },
  {
    ID: 'VID-ALENO-HOME',
    modelId: 'ORVO_ALENO',
    colour: [200, 80, 40],
    en: {
      title: 'Aleno: charging at home',
      description: 'Set a charging schedule so the Aleno charges overnight at the cheapest rate.',
    },
    it: {
      title: 'Aleno: ricaricare a casa',
      description:
        "Imposta la ricarica programmata perché l'Aleno si ricarichi di notte alla tariffa più conveniente.",
    },
  },
  {
    ID: 'VID-MIRAVO-REGEN',
    modelId: 'ORVO_MIRAVO',
    colour: [150, 60, 150],
    en: {
      title: 'Miravo: driving modes and regenerative braking',
      description:
        'Use the paddles to choose how strongly the Miravo slows down and recovers energy when you lift off.',
    },
    it: {
      title: 'Miravo: modalità di guida e frenata rigenerativa',
      description:
        'Con i comandi al volante scegli quanto la Miravo rallenta e recupera energia quando rilasci il pedale.',
    },
  },
  {
    ID: 'VID-TESSIRO-MODES',
    modelId: 'ORVO_TESSIRO',
    colour: [90, 130, 40],
    en: {
      title: 'Tessiro: electric and hybrid modes',
      description:
        'Keep the battery for the city and let the petrol engine take over on the motorway.',
    },
    it: {
      title: 'Tessiro: modalità elettrica e ibrida',
      description:
        'Conserva la batteria per la città e lascia lavorare il motore a benzina in autostrada.',
    },
  },
  {
    ID: 'VID-KELMO-FAST',
    modelId: 'TARN_KELMO',
    colour: [30, 60, 140],
    en: {
      title: 'Kelmo: fast charging on the road',
      description:
        'Let the Kelmo warm its battery on the way to a fast charger, so it charges at full power when you arrive.',
    },
    it: {
      title: 'Kelmo: ricarica rapida in viaggio',
      description:
        'Lascia che la Kelmo scaldi la batteria mentre raggiungi la colonnina rapida, così ricarica alla massima potenza.',
    },
  },
  {
    ID: 'VID-KELMO-PEDAL',
    modelId: 'TARN_KELMO',
    colour: [180, 140, 30],
    en: {
      title: 'Kelmo: one-pedal driving',
      description:
        'Switch on one-pedal driving and the Kelmo slows down to a stop as soon as you lift off the accelerator.',
    },
    it: {
      title: 'Kelmo: guida con un solo pedale',
      description:
        "Attiva la guida con un solo pedale e la Kelmo rallenta fino a fermarsi appena rilasci l'acceleratore.",
    },
  },
  {
    ID: 'VID-VARNEL-WINTER',
    modelId: 'TARN_VARNEL',
    colour: [60, 110, 170],
    en: {
      title: 'Varnel: getting ready for winter',
      description:
        'Warm the cabin and the battery from the app while the Varnel is still plugged in, and keep your range on cold mornings.',
    },
    it: {
      title: "Varnel: pronti per l'inverno",
      description:
        "Riscalda abitacolo e batteria dall'app mentre la Varnel è ancora in carica e conserva l'autonomia nelle mattine fredde.",
    },
  },
  {
    ID: 'VID-BRISCA-HYBRID',
    modelId: 'TARN_BRISCA',
    colour: [120, 90, 60],
    en: {
      title: 'Brisca: plug-in hybrid driving',
      description:
        'See when the Brisca drives on electricity alone and how to charge it to make the most of it.',
    },
    it: {
      title: 'Brisca: guidare una ibrida plug-in',
      description:
        'Scopri quando la Brisca viaggia solo in elettrico e come ricaricarla per sfruttarla al meglio.',
    },
  },
];

/** The "Model" a video is sent with: the model's name in capitals, as the app asks for it. */
export function videoModel(video: SampleVideo): string {
  // General videos leave here, before the lookup, so a missing modelId never reaches the error
  // below.
  if (!video.modelId) return everyModel;
  const model = sampleModels.find((candidate) => candidate.id === video.modelId);
  // modelId is a plain string, so the compiler can't notice one that the catalogue lacks. Failing
  // here names the wrong id instead of sending a video without a model.
  if (!model) throw new Error(`no catalogue model ${video.modelId}`);
  // Built from the catalogue's name, not from its id: a model named 'Aleno' gives 'ALENO', whereas
  // its id is 'ORVO_ALENO'.
  return model.name.toUpperCase();
}

/** Markets where the video's model is sold; every market for the general videos. */
export function videoMarkets(video: SampleVideo): string[] | undefined {
  // Undefined means that no catalogue model matched, which is how a general video comes out; a
  // caller has to read that as no restriction, not as an empty list. An unknown modelId gives the
  // same undefined here, while videoModel throws for it.
  return sampleModels.find((candidate) => candidate.id === video.modelId)?.markets;
}

/**
 * For 'VID-PLAN-TRIP' this gives 'VID-PLAN-TRIP_title'. The label maps below are filled through
 * this same function, so a changed suffix reaches them as well.
 */
export const videoTitleKey = (video: SampleVideo) => `${video.ID}_title`;
export const videoDescriptionKey = (video: SampleVideo) => `${video.ID}_desc`;

/**
 * Runs twice while the module loads, once per language, and flattens the list into a single
 * key-to-text map. The nine videos give eighteen entries in each.
 */
function videoLabels(language: 'en' | 'it'): Record<string, string> {
  const labels: Record<string, string> = {};
  for (const video of sampleVideos) {
    // The key is the same in both languages and only the text differs, so a client can keep one
    // key and switch label files.
    labels[videoTitleKey(video)] = video[language].title;
    labels[videoDescriptionKey(video)] = video[language].description;
  }
  return labels;
}

/** The texts of the videos' label keys, for the label files. */
export const videoLabelsEn = videoLabels('en');
/**
 * Computed once at load, like the English map: an entry added to sampleVideos at run time would
 * have no labels in either.
 */
export const videoLabelsIt = videoLabels('it');
