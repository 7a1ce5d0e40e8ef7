import type { DrawingContext, PictureKit } from './marker_icons';

/** The picture kit of the browser and the phones' web views: assets by address, a canvas. */
export function canvasPictureKit(
  fetchAsset: (path: string) => Promise<Response> = (path) => fetch(path),
): PictureKit {
  return {
    async loadAsset(path) {
      const reply = await fetchAsset(path);
      // A static server answers an unknown address with the app's page instead of a 404.
      if (!reply.ok || reply.headers.get('content-type')?.includes('text/html')) {
        throw new Error(`The picture asset ${path} is missing (${reply.status})`);
      }
      return new Uint8Array(await reply.arrayBuffer());
    },

    async scaleToPng(bytes, width) {
      const picture = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      try {
        const height = Math.max(1, Math.round((width * picture.height) / picture.width));
        return await encodePng(width, height, (context) => {
          context.imageSmoothingQuality = 'high';
          context.drawImage(picture, 0, 0, width, height);
        });
      } finally {
        picture.close();
      }
    },

    async drawPng(width, height, fonts, draw: (context: DrawingContext) => void) {
      // A text drawn before its font has loaded would keep the fallback face in the picture.
      await Promise.all(fonts.map((font) => document.fonts.load(font)));
      return encodePng(width, height, draw);
    },
  };
}

async function encodePng(
  width: number,
  height: number,
  draw: (context: CanvasRenderingContext2D) => void,
): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw pictures');
  draw(context);
  const blob = await new Promise<Blob>((resolve, reject) => {
    canvas.toBlob(
      (png) => (png ? resolve(png) : reject(new Error('The picture could not be encoded as PNG'))),
      'image/png',
    );
  });
  return new Uint8Array(await blob.arrayBuffer());
}
