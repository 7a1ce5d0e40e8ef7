/**
 * Addresses a deployment sets at build time (see README). A missing one is empty, and the
 * controls that would open it do nothing.
 */
export const deploymentSettings = {
  /** The energy-package web site (https). */
  energyPackageSiteUrl: (import.meta.env.VITE_ENERGY_PACKAGE_SITE_URL as string | undefined) ?? '',
  /** The reward-coin marketplace (https). */
  marketplaceUrl: (import.meta.env.VITE_MARKETPLACE_URL as string | undefined) ?? '',
  /** The map tiles, an address with {z}, {x} and {y}; without one the maps stay grey. */
  mapTilesUrl: (import.meta.env.VITE_MAP_TILES_URL as string | undefined) ?? '',
} as const;
