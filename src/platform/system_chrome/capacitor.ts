import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBarStyle, SystemChromePort } from './port';

function argbHex(color: number): string {
  const rgb = (color & 0xffffff).toString(16).padStart(6, '0');
  const alpha = (color >>> 24) & 0xff;
  return alpha === 0xff ? `#${rgb}` : `#${alpha.toString(16).padStart(2, '0')}${rgb}`;
}

/**
 * The status bar through the plug-in. The plug-in has no navigation-bar colour; Android takes
 * that one from the app's theme.
 */
export class CapacitorSystemChrome implements SystemChromePort {
  async applyStyle(style: SystemBarStyle): Promise<void> {
    if (style.statusBarColor !== undefined && Capacitor.getPlatform() === 'android') {
      await StatusBar.setBackgroundColor({ color: argbHex(style.statusBarColor) });
    }
    if (style.statusBarBrightness !== undefined) {
      // The plug-in's Dark style means light icons for a dark bar.
      await StatusBar.setStyle({
        style: style.statusBarBrightness === 'dark' ? Style.Dark : Style.Light,
      });
    }
  }
}
