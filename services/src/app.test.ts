import { describe, expect, it } from 'vitest';
import { createStandIn } from './app';

describe('stand-in core', () => {
  it.each([
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://elsewhere.example', null],
  ])('answers CORS for %s with %s', async (origin, allowed) => {
    const { app } = createStandIn();
    const reply = await app.request('/labels/EN?country=IT', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('answers one 401 in the "unauthorized-once" fault mode, then serves again', async () => {
    const { app } = createStandIn();
    const control = await app.request('/__control/faults', {
      method: 'POST',
      body: JSON.stringify({ mode: 'unauthorized-once', path: '/countries' }),
    });
    expect(control.status).toBe(200);
    expect((await app.request('/countries/')).status).toBe(401);
    // The fault is spent; the route itself still wants a token.
    expect(await (await app.request('/countries/')).json()).toEqual({
      error: 'unauthorized: missing token',
    });
  });
});
