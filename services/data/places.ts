// Towns and streets the stand-in maps services know, with their real coordinates (WGS 84,
// degrees). Italian places are written as an Italian address reads, British ones as a British.

export interface KnownTown {
  /**
   * Has to be unique across knownTowns, because streets point at a town by this exact string: six
   * entries of knownStreets carry 'pl-it-torino'. Changing an id here means changing it in those
   * entries too.
   */
  placeId: string;
  /**
   * One spelling only, the local one: 'Torino', with no 'Turin' beside it. It may hold a space, as
   * 'Milton Keynes' does.
   */
  name: string;
  /** Province code (Italy) or county (Great Britain). */
  area: string;
  /**
   * Text, not a number: Roma's '00184' would lose its leading zeros, and British codes contain
   * letters. The British entries hold only the first half of a postcode, such as 'RG1' for
   * Reading.
   */
  postalCode: string;
  /**
   * These codes are also the keys of countryNames. A third country needs its key there and in the
   * parameter type of town() below, which repeats this union.
   */
  country: 'IT' | 'GB';
  lat: number;
  /**
   * Negative west of Greenwich: London is at -0.1276, while Cambridge, just east of the line, is
   * at 0.1218. Dropping a minus sign moves a British town to the wrong side of the meridian.
   */
  lng: number;
}

/**
 * A street has no province, postal code or country of its own; those come from the town whose
 * placeId equals `town`. For 'Via Roma' that is 'pl-it-torino', which gives TO, 10121 and IT.
 */
export interface KnownStreet {
  /**
   * The 'pl-st-' prefix keeps street ids apart from town ids, which start with 'pl-it-' or
   * 'pl-gb-'. So 'pl-st-torino-roma' can't be taken for the town 'pl-it-roma'.
   */
  placeId: string;
  /**
   * Carries no house number, and may contain the name of another town: 'Via Torino' lies in Milano
   * and 'Oxford Road' in Manchester. The name alone therefore doesn't tell which town is meant.
   */
  name: string;
  /** placeId of the town the street lies in. */
  town: string;
  /**
   * One point stands for the whole street, however long it is. Many entries have three decimals; a
   * step of 0.001 in latitude is about 111 m on the ground.
   */
  lat: number;
  lng: number;
}

/**
 * `as const` fixes the keys and the texts as literal types, so indexing with a KnownTown's country
 * always gives a name and needs no undefined case. Each name is in the form its own addresses use.
 */
export const countryNames = { IT: 'Italia', GB: 'UK' } as const;

/**
 * Arguments go by position, and the compiler can't tell neighbours of the same type apart:
 * swapping name with area, or lat with lng, still compiles. It must stay above knownTowns, which
 * calls it while the module loads.
 */
const town = (
  placeId: string,
  name: string,
  area: string,
  postalCode: string,
  country: 'IT' | 'GB',
  lat: number,
  lng: number,
): KnownTown => ({ placeId, name, area, postalCode, country, lat, lng });

/**
 * Italian towns come first, then British ones. `readonly` stops adding, removing or replacing
 * entries through this type, but not writing to the fields of an entry, and importers share the
 * same objects.
 */
