// Sample pictures for the stand-in, drawn by code: an invented landscape and a noise tile.
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG from a function giving each pixel's colour. */
function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // depth 8, RGB, deflate, no filter, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** Sky over two rolling hills. */
function landscape(): Buffer {
  const width = 320;
  const height = 180;
  return encodePng(width, height, (x, y) => {
    const far = 110 + 18 * Math.sin(x / 37) + 8 * Math.sin(x / 11);
    const near = 140 + 14 * Math.sin(x / 53 + 1.3);
    if (y > near) return [46, 112 - (y - near), 52];
    if (y > far) return [88, 150 - (y - far) / 2, 90];
    const t = y / far;
    return [120 + 90 * t, 170 + 60 * t, 245];
  });
}

/** A tile of deterministic noise: it does not compress, so it is large enough to show progress. */
function noise(size: number): Buffer {
  let seed = 20240607;
  const next = () => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return seed >>> 24;
  };
  return encodePng(size, size, (x, y) => [next(), (x + y) & 0xff, next()]);
}

let made: Map<string, Buffer> | undefined;

/** The sample pictures by file name, made on first use. */
export function samplePictures(): Map<string, Buffer> {
  made ??= new Map([
    ['landscape.png', landscape()],
    ['noise.png', noise(256)],
  ]);
  return made;
}

/**
 * A tutorial's preview still: an evening sky in the video's colour over a road that runs to the
 * horizon. The same colour always draws the same picture.
 */
export function tutorialPreview([red, green, blue]: [number, number, number]): Buffer {
  const width = 320;
  const height = 180;
  const horizon = 92;
  return encodePng(width, height, (x, y) => {
    if (y < horizon) {
      const t = y / horizon;
      return [
        red + (255 - red) * t * 0.6,
        green + (220 - green) * t * 0.6,
        blue + (180 - blue) * t * 0.6,
      ];
    }
    // The road narrows towards a vanishing point in the middle of the horizon.
    const depth = (y - horizon) / (height - horizon);
    const halfRoad = 6 + depth * 110;
    const offset = Math.abs(x - width / 2);
    if (offset < halfRoad) {
      const stripe = offset < 1 + depth * 3 && Math.floor((depth * 40) ** 0.8) % 2 === 0;
      return stripe ? [235, 235, 225] : [70 + depth * 20, 72 + depth * 20, 78 + depth * 20];
    }
    return [60 + red * 0.15, 110 + green * 0.2 - depth * 30, 60 + blue * 0.1];
  });
}
