import { colorSwatch, colorWithOpacity, type Swatch } from './color';

const white = 0xffffffff;
const transparent = 0x00000000;

/** The named colours of the app's own screens (ARGB numbers). */
export class AppPalette {
  primary = 0xff0e6dee;
  primaryDark = 0xff103fa0;
  text = white;
  black = 0xff000000;
  white = white;
  background = 0xff313131;
  navyText = 0xff001641;
  darkBlueText = 0xff11264f;
  teal = 0xff002a3a;
  grey61 = 0xff616161;
  greyDA = 0xffdadada;
  grey16 = 0xff161616;
  deepBlue = 0xff043c82;
  sliderTrack = 0xffe5e5e5;
  skyBlue = 0xff0f9bee;
  slate = 0xff2e3236;
  slateDark = 0xff282b2e;
  translucentGrey = 0xcccccccc;
  greyA3 = 0xffa3a3a3;
  plainWhite = white;
  inputFill = 0xfff5f6f7;
  systemBar = 0xff313131;
  transparent = transparent;
  greyBlue = 0xff7f8489;
  greyC4 = 0xffc4c4c4;
  grey6F = 0xff6f6f6f;
  inactive = 0xff777777;
  grey99 = 0xff999999;
  red = 0xffc03a2b;
  divider = colorWithOpacity(0x313131, 0.18);
  overlayLight = colorWithOpacity(white, 0.07);
  halfWhite = colorWithOpacity(white, 0.5);
  faintWhite = colorWithOpacity(white, 0.2);
  shadow = colorWithOpacity(0x000000, 0.1);
  tileText = white;
  tileSelected = 0xff0e6dee;
  border = transparent;
  tileBackground = transparent;
  chrome = 0xff313131;
  noMedal = 0xffa6b9c7;
  greySwatch: Swatch = colorSwatch('#313131');
  dialogBackground = 0xff00293d;
  gradientStart = 0xff0e6dee;
  gradientEnd = 0xff103fa0;
  gradientText = white;
  clusterMarker = 0xff076876;

  /** The palette of first use, before start-up has run. */
  static defaults(): AppPalette {
    return new AppPalette();
  }

  /** The palette the app uses from start-up on: the defaults with the build's own colours. */
  static startUp(): AppPalette {
    const palette = new AppPalette();
    palette.border = white;
    palette.noMedal = 0xff989898;
    palette.clusterMarker = 0xff054396;
    return palette;
  }

  /** Every single colour by its field name (the swatch is left out). */
  colors(): [name: string, color: number][] {
    return Object.entries(this).filter(
      (entry): entry is [string, number] => typeof entry[1] === 'number',
    );
  }
}

let current: AppPalette | undefined;

/** The app-wide palette; its first read makes the default one. */
export function appPalette(): AppPalette {
  current ??= AppPalette.defaults();
  return current;
}

/** Start-up replaces the first-use palette with its own, once. */
export function setAppPalette(palette: AppPalette): void {
  current = palette;
}
