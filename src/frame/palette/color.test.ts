/*
 * Pins the arithmetic between colour texts, ARGB numbers and CSS text, and the palette built on
 * it. Expected values are written as hexadecimal numbers so that the alpha byte can be read off
 * the front. The palette cases compare the default and start-up colours by field name.
 */
import { describe, expect, it } from 'vitest';
import { AppPalette } from './app_palette';
import { colorFromHex, colorSwatch, cssColor } from './color';

describe('colorFromHex', () => {
  // Only a text of exactly six digits takes the shade's alpha: eight digits keep their own, and
  // "FFF" stays a small number with alpha 0. Each "#" is dropped wherever it stands, so
  // "##31#3131" counts as six digits.
  it.each([
    ['#D3D3D3', 900, 0xffd3d3d3],
    ['#D3D3D3', 50, 0x1ad3d3d3],
    ['#FFB100', undefined, 0xffffb100],
    ['#ffb100', 400, 0x80ffb100],
    ['#FFFFFFFF', 50, 0xffffffff],
    ['#80112233', undefined, 0x80112233],
    ['FFF', undefined, 0x00000fff],
    ['##31#3131', undefined, 0xff313131],
  ])('reads %s with shade %s', (text, shade, expected) => {
    expect(colorFromHex(text, shade)).toBe(expected);
  });

  // "-FFFFF" is six characters long and gets its alpha first, then fails the digit check on the
  // minus sign. "#" fails because no digit is left.
  it.each([
    ['#D3D3D3', 150, RangeError],
    [null, 900, TypeError],
    ['#GGGGGG', 900, SyntaxError],
    ['#12345G', 900, SyntaxError],
    ['#', 900, SyntaxError],
    ['-FFFFF', 900, SyntaxError],
  ])('rejects %s with shade %s', (text, shade, error) => {
    expect(() => colorFromHex(text, shade)).toThrow(error);
  });
});

describe('colorSwatch', () => {
  it('gives the full colour as primary and the shade alphas from 1A to FF', () => {
    const swatch = colorSwatch('#313131');
    expect(swatch.primary).toBe(0xff313131);
    expect([...swatch.shades]).toEqual([
      [50, 0x1a313131],
      [100, 0x33313131],
      [200, 0x4d313131],
      [300, 0x66313131],
      [400, 0x80313131],
      [500, 0x99313131],
      [600, 0xb3313131],
      [700, 0xcc313131],
      [800, 0xe6313131],
      [900, 0xff313131],
    ]);
  });
});

describe('AppPalette', () => {
  it('has forty-six colours, and the start-up one differs from the defaults in three', () => {
    const defaults = AppPalette.defaults();
    // `colors()` keeps number fields only, so the forty-sixth colour, the swatch, is checked
    // separately below.
    expect(defaults.colors()).toHaveLength(45);
    expect(defaults.greySwatch.primary).toBe(0xff313131);
    const startUp = Object.fromEntries(AppPalette.startUp().colors());
    const changed = defaults.colors().filter(([name, color]) => startUp[name] !== color);
    expect(changed).toEqual([
      ['border', 0x00000000],
      ['noMedal', 0xffa6b9c7],
      ['clusterMarker', 0xff076876],
    ]);
    expect(startUp.border).toBe(0xffffffff);
  });

  it('makes the translucent colours with the whole part of opacity x 255 as alpha', () => {
    const palette = AppPalette.startUp();
    // 0.18 x 255 is 45.9, cut to 45 (0x2d); rounding would give 0x2e.
    expect(palette.divider).toBe(0x2d313131);
    expect(palette.overlayLight).toBe(0x11ffffff);
    expect(palette.halfWhite).toBe(0x7fffffff);
    expect(palette.faintWhite).toBe(0x33ffffff);
    expect(palette.shadow).toBe(0x19000000);
  });
});

describe('CSS forms', () => {
  // Alpha 0x19 is 25, and 25 / 255 to three places is 0.098; a full alpha prints as 1, without
  // trailing zeros.
  it.each([
    [0xff0e6dee, 'rgba(14, 109, 238, 1)'],
    [0x19000000, 'rgba(0, 0, 0, 0.098)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('turns %s into %s', (color, css) => {
    expect(cssColor(color)).toBe(css);
  });
});
