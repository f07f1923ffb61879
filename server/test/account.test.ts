/*
 * Drives one running server over HTTP and checks its account routes: legal documents, notification
 * options, push registrations, deep links and cross-origin headers. The server starts once before
 * the tests, and the tokens of two accounts are shared between them, so whatever a test changes
 * stays in place for the later ones. The order therefore matters: a document is read as pending
 * before it is accepted, and the option list is expected in its initial state before one option is
 * switched off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServerProcess } from './server-process.ts';

/**
 * The app URL differs from localhost:8100, so the redirect test can tell that its target comes
 * from this setting.
 */
const server = new ServerProcess({ TAVREL_APP_URL: 'http://app.example:8100' });
let editor: string;
let newcomer: string;
beforeAll(async () => {
  await server.start();
  [editor, newcomer] = await Promise.all([server.token('editor'), server.token('newcomer')]);
});
afterAll(() => server.dispose());

describe('legal documents', () => {
  it.each(['terms', 'privacy'] as const)('%s: 422 with the latest version until accepted, then success', async (kind) => {
    const pending = await server.call('GET', `api/${kind}`, undefined, newcomer);
    expect(pending.status).toBe(422);
    expect(pending.body.error.message).toEqual(expect.any(String));
    expect(pending.body.error.details[kind]).toMatchObject({ id: 2, created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    expect(pending.body.error.details[kind].content).toContain('<h2>');

    const accepted = await server.call('PUT', `api/${kind}`, {}, newcomer);
    expect(accepted.status).toBe(200);
    expect(accepted.body.success.data[kind].id).toBe(2);
    // Reading again shows that the acceptance was stored, not just echoed by the PUT.
    expect((await server.call('GET', `api/${kind}`, undefined, newcomer)).body.success.data[kind].id).toBe(2);
  });

  it('reads signed out, and refuses a bad token', async () => {
    expect((await server.call('GET', 'api/terms')).body.success.data.terms.id).toBe(2);
    expect((await server.call('GET', 'api/privacy', undefined, 'bad')).status).toBe(401);
    expect((await server.call('PUT', 'api/terms', {})).status).toBe(401);
  });
});

describe('notification options', () => {
  it('lists the offered kinds and changes one', async () => {
    const all = await server.call('GET', 'api/notification-options', undefined, editor);
    // toEqual wants exactly these four keys, so offering a further kind fails here until it is
    // listed.
    expect(all.body).toEqual({ scene_marks: true, day_events: true, order_changes: true, new_scenes: true });
    const changed = await server.call('POST', 'api/update-notification-option', { type: 'day_events', value: false }, editor);
    expect(changed.body).toEqual({ day_events: false });
    expect((await server.call('GET', 'api/notification-options', undefined, editor)).body.day_events).toBe(false);
  });

  // Each row is an array because vitest spreads it into the arguments; the object inside arrives
  // whole as body.
  it.each([
    [{ type: 'gossip', value: true }],
    [{ type: 'day_events', value: 'yes' }],
    [{ type: 'day_events' }],
  ])('refuses %j with 422', async (body) => {
    expect((await server.call('POST', 'api/update-notification-option', body, editor)).status).toBe(422);
  });
});

describe('push registrations', () => {
  const registration = { app_version: '3.0.0', token: 'device:abc/123', platform: 'android', platform_version: '14' };

  it('registers a device, changes its sound and removes it', async () => {
    const added = await server.call('POST', 'api/add-push-token', registration, editor);
    expect(added.body).toEqual({ token: registration.token, sound: 'Default' });
    // The token holds a colon and a slash; encoded as device%3Aabc%2F123 it stays one path
    // segment.
    const path = `api/update-device-sound/${encodeURIComponent(registration.token)}`;
    const sound = await server.call('POST', path, { sound: 'Tick Tick' }, editor);
    expect(sound.body).toMatchObject({ sound: 'Tick Tick' });
    expect((await server.call('POST', path, { sound: 'Air horn' }, editor)).status).toBe(422);
    // Ray is an accepted sound, so the 404 comes from the account not owning the token, not from
    // the value.
    expect((await server.call('POST', path, { sound: 'Ray' }, newcomer)).status).toBe(404);
    // Registering the same token again must keep the chosen sound rather than fall back to
    // Default.
    expect((await server.call('POST', 'api/add-push-token', registration, editor)).body.sound).toBe('Tick Tick');
    expect((await server.call('POST', 'api/remove-push-token', { token: registration.token }, editor)).body).toEqual({ sound: '' });
    expect((await server.call('POST', path, { sound: 'Ray' }, editor)).status).toBe(404);
  });

  it('refuses a registration whose token is empty or too long for the sound route', async () => {
    expect((await server.call('POST', 'api/add-push-token', { ...registration, token: '' }, editor)).status).toBe(422);
    expect((await server.call('POST', 'api/add-push-token', { ...registration, token: 'x'.repeat(201) }, editor)).status).toBe(422);
    // 200 characters is the longest token taken, one less than the refused 201, and it must also
    // fit the sound route's path.
    const longest = 'y'.repeat(200);
    expect((await server.call('POST', 'api/add-push-token', { ...registration, token: longest }, editor)).status).toBe(200);
    expect((await server.call('POST', `api/update-device-sound/${longest}`, { sound: 'Ray' }, editor)).body).toEqual({ token: longest, sound: 'Ray' });
  });

  it("answers 404 for removing another account's token, and keeps it", async () => {
    const token = 'device:kept-by-editor';
    await server.call('POST', 'api/add-push-token', { ...registration, token }, editor);
    expect((await server.call('POST', 'api/remove-push-token', { token }, newcomer)).status).toBe(404);
    // The owner can still change the sound, which shows the refused removal left the registration
    // in place.
    expect((await server.call('POST', `api/update-device-sound/${encodeURIComponent(token)}`, { sound: 'Ray' }, editor)).status).toBe(200);
  });
});

describe('deep links and CORS', () => {
  it('redirects a day link to the web app', async () => {
    const answer = await server.call('GET', 'links/productions/1/units/1/days/2');
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')).toBe('http://app.example:8100/links/productions/1/units/1/days/2');
    // %0d%0a is an encoded line break: such a path must miss the link route, not reach the
    // location header.
    expect((await server.call('GET', 'links/productions/1/units/1/days/2%0d%0aX:1')).status).toBe(404);
  });

  it('allows the app origins only', async () => {
    const allowed = await server.call('OPTIONS', 'productions', undefined, undefined, {
      origin: 'http://localhost:8100',
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization',
    });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    const other = await server.call('GET', 'api/terms', undefined, undefined, { origin: 'http://evil.example' });
    // Only the header is checked: without it a browser withholds the answer from the calling page.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});
