/** The medal texts, lowest first; a cluster score without a medal was never closed. */
export const medals = ['NONE', 'BRONZE', 'SILVER', 'GOLD'] as const;
export type Medal = (typeof medals)[number];

/** 0 for "NONE", any other text and none; 1 to 3 for bronze, silver and gold. */
export function medalRank(medal: string | null | undefined): number {
  const rank = medals.indexOf(medal as Medal);
  return rank < 0 ? 0 : rank;
}

/** The two colours (ARGB) of a medal chip's vertical gradient. */
export interface MedalGradient {
  readonly bottom: number;
  readonly top: number;
}

const gradients: Readonly<Record<Medal, MedalGradient>> = {
  NONE: { bottom: 0xff000000, top: 0xff000000 },
  BRONZE: { bottom: 0xffb45d10, top: 0xffce801d },
  // Black at alpha 138 and 31.
  SILVER: { bottom: 0x8a000000, top: 0x1f000000 },
  GOLD: { bottom: 0xfffeb505, top: 0xfffed703 },
};

/** The chip colours of a medal; undefined (a chip without fill) for any other text. */
export function medalGradient(medal: string | null | undefined): MedalGradient | undefined {
  return medals.includes(medal as Medal) ? gradients[medal as Medal] : undefined;
}
