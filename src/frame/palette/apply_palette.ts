import type { AppPalette } from './app_palette';
import { cssColor } from './color';

/**
 * Puts every palette colour on the element as `--color-<fieldName>`, which the style sheets
 * read; the swatch gives `--color-greySwatch` and `--color-greySwatch-<shade>`.
 */
export function applyPalette(palette: AppPalette, root: HTMLElement = document.documentElement) {
  for (const [name, color] of palette.colors()) {
    root.style.setProperty(`--color-${name}`, cssColor(color));
  }
  root.style.setProperty('--color-greySwatch', cssColor(palette.greySwatch.primary));
  for (const [shade, color] of palette.greySwatch.shades) {
    root.style.setProperty(`--color-greySwatch-${shade}`, cssColor(color));
  }
}
