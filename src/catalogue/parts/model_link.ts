/**
 * The app's link domain (`VITE_LINK_DOMAIN`, scheme and host) with the path of the 3D model;
 * none when the deployment sets no domain.
 */
export function threeDModelLink(
  domain = import.meta.env.VITE_LINK_DOMAIN as string | undefined,
): string | undefined {
  return domain ? `${domain.replace(/\/+$/, '')}/tobR` : undefined;
}
