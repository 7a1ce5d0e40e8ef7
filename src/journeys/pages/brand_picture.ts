import type { Brand } from '../../frame/config/brand';

/** The trip picture of the permission pages: its file carries the brand's index. */
export function tripPermissionPicture(brand: Brand): string {
  return `assets/svg/generic/assTrip${brand}.svg`;
}
