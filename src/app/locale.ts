/** A locale the app offers: the label languages of the backend, each with a region. */
export interface AppLocale {
  language: string;
  country: string;
}

/** The app's supported locales; the first stands in for a device language it does not offer. */
export const supportedLocales: readonly AppLocale[] = [
  { language: 'it', country: 'IT' },
  { language: 'en', country: 'GB' },
  { language: 'en', country: 'US' },
];

function parse(tag: string): { language: string; region: string | undefined } | undefined {
  try {
    // Canonical form replaces withdrawn codes ("iw" becomes "he", "DD" a current region).
    const locale = new Intl.Locale(Intl.getCanonicalLocales(tag)[0]);
    return { language: locale.language, region: locale.region };
  } catch {
    return undefined;
  }
}

/**
 * The device's preferred locales resolved against the supported ones: an exact match of language
 * and region first, then the first supported locale of a preferred language, else the first one.
 * The result always has a region.
 */
export function resolveLocale(preferred: readonly string[]): AppLocale {
  const tags = preferred.map(parse).filter((tag) => tag !== undefined);
  for (const tag of tags) {
    const exact = supportedLocales.find(
      (locale) => locale.language === tag.language && locale.country === tag.region,
    );
    if (exact) return exact;
  }
  for (const tag of tags) {
    const sameLanguage = supportedLocales.find((locale) => locale.language === tag.language);
    if (sameLanguage) return sameLanguage;
  }
  return supportedLocales[0];
}