export const knownTowns: readonly KnownTown[] = [
  town('pl-it-torino', 'Torino', 'TO', '10121', 'IT', 45.0703, 7.6869),
  town('pl-it-moncalieri', 'Moncalieri', 'TO', '10024', 'IT', 44.999, 7.682),
  town('pl-it-pinerolo', 'Pinerolo', 'TO', '10064', 'IT', 44.885, 7.331),
  town('pl-it-ivrea', 'Ivrea', 'TO', '10015', 'IT', 45.467, 7.876),
  town('pl-it-chieri', 'Chieri', 'TO', '10023', 'IT', 45.0125, 7.8247),
  town('pl-it-asti', 'Asti', 'AT', '14100', 'IT', 44.9008, 8.2064),
  town('pl-it-alessandria', 'Alessandria', 'AL', '15121', 'IT', 44.9133, 8.615),
  town('pl-it-cuneo', 'Cuneo', 'CN', '12100', 'IT', 44.3845, 7.5427),
  town('pl-it-biella', 'Biella', 'BI', '13900', 'IT', 45.5629, 8.0583),
  town('pl-it-vercelli', 'Vercelli', 'VC', '13100', 'IT', 45.3202, 8.4185),
  town('pl-it-novara', 'Novara', 'NO', '28100', 'IT', 45.4469, 8.6222),
  town('pl-it-milano', 'Milano', 'MI', '20121', 'IT', 45.4642, 9.19),
  town('pl-it-pavia', 'Pavia', 'PV', '27100', 'IT', 45.1847, 9.1582),
  town('pl-it-bergamo', 'Bergamo', 'BG', '24121', 'IT', 45.6983, 9.6773),
  town('pl-it-brescia', 'Brescia', 'BS', '25121', 'IT', 45.5416, 10.2118),
  town('pl-it-piacenza', 'Piacenza', 'PC', '29121', 'IT', 45.0526, 9.693),
  town('pl-it-parma', 'Parma', 'PR', '43121', 'IT', 44.8015, 10.3279),
  town('pl-it-modena', 'Modena', 'MO', '41121', 'IT', 44.6471, 10.9252),
  town('pl-it-bologna', 'Bologna', 'BO', '40121', 'IT', 44.4949, 11.3426),
  town('pl-it-verona', 'Verona', 'VR', '37121', 'IT', 45.4384, 10.9916),
  town('pl-it-padova', 'Padova', 'PD', '35121', 'IT', 45.4064, 11.8768),
  town('pl-it-venezia', 'Venezia', 'VE', '30121', 'IT', 45.4408, 12.3155),
  town('pl-it-genova', 'Genova', 'GE', '16121', 'IT', 44.4056, 8.9463),
  town('pl-it-firenze', 'Firenze', 'FI', '50121', 'IT', 43.7696, 11.2558),
  town('pl-it-pisa', 'Pisa', 'PI', '56121', 'IT', 43.7228, 10.4017),
  town('pl-it-roma', 'Roma', 'RM', '00184', 'IT', 41.9028, 12.4964),
  town('pl-it-napoli', 'Napoli', 'NA', '80121', 'IT', 40.8518, 14.2681),
  town('pl-gb-london', 'London', 'Greater London', 'WC2N', 'GB', 51.5072, -0.1276),
  town('pl-gb-reading', 'Reading', 'Berkshire', 'RG1', 'GB', 51.4543, -0.9781),
  town('pl-gb-oxford', 'Oxford', 'Oxfordshire', 'OX1', 'GB', 51.752, -1.2577),
  town('pl-gb-cambridge', 'Cambridge', 'Cambridgeshire', 'CB2', 'GB', 52.2053, 0.1218),
  town('pl-gb-milton-keynes', 'Milton Keynes', 'Buckinghamshire', 'MK9', 'GB', 52.0406, -0.7594),
  town('pl-gb-swindon', 'Swindon', 'Wiltshire', 'SN1', 'GB', 51.5558, -1.7797),
  town('pl-gb-bath', 'Bath', 'Somerset', 'BA1', 'GB', 51.3811, -2.359),
  town('pl-gb-bristol', 'Bristol', 'Bristol', 'BS1', 'GB', 51.4545, -2.5879),
  town('pl-gb-coventry', 'Coventry', 'West Midlands', 'CV1', 'GB', 52.4068, -1.5197),
  town('pl-gb-birmingham', 'Birmingham', 'West Midlands', 'B1', 'GB', 52.4862, -1.8904),
  town('pl-gb-manchester', 'Manchester', 'Greater Manchester', 'M1', 'GB', 53.4808, -2.2426),
  town('pl-gb-liverpool', 'Liverpool', 'Merseyside', 'L1', 'GB', 53.4084, -2.9916),
  town('pl-gb-leeds', 'Leeds', 'West Yorkshire', 'LS1', 'GB', 53.8008, -1.5491),
  town('pl-gb-york', 'York', 'North Yorkshire', 'YO1', 'GB', 53.96, -1.0873),
  town('pl-gb-brighton', 'Brighton', 'East Sussex', 'BN1', 'GB', 50.8225, -0.1372),
  town('pl-gb-edinburgh', 'Edinburgh', 'City of Edinburgh', 'EH1', 'GB', 55.9533, -3.1883),
  town('pl-gb-glasgow', 'Glasgow', 'Glasgow City', 'G1', 'GB', 55.8642, -4.2518),
];

/**
 * Has no return type of its own; the shape is checked where the results are assigned to
 * KnownStreet[]. The `town` parameter takes a placeId and hides the town() helper inside this
 * function. As it is a plain string, a mistyped id compiles and shows only when a lookup finds no
 * town.
 */
const street = (placeId: string, name: string, town: string, lat: number, lng: number) => ({
  placeId,
  name,
  town,
  lat,
  lng,
});

