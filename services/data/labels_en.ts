// English labels of the stand-in backend, by key. Every key the app shows belongs here and in
// labels_it.ts; add the keys of a new screen to both.
export const labelsEn: Record<string, string> = {
  country_IT: 'Italy',
  country_GB: 'United Kingdom',
  country_FR: 'France',
  country_DE: 'Germany',
  country_ES: 'Spain',
};
