// Colours are 32-bit ARGB numbers (alpha in the top byte), as the backend and the palette give them.

export const swatchShades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type SwatchShade = (typeof swatchShades)[number];

/** The alpha pair put in front of a six-digit colour text for each shade. */
export const alphaByShade: ReadonlyMap<SwatchShade, string> = new Map<SwatchShade, string>([
  [50, '1A'],
  [100, '33'],
  [200, '4D'],
  [300, '66'],
  [400, '80'],
  [500, '99'],
  [600, 'B3'],
  [700, 'CC'],
  [800, 'E6'],
  [900, 'FF'],
]);

/** A primary colour with its ten shades. */
export interface Swatch {
  readonly primary: number;
  readonly shades: ReadonlyMap<SwatchShade, number>;
}

/** Reads a hexadecimal colour text such as "#D3D3D3"; six digits get the shade's alpha. */
export function colorFromHex(text: string | null | undefined, shade: number = 900): number {
  const alpha = alphaByShade.get(shade as SwatchShade);
  if (alpha === undefined) throw new RangeError(`${shade} is not a swatch shade`);
  if (text === null || text === undefined) throw new TypeError('A colour text is required');
  let digits = text.toUpperCase().replaceAll('#', '');
  if (digits.length === 6) digits = alpha + digits;
  if (!/^[0-9A-F]+$/.test(digits)) throw new SyntaxError(`"${text}" is not a hexadecimal colour`);
  // Longer texts keep their lowest 32 bits, as a colour value does.
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

export function colorSwatch(text: string): Swatch {
  const shades = new Map<SwatchShade, number>();
  for (const shade of alphaByShade.keys()) shades.set(shade, colorFromHex(text, shade));
  return { primary: colorFromHex(text), shades };
}

/** A colour of `rgb` at the opacity, alpha being the whole part of opacity x 255. */
export function colorWithOpacity(rgb: number, opacity: number): number {
  return ((Math.trunc(opacity * 255) << 24) | (rgb & 0xffffff)) >>> 0;
}

export function alphaOf(color: number): number {
  return (color >>> 24) & 0xff;
}

/** The colour as a CSS "rgba(r, g, b, a)" colour, alpha as a fraction of 1. */
export function cssColor(color: number): string {
  const red = (color >>> 16) & 0xff;
  const green = (color >>> 8) & 0xff;
  const blue = color & 0xff;
  const alpha = Number((alphaOf(color) / 255).toFixed(3));
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}
