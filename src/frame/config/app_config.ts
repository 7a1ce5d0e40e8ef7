import { LineCounter, parse, YAMLError } from 'yaml';
import { isJsonObject, type JsonObject } from '../json_read';
import { AppPalette } from '../palette/app_palette';
import { type Brand, buildBrand } from './brand';

export type StatusBarBrightness = 'dark' | 'light';

/** The charging-station data service's settings. */
export class DcsConfig {
  constructor(
    readonly clientId: string | undefined,
    readonly clientSecret: string | undefined,
    readonly subscriptionKey: string | undefined,
    readonly resource: string | undefined,
    readonly authentication: string | undefined,
    readonly grantType: string | undefined,
  ) {}
}

/** The dealer locator's setting: the brand code sent to it. */
export class DealersConfig {
  constructor(readonly brand: string | undefined) {}
}

/** The purchase-incentives service's settings. */
export class IncentivesConfig {
  constructor(
    readonly clientID: string | undefined,
    readonly clientSecret: string | undefined,
    readonly url: string | undefined,
    readonly brandMvsSpe: string | undefined,
  ) {}
}

/** The build's configuration, read once from the configuration asset. */
export class AppConfig {
  readonly environment = 'prod';
  // Carried for compatibility with the configuration's layout; nothing reads it.
  readonly flag = false;

  constructor(
    readonly dcs: DcsConfig,
    readonly dealers: DealersConfig,
    readonly incentives: IncentivesConfig,
    readonly brand: Brand,
    readonly palette: AppPalette,
    readonly statusBarBrightness: StatusBarBrightness,
    readonly logoPath: string | undefined,
    readonly backgroundWalkPath: string | undefined,
    readonly baseAPIURL: string | undefined,
    readonly buildNumber: string,
    /** The maps web services' key, a deployment setting like the credentials above. */
    readonly mapsKey: string | undefined,
  ) {}
}

/** The options of the authentication service's app, as the asset's "firebase" section has them. */
export type FirebaseAppOptions = Record<string, unknown>;

export class ConfigurationError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'ConfigurationError';
  }
}

export interface ConfigurationReadOptions {
  buildNumber: string;
  /** On iOS the "firebase" section's "iosAppId" replaces its "appId". */
  isIos: boolean;
}

export interface Configuration {
  config: AppConfig;
  firebaseOptions: FirebaseAppOptions;
}

type YamlMap = JsonObject;

function section(asset: YamlMap, name: string): YamlMap {
  const value = asset[name];
  if (value === undefined || value === null) {
    throw new ConfigurationError(`The configuration has no section "${name}"`);
  }
  if (!isJsonObject(value)) {
    throw new ConfigurationError(`The configuration's "${name}" is not a map`);
  }
  return value;
}

// Error messages name the key and the kind only: the values may be credentials.
function text(map: YamlMap, sectionName: string, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new ConfigurationError(`"${sectionName}" / "${key}" is not a text`);
  }
  return value;
}

function scalarText(map: YamlMap, sectionName: string, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return String(value);
  }
  throw new ConfigurationError(`"${sectionName}" / "${key}" is not a single value`);
}

/** Reads the configuration asset's text; any fault in a section it needs raises an error. */
export function readConfiguration(
  yamlText: string,
  options: ConfigurationReadOptions,
): Configuration {
  let asset: unknown;
  // The parser quotes the offending lines in its errors and warnings, and those lines may hold
  // credentials: only the kind of fault and its position leave here, and nothing is printed.
  const lines = new LineCounter();
  try {
    asset = parse(yamlText, { prettyErrors: false, logLevel: 'error', lineCounter: lines });
  } catch (error) {
    const where =
      error instanceof YAMLError
        ? ` (${error.code} at line ${lines.linePos(error.pos[0]).line})`
        : '';
    throw new ConfigurationError(`The configuration asset is not valid YAML${where}`);
  }
  if (!isJsonObject(asset)) {
    throw new ConfigurationError('The configuration asset is not a YAML map');
  }

  const baseAPIURL = text(section(asset, 'app'), 'app', 'baseAPIURL');
  const dcsSection = section(asset, 'dcs');
  const dcs = new DcsConfig(
    text(dcsSection, 'dcs', 'clientId'),
    text(dcsSection, 'dcs', 'clientSecret'),
    text(dcsSection, 'dcs', 'subscriptionKey'),
    text(dcsSection, 'dcs', 'resource'),
    text(dcsSection, 'dcs', 'authentication'),
    text(dcsSection, 'dcs', 'grantType'),
  );
  const dealers = new DealersConfig(scalarText(section(asset, 'dealers'), 'dealers', 'brand'));
  const incentivesSection = section(asset, 'incentives');
  const incentives = new IncentivesConfig(
    text(incentivesSection, 'incentives', 'clientID'),
    text(incentivesSection, 'incentives', 'clientSecret'),
    text(incentivesSection, 'incentives', 'url'),
    scalarText(incentivesSection, 'incentives', 'brandMvsSpe'),
  );
  const theme = section(asset, 'theme');
  const backgroundWalkPath = text(theme, 'theme', 'backgroundWalkPath');
  const logoPath = text(theme, 'theme', 'logoPath');
  const darkStatusBar = theme.darkStatusBar;
  if (typeof darkStatusBar !== 'boolean') {
    throw new ConfigurationError('"theme" / "darkStatusBar" must be true or false');
  }
  const maps = asset.maps;
  const mapsKey = isJsonObject(maps) ? text(maps, 'maps', 'apiKey') : undefined;

  const config = new AppConfig(
    dcs,
    dealers,
    incentives,
    buildBrand,
    AppPalette.startUp(),
    darkStatusBar ? 'dark' : 'light',
    logoPath,
    backgroundWalkPath,
    baseAPIURL,
    options.buildNumber,
    mapsKey,
  );

  const firebase = section(asset, 'firebase');
  const firebaseOptions: FirebaseAppOptions = {};
  for (const [key, value] of Object.entries(firebase)) firebaseOptions[String(key)] = value;
  if (options.isIos) firebaseOptions.appId = firebase.iosAppId;
  return { config, firebaseOptions };
}
