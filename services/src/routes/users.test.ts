import { describe, expect, it } from 'vitest';
import { makeEmulatorToken, withForgedClaims } from '../auth_token';
import { withStandIn } from '../testing';

const project = 'demo-ambrova';

describe('user routes', () => {
  // The expired token is dated 7200 seconds, two hours, back. The forged one carries another
  // user's id in its claims, and the last was made for a different project id.
  it.each([
    [
      'expired',
      makeEmulatorToken('u1', project, { issuedAt: Math.floor(Date.now() / 1000) - 7200 }),
    ],
    ['forged', withForgedClaims(makeEmulatorToken('u1', project), { user_id: 'someone-else' })],
    ['of another project', makeEmulatorToken('u1', 'demo-other')],
  ])('an %s token gets 401 on every user route', async (_name, token) => {
    const { app } = withStandIn();
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    for (const [method, path] of [
      ['POST', '/users/'],
      ['GET', '/users/'],
      ['PUT', '/users/preferences'],
      ['GET', '/labels/EN?country=GB'],
      ['GET', '/countries/'],
    ]) {
      // A GET request may not carry a body, so just the PUT sends one. It is a valid empty object,
      // which leaves the token as the reason for the refusal.
      const reply = await app.request(path, {
        method,
        headers,
        body: method === 'PUT' ? '{}' : undefined,
      });
      // One test walks through all the paths, so the message names the route that answered
      // differently.
      expect(reply.status, `${method} ${path}`).toBe(401);
    }
  });

  it('knows a user only after POST /users/, then keeps what it is sent', async () => {
    const standIn = withStandIn();
    const headers = { Authorization: `Bearer ${standIn.tokenFor('u7')}` };
    const send = (method: string, path: string, body?: unknown) =>
      standIn.app.request(path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });

    // The token is valid here; the 401 comes from the missing user record. The first POST then
    // creates it with 201, and the second finds it and answers 200 without resetting it.
    expect((await send('GET', '/users/')).status).toBe(401);
    expect((await send('POST', '/users/')).status).toBe(201);
    expect((await send('POST', '/users/')).status).toBe(200);
    expect(
      (await send('PUT', '/users/personal-data', { homeAddress: 'Via Roma 1', workAddress: '' }))
        .status,
    ).toBe(200);
    // "fuelType" is left out on purpose: a key missing from the update is stored as null, the same
    // as an explicit null.
    expect(
      (await send('PUT', '/users/preferences', { electricCar: 'c1', carType: null })).status,
    ).toBe(200);
    const user = (await (await send('GET', '/users/')).json()) as Record<string, unknown>;
    // toMatchObject compares just the listed fields, so the energy package in the reply does not
    // have to be repeated here.
    expect(user).toMatchObject({
      ID: 'u7',
      personalData: { homeAddress: 'Via Roma 1', workAddress: '' },
      preferences: { electricCar: 'c1', carType: null, fuelType: null },
      scores: [],
      achievements: [],
    });
  });

  it('keeps the suggested energy package when the preferences name none', async () => {
    const standIn = withStandIn();
    const headers = { Authorization: `Bearer ${standIn.tokenFor('u9')}` };
    await standIn.app.request('/users/', { method: 'POST', headers });
    await standIn.app.request('/users/preferences', {
      method: 'PUT',
      headers,
      body: JSON.stringify({ electricCar: 'c1', energyPackageLabel: null }),
    });
    const user = (await (await standIn.app.request('/users/', { headers })).json()) as {
      energyPackageLabel: unknown;
    };
    // The null in the update does not clear the suggestion set at registration, and the reply
    // carries it at the top level, not just inside the preferences.
    expect(user.energyPackageLabel).toBe('energyPackage_homeCharging');
  });

  it.each([
    ['/users/personal-data', { homeAddress: 3, workAddress: '' }],
    ['/users/personal-data', ['not', 'an object']],
    ['/users/preferences', { fuelType: 12 }],
  ])('PUT %s rejects %j with 400', async (path, body) => {
    const standIn = withStandIn();
    const headers = { Authorization: `Bearer ${standIn.tokenFor('u8')}` };
    // Without this registration the PUT would stop at 401 before its body is looked at.
    await standIn.app.request('/users/', { method: 'POST', headers });
    const reply = await standIn.app.request(path, {
      method: 'PUT',
      headers,
      body: JSON.stringify(body),
    });
    expect(reply.status).toBe(400);
  });
});

describe('link routes', () => {
  // "constructor" is a name every plain object inherits, so a bare property lookup would find
  // something for it. As a link it has to give 204, and as a language it has to fall back to the
  // English page.
  it.each([
    [
      '/links/GB/terms_conditions?language_id=en',
      200,
      'https://www.ambrova.example/gb/en/terms-and-conditions',
    ],
    [
      '/links/IT/privacy_informations?language_id=it',
      200,
      'https://www.ambrova.example/it/it/informativa-privacy',
    ],
    ['/links/IT/no_such_link?language_id=it', 204, undefined],
    ['/links/XX/find_more?language_id=en', 204, undefined],
    ['/links/IT/constructor?language_id=en', 204, undefined],
    [
      '/links/IT/find_more?language_id=constructor',
      200,
      'https://www.ambrova.example/it/en/discover',
    ],
  ])('GET %s without a token', async (path, status, link) => {
    const reply = await withStandIn().app.request(path);
    expect(reply.status).toBe(status);
    // A 204 has no body, and parsing it as JSON would throw, so those rows check the status alone.
    if (link) expect(await reply.json()).toEqual({ link });
  });
});
