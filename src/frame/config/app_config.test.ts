/*
 * Tests the two steps of start-up configuration: turning YAML text into typed settings, and
 * fetching that text and publishing the result app-wide. The first group takes a small valid
 * asset, changes one value, writes it back as YAML and checks the field read or the error raised.
 * The second group replaces the network with canned replies and reads the committed asset. The
 * loader keeps its result in module state, so its steps share one test and run in a fixed order,
 * failures before the first success.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { stringify } from 'yaml';
import { appPalette } from '../palette/app_palette';
import { ConfigurationError, readConfiguration } from './app_config';
import { Brand, brandText } from './brand';
import { appConfig, loadConfiguration } from './configuration';

type Asset = Record<string, unknown>;

/**
 * Builds a new object on each call, because variant changes what it gets; a shared one would carry
 * a change from one row into the next.
 */
function asset(): Asset {
  return {
    app: { baseAPIURL: 'http://127.0.0.1:8787' },
    dcs: {
      clientId: 'id',
      clientSecret: 'secret',
      subscriptionKey: 'sub',
      resource: 'http://127.0.0.1:8787/dcs',
      authentication: 'http://127.0.0.1:8787/dcs/token',
      grantType: 'client_credentials',
    },
    dealers: { brand: 'T' },
    incentives: { clientID: 'c', clientSecret: 's', url: 'http://x/incentives', brandMvsSpe: 'B' },
    theme: { backgroundWalkPath: 'bg.png', logoPath: 'logo.svg', darkStatusBar: true },
    firebase: { apiKey: 'k', appId: 'android-app', projectId: 'demo-ambrova', iosAppId: 'ios-app' },
  };
}

/** The asset with one value changed (or removed with `undefined`) at "section.key" or "section". */
function variant(path: string, value: unknown): string {
  const changed = asset();
  // "dcs.clientSecret" splits into a section and a key and changes that one entry. "dcs" alone
  // leaves the key undefined, so the whole section is replaced.
  const [sectionName, key] = path.split('.');
  if (key === undefined) changed[sectionName] = value;
  else (changed[sectionName] as Record<string, unknown>)[key] = value;
  // The YAML writer leaves out entries whose value is undefined, which is how a row makes a
  // section or key go missing. A null is written out, so it tests a key that is present but empty.
  return stringify(changed);
}

const read = (text: string, isIos = false) => readConfiguration(text, { buildNumber: '42', isIos });

