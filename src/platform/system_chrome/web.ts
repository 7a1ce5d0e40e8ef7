import type { SystemBarStyle, SystemChromePort } from './port';

function rgbHex(color: number): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** A browser has no system bars of its own; the status-bar colour becomes the theme colour. */
export class WebSystemChrome implements SystemChromePort {
  constructor(private readonly doc: Document = document) {}

  applyStyle(style: SystemBarStyle): Promise<void> {
    if (style.statusBarColor !== undefined) {
      let meta = this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = this.doc.createElement('meta');
        meta.name = 'theme-color';
        this.doc.head.append(meta);
      }
      meta.content = rgbHex(style.statusBarColor);
    }
    return Promise.resolve();
  }
}
