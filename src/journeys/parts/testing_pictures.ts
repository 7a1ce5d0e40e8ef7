import type { DrawingContext, PictureKit } from './marker_icons';

/** The smallest PNG header that states a size: signature and the start of its IHDR chunk. */
export function pngOfSize(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(24);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

/** One drawing call, with the fill colour and font in force when it was made. */
export interface DrawingCall {
  name: string;
  args: unknown[];
  fillStyle: unknown;
  font: string;
}

/**
 * A picture kit for tests: assets are pictures of the stated width and height, drawings are
 * recorded call by call, and every text measures 10 pixels per character, 25 above the line.
 */
export class FakePictureKit implements PictureKit {
  assets = new Map<string, { width: number; height: number }>();
  readonly drawings: {
    width: number;
    height: number;
    fonts: readonly string[];
    calls: DrawingCall[];
  }[] = [];
  failDrawing = false;

  loadAsset(path: string): Promise<Uint8Array> {
    const size = this.assets.get(path);
    if (!size) return Promise.reject(new Error(`The picture asset ${path} is missing (404)`));
    return Promise.resolve(pngOfSize(size.width, size.height));
  }

  scaleToPng(bytes: Uint8Array, width: number): Promise<Uint8Array> {
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    const height = Math.round((width * view.getUint32(20)) / view.getUint32(16));
    return Promise.resolve(pngOfSize(width, height));
  }

  drawPng(
    width: number,
    height: number,
    fonts: readonly string[],
    draw: (context: DrawingContext) => void,
  ): Promise<Uint8Array> {
    if (this.failDrawing) return Promise.reject(new Error('No canvas'));
    const calls: DrawingCall[] = [];
    const state = {
      fillStyle: '' as unknown,
      font: '',
      textAlign: 'start',
      textBaseline: 'alphabetic',
    };
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        calls.push({ name, args, fillStyle: state.fillStyle, font: state.font });
      };
    const context = Object.assign(state, {
      beginPath: record('beginPath'),
      arc: record('arc'),
      fill: record('fill'),
      fillText: record('fillText'),
      measureText: (text: string) =>
        ({
          width: text.length * 10,
          actualBoundingBoxAscent: 25,
          actualBoundingBoxDescent: 0,
        }) as TextMetrics,
    }) as unknown as DrawingContext;
    draw(context);
    this.drawings.push({ width, height, fonts, calls });
    return Promise.resolve(pngOfSize(width, height));
  }
}
