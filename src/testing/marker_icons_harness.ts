// A page for the browser test of the marker icons, mounted only with "?e2e-harness=markers": it
// makes the icons with the real canvas, shows them, and reads their pixels back for the test.
import '../frame/styles/fonts.css';
import { canvasPictureKit } from '../journeys/parts/canvas_pictures';
import { MarkerIcons } from '../journeys/parts/marker_icons';
import type { MarkerIcon } from '../journeys/records/cluster_marker';

export interface MarkerIconsReport {
  icons: Record<string, { width: number; height: number; natural: [number, number] }>;
  /** RGBA of the 80-pixel cluster icon at a few points. */
  clusterPixels: Record<string, number[]>;
  /** How many pixels of the cluster icon's middle are white, as the count's glyphs are. */
  whiteInMiddle: number;
  missingAsset: string;
}

declare global {
  interface Window {
    markerIconsReport?: MarkerIconsReport;
  }
}

async function shown(name: string, icon: MarkerIcon): Promise<HTMLImageElement> {
  const image = document.createElement('img');
  image.alt = name;
  image.src = icon.url;
  image.style.margin = '8px';
  (document.getElementById('root') ?? document.body).append(image);
  await image.decode();
  return image;
}

export async function mountMarkerIconsHarness(): Promise<void> {
  const icons = new MarkerIcons(canvasPictureKit());
  const made: Record<string, MarkerIcon> = {
    tarn: await icons.fromAsset('marker_tarn.png'),
    orvo: await icons.fromAsset('marker_orvo.png'),
    cluster: await icons.clusterIcon(12, 0xff054396, 0xffffffff, 80),
  };
  const report: MarkerIconsReport = {
    icons: {},
    clusterPixels: {},
    whiteInMiddle: 0,
    missingAsset: '',
  };
  for (const [name, icon] of Object.entries(made)) {
    const image = await shown(name, icon);
    report.icons[name] = {
      width: icon.width,
      height: icon.height,
      natural: [image.naturalWidth, image.naturalHeight],
    };
  }

  const canvas = document.createElement('canvas');
  canvas.width = 80;
  canvas.height = 80;
  const context = canvas.getContext('2d')!;
  context.drawImage(document.querySelector<HTMLImageElement>('img[alt="cluster"]')!, 0, 0);
  const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data];
  report.clusterPixels = { corner: at(1, 1), top: at(40, 6), left: at(6, 40) };
  const middle = context.getImageData(20, 20, 40, 40).data;
  for (let i = 0; i < middle.length; i += 4) {
    if (middle[i] > 240 && middle[i + 1] > 240 && middle[i + 2] > 240) report.whiteInMiddle += 1;
  }
  await icons.fromAsset('no_such_marker.png').catch((error: unknown) => {
    report.missingAsset = error instanceof Error ? error.message : String(error);
  });
  window.markerIconsReport = report;
}