/**
 * Every `town` value here matches a placeId in knownTowns, and that link must be kept by hand when
 * either list changes. The reverse doesn't hold: Moncalieri, Pinerolo and others have no street,
 * so filtering by town can give an empty list.
 */
export const knownStreets: readonly KnownStreet[] = [
  street('pl-st-torino-roma', 'Via Roma', 'pl-it-torino', 45.0677, 7.6824),
  street('pl-st-torino-garibaldi', 'Via Giuseppe Garibaldi', 'pl-it-torino', 45.073, 7.68),
  street('pl-st-torino-castello', 'Piazza Castello', 'pl-it-torino', 45.0711, 7.6857),
  street('pl-st-torino-vittorio', 'Corso Vittorio Emanuele II', 'pl-it-torino', 45.0625, 7.678),
  street('pl-st-torino-francia', 'Corso Francia', 'pl-it-torino', 45.077, 7.65),
  street('pl-st-torino-nizza', 'Via Nizza', 'pl-it-torino', 45.053, 7.678),
  street('pl-st-milano-dante', 'Via Dante', 'pl-it-milano', 45.4663, 9.1842),
  street('pl-st-milano-duomo', 'Piazza del Duomo', 'pl-it-milano', 45.4641, 9.1919),
  street('pl-st-milano-buenosaires', 'Corso Buenos Aires', 'pl-it-milano', 45.478, 9.21),
  street('pl-st-milano-torino', 'Via Torino', 'pl-it-milano', 45.461, 9.185),
  street('pl-st-milano-como', 'Corso Como', 'pl-it-milano', 45.482, 9.187),
  street('pl-st-roma-corso', 'Via del Corso', 'pl-it-roma', 41.9009, 12.48),
  street('pl-st-roma-nazionale', 'Via Nazionale', 'pl-it-roma', 41.9005, 12.493),
  street('pl-st-bologna-indipendenza', "Via dell'Indipendenza", 'pl-it-bologna', 44.499, 11.344),
  street('pl-st-bologna-rizzoli', 'Via Rizzoli', 'pl-it-bologna', 44.494, 11.346),
  street('pl-st-firenze-tornabuoni', "Via de' Tornabuoni", 'pl-it-firenze', 43.771, 11.251),
  street('pl-st-genova-settembre', 'Via XX Settembre', 'pl-it-genova', 44.406, 8.94),
  street('pl-st-asti-alfieri', 'Corso Vittorio Alfieri', 'pl-it-asti', 44.8995, 8.2035),
  street('pl-st-london-oxford', 'Oxford Street', 'pl-gb-london', 51.5154, -0.141),
  street('pl-st-london-baker', 'Baker Street', 'pl-gb-london', 51.5226, -0.1571),
  street('pl-st-london-regent', 'Regent Street', 'pl-gb-london', 51.5117, -0.14),
  street('pl-st-london-whitehall', 'Whitehall', 'pl-gb-london', 51.504, -0.126),
  street('pl-st-london-euston', 'Euston Road', 'pl-gb-london', 51.528, -0.133),
  street('pl-st-oxford-high', 'High Street', 'pl-gb-oxford', 51.7525, -1.25),
  street('pl-st-oxford-cowley', 'Cowley Road', 'pl-gb-oxford', 51.745, -1.235),
  street('pl-st-oxford-banbury', 'Banbury Road', 'pl-gb-oxford', 51.765, -1.263),
  street('pl-st-cambridge-trumpington', 'Trumpington Street', 'pl-gb-cambridge', 52.2, 0.119),
  street('pl-st-cambridge-mill', 'Mill Road', 'pl-gb-cambridge', 52.198, 0.14),
  street('pl-st-manchester-deansgate', 'Deansgate', 'pl-gb-manchester', 53.479, -2.249),
  street('pl-st-manchester-oxford', 'Oxford Road', 'pl-gb-manchester', 53.47, -2.238),
  street('pl-st-birmingham-new', 'New Street', 'pl-gb-birmingham', 52.479, -1.898),
  street('pl-st-birmingham-broad', 'Broad Street', 'pl-gb-birmingham', 52.477, -1.91),
  street('pl-st-bristol-park', 'Park Street', 'pl-gb-bristol', 51.456, -2.602),
  street('pl-st-bath-milsom', 'Milsom Street', 'pl-gb-bath', 51.384, -2.361),
  street('pl-st-edinburgh-princes', 'Princes Street', 'pl-gb-edinburgh', 55.952, -3.196),
];