describe('readConfiguration', () => {
  it('fills the configuration from every section', () => {
    const { config, firebaseOptions } = read(stringify(asset()));
    expect(config.baseAPIURL).toBe('http://127.0.0.1:8787');
    expect(config.dcs).toEqual({
      clientId: 'id',
      clientSecret: 'secret',
      subscriptionKey: 'sub',
      resource: 'http://127.0.0.1:8787/dcs',
      authentication: 'http://127.0.0.1:8787/dcs/token',
      grantType: 'client_credentials',
    });
    expect(config.dealers.brand).toBe('T');
    expect(config.incentives).toEqual({
      clientID: 'c',
      clientSecret: 's',
      url: 'http://x/incentives',
      brandMvsSpe: 'B',
    });
    expect([config.logoPath, config.backgroundWalkPath]).toEqual(['logo.svg', 'bg.png']);
    expect(config.statusBarBrightness).toBe('dark');
    expect([config.environment, config.buildNumber, brandText(config.brand)]).toEqual([
      'prod',
      '42',
      'Brand.TARN',
    ]);
    // The start-up palette's border. The loader test below reads the same field to see that a
    // failed load has not put this palette in place.
    expect(config.palette.border).toBe(0xffffffff);
    expect(firebaseOptions.appId).toBe('android-app');
  });

  it.each([
    ['a missing "app"', variant('app', undefined)],
    ['a missing "dcs"', variant('dcs', undefined)],
    ['a missing "dealers"', variant('dealers', undefined)],
    ['an empty "incentives"', variant('incentives', null)],
    ['a missing "theme"', variant('theme', undefined)],
    ['a missing "firebase"', variant('firebase', undefined)],
    ['a "firebase" that is a list', variant('firebase', ['apiKey'])],
    ['a "dcs" that is a text', variant('dcs', 'none')],
    ['a missing "darkStatusBar"', variant('theme.darkStatusBar', undefined)],
    ['a "darkStatusBar" written as a text', variant('theme.darkStatusBar', 'yes')],
    ['a number as "baseAPIURL"', variant('app.baseAPIURL', 8787)],
    ['a number as "dcs" / "clientSecret"', variant('dcs.clientSecret', 12345)],
    ['a list as "theme" / "logoPath"', variant('theme.logoPath', ['a.svg'])],
    ['a map as "dealers" / "brand"', variant('dealers.brand', { code: 2 })],
    ['text that is not YAML', 'app: [unclosed\n  dcs: {'],
    ['a YAML list', '- app\n- dcs\n'],
    ['an empty asset', ''],
  ])('rejects %s', (_, text) => {
    // Checking the class matters here: a TypeError from reading a key of a missing section would
    // also be a throw, but not the error callers are promised.
    expect(() => read(text)).toThrow(ConfigurationError);
  });

  // 987654321 plays the credential in each row, and the last column is the harmless part the
  // message must still hold. The rows fail at different points: the type check, the parser's
  // syntax check, its duplicate key check, and a tag that only earns a parser warning, so that
  // reading goes on until the missing "app" section stops it.
  it.each([
    ['a credential of the wrong kind', variant('dcs.clientSecret', 987654321), 'not a text'],
    ['a broken line with a credential', 'dcs:\n  clientSecret: 987654321: x\n', 'line 2'],
    ['a credential given twice', 'dcs:\n  clientSecret: 987654321\n  clientSecret: 987\n', 'YAML'],
    ['an unknown tag', `${variant('app', undefined)}\nx: !odd 987654321\n`, 'no section "app"'],
  ])('never puts a credential into what it raises or prints: %s', (_, text, reason) => {
    // The YAML library can report warnings through the console or the Node process, so both are
    // captured, and silenced, before reading starts.
    const printed = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const emitted = vi.spyOn(process, 'emitWarning').mockImplementation(() => undefined);
    let raised: unknown;
    try {
      read(text);
    } catch (error) {
      // Kept rather than matched with toThrow, since the stack and the causes are inspected too.
      // If nothing is thrown this stays undefined and the next check fails.
      raised = error;
    }
    expect(raised).toBeInstanceOf(ConfigurationError);
    expect((raised as Error).message).toContain(reason);
    // The error and its whole cause chain, as a console would show them.
    const shown: string[] = [];
    for (let error = raised; error instanceof Error; error = error.cause) {
      shown.push(error.message, error.stack ?? '');
    }
    shown.push(...[...printed.mock.calls, ...emitted.mock.calls].flat().map(String));
    expect(shown.join('\n')).not.toContain('987654321');
  });

  // Each row holds a path, the value put there, a getter for the resulting field and the expected
  // result. The two brand codes accept numbers and booleans and turn them into text, so 7 is read
  // as "7", while ordinary text fields reject such values.
  it.each([
    ['dealers.brand', 7, (c: ReturnType<typeof read>) => c.config.dealers.brand, '7'],
    [
      'incentives.brandMvsSpe',
      true,
      (c: ReturnType<typeof read>) => c.config.incentives.brandMvsSpe,
      'true',
    ],
    // A missing code is left absent rather than turned into the text "null".
    ['dealers.brand', undefined, (c: ReturnType<typeof read>) => c.config.dealers.brand, undefined],
    [
      'incentives.brandMvsSpe',
      null,
      (c: ReturnType<typeof read>) => c.config.incentives.brandMvsSpe,
      undefined,
    ],
    ['app.baseAPIURL', undefined, (c: ReturnType<typeof read>) => c.config.baseAPIURL, undefined],
    ['dcs.resource', null, (c: ReturnType<typeof read>) => c.config.dcs.resource, undefined],
    [
      'theme.darkStatusBar',
      false,
      (c: ReturnType<typeof read>) => c.config.statusBarBrightness,
      'light',
    ],
  ])('reads %s = %s', (path, value, field, expected) => {
    expect(field(read(variant(path, value)))).toBe(expected);
  });

  it.each([
    [false, 'android-app'],
    [true, 'ios-app'],
  ])('on iOS (%s) takes "iosAppId" as the app id', (isIos, appId) => {
    expect(read(stringify(asset()), isIos).firebaseOptions.appId).toBe(appId);
  });

  // The iOS id overwrites "appId" even when it is absent. Falling back to "android-app" would
  // start the iOS app under the wrong id.
  it('leaves the iOS app id empty when "iosAppId" is missing', () => {
    expect(read(variant('firebase.iosAppId', undefined), true).firebaseOptions.appId).toBe(
      undefined,
    );
  });
});

describe('loadConfiguration', () => {
  // The path is relative to the working directory, so the tests must run from the project's root.
  // The expectations at the end of the test below depend on this file's values.
  const committed = readFileSync('public/assets/config/tarn/prod.yml', 'utf8');
  // Makes a new Response for every call, because a response body can be read only once.
  const replyWith = (body: string, status = 200, type = 'text/yaml') =>
    vi.fn<typeof fetch>(() =>
      Promise.resolve(new Response(body, { status, headers: { 'content-type': type } })),
    );
  const options = { buildNumber: '7', isIos: false };

  // One test on purpose: after the first success the loader returns its stored result without
  // fetching, so a failure case placed later would never reach its reply.
  it('fails while the asset is missing, then reads it once and sets the app-wide values', async () => {
    expect(() => appConfig()).toThrow();
    await expect(
      loadConfiguration({ ...options, fetch: replyWith('not found', 404) }),
    ).rejects.toThrow(ConfigurationError);
    // Status 200 alone is not enough: a web page served in place of the asset has to be refused by
    // its content type.
    await expect(
      loadConfiguration({ ...options, fetch: replyWith('<!doctype html>', 200, 'text/html') }),
    ).rejects.toThrow(ConfigurationError);
    // Neither failure may touch the palette, so the border still has its value from before
    // start-up.
    expect(appPalette().border).toBe(0x00000000);

    const fetchAsset = replyWith(committed);
    const first = await loadConfiguration({ ...options, fetch: fetchAsset });
    const again = await loadConfiguration({ ...options, fetch: fetchAsset });
    // The second call got the stored object, so one fetch serves both.
    expect(fetchAsset).toHaveBeenCalledTimes(1);
    // No path was passed, so this is the default one, which holds as long as the build sets no
    // other asset address.
    expect(fetchAsset).toHaveBeenCalledWith('assets/config/tarn/prod.yml');
    expect(again).toBe(first);
    expect(appConfig()).toBe(first.config);
    expect(appConfig().brand).toBe(Brand.TARN);
    expect(appConfig().baseAPIURL).toBe('http://127.0.0.1:8787');
    expect(appConfig().mapsKey).toBe('local-maps-key');
    expect(first.firebaseOptions.projectId).toBe('demo-ambrova');
    expect(appPalette()).toBe(first.config.palette);
  });
});
