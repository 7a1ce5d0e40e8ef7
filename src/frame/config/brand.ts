/** The maker's two car brands; one build serves one of them. */
export enum Brand {
  TARN = 0,
  ORVO = 1,
}

/** "Brand.TARN" or "Brand.ORVO". */
export function brandText(brand: Brand): string {
  return `Brand.${Brand[brand]}`;
}

/** The brand this build serves, fixed when the app is built. */
export const buildBrand = Brand.TARN;

/** The word inside the file names of a brand's pictures ("…_intro_tarn.svg"). */
export function brandWord(brand: Brand): 'orvo' | 'tarn' {
  return brand === Brand.TARN ? 'tarn' : 'orvo';
}
