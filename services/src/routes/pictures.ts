// GET /pictures/<name>: sample pictures for the app's picture cache, served without a token.
// "slow/<name>" streams the picture in chunks (with its size) so download progress shows;
// "unsized/<name>" streams it without a size; "broken/<name>" always fails.
import { samplePictures } from '../../data/pictures';
import { jsonError, type StandIn, type StandInApp } from '../context';

const chunkCount = 10;
const chunkDelayMs = 250;

function streamed(picture: Buffer, headers: Record<string, string>): Response {
  // Rounding up keeps the count at ten chunks or fewer: 1000 bytes go out as ten of 100, while 25
  // bytes go out as eight of 3 and one of 1.
  const size = Math.ceil(picture.length / chunkCount);
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (sent >= picture.length) {
        controller.close();
        return;
      }
      // The first chunk leaves at once and each later one waits, so ten chunks take nine pauses,
      // about 2.25 seconds.
      if (sent > 0) await new Promise((resolve) => setTimeout(resolve, chunkDelayMs));
      controller.enqueue(new Uint8Array(picture.subarray(sent, sent + size)));
      sent += size;
    },
  });
  return new Response(body, { status: 200, headers });
}

export function pictureRoutes(app: StandInApp, _standIn: StandIn): void {
  app.get('/pictures/:mode{(slow|unsized|broken)}/:name', (c) => {
    const { mode, name } = c.req.param();
    const picture = samplePictures().get(name);
    // The lookup comes before the mode check, so an unknown name under "broken" gets 404 and not
    // 500.
    if (!picture) return jsonError(404, `no picture ${name}`);
    if (mode === 'broken') return jsonError(500, 'picture store unavailable');
    const headers: Record<string, string> = {
      'content-type': 'image/png',
      'cache-control': 'no-store',
    };
    // The length must be that of the whole picture, not of a chunk; without it a client cannot
    // work out a percentage.
    if (mode === 'slow') headers['content-length'] = String(picture.length);
    return streamed(picture, headers);
  });

  // ":name" matches a single path segment, so this route does not take the two-segment mode paths.
  app.get('/pictures/:name', (c) => {
    const picture = samplePictures().get(c.req.param('name'));
    if (!picture) return jsonError(404, `no picture ${c.req.param('name')}`);
    return new Response(new Uint8Array(picture), {
      headers: {
        'content-type': 'image/png',
        'content-length': String(picture.length),
        'cache-control': 'no-store',
      },
    });
  });
}
