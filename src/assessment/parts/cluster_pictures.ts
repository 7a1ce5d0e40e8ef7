/** The cluster's icon on its intro card, drawn in one colour. */
export function clusterIconPath(clusterId: string): string {
  return `assets/svg/Assessment/${clusterId}.svg`;
}

/** The cluster's picture on its intro view and its recap. */
export function clusterIntroPicture(clusterId: string, word: string): string {
  return `assets/svg/Assessment/${clusterId}_intro_${word}.svg`;
}

export const starPicture = 'assets/svg/generic/star.svg';
export const arrowPicture = 'assets/svg/generic/ArrowLeft.svg';
