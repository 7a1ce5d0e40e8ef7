// Italian labels of the stand-in backend, by key; the same keys as labels_en.ts.
export const labelsIt: Record<string, string> = {
  country_IT: 'Italia',
  country_GB: 'Regno Unito',
  country_FR: 'Francia',
  country_DE: 'Germania',
  country_ES: 'Spagna',
};
