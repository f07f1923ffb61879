/*
 * Plays a fixed list of requests against a running server and records what came back, then
 * rewrites the parts that change between runs so that two recordings can be compared. Each request
 * goes through one helper, which checks the answer, stores it and hands back the parsed body;
 * later requests draw tokens, ids and dates from those bodies. The order is part of the script,
 * since requests act on what earlier ones left behind, so moving or inserting one can change the
 * answers after it.
 */
import { base32Decode, totp } from '../src/totp.ts';
import { checkAnswer } from './contract.ts';
import { type ServerProcess, accounts, demoTotpSecret } from './server-process.ts';

/** One request of the script and the answer as sent: status, type and body text. */
export interface RecordedAnswer {
  request: string;
  status: number;
  type: string | null;
  body: string;
}

/**
 * Every route, with its usual answer and the refusals it gives, on a fresh demo data
 * directory. Times sent are built on the current day's date, so the answers keep their
 * shape on any day the demo data was seeded.
 */
export async function runAnswerScript(server: ServerProcess): Promise<RecordedAnswer[]> {
  const answers: RecordedAnswer[] = [];
  // Sends one request and records its answer whatever the status. Paths have no leading slash
  // because they are appended to server.url as they stand. A string body goes out untouched, which
  // lets the script send broken JSON; other bodies are serialised.
  const send = async (method: string, path: string, body?: unknown, token?: string, headers: Record<string, string> = {}) => {
    const all: Record<string, string> = { ...headers };
    // A caller's own type wins, but only under the lower-case key, as this looks the name up in a
    // plain object.
    if (body !== undefined && !all['content-type']) all['content-type'] = 'application/json';
    if (token) all.authorization = `Bearer ${token}`;
    // Redirects are not followed, so a deep link is recorded as the redirect itself, with its
    // location in place of the body.
    const res = await fetch(server.url + path, {
      method,
      headers: all,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      redirect: 'manual',
    });
    const text = await res.text();
    checkAnswer(method, path, res.status, text);
    const location = res.headers.get('location');
    answers.push({
      request: `${method} ${path}${body === undefined ? '' : ` ${typeof body === 'string' ? body.slice(0, 80) : JSON.stringify(body)}`}`,
      status: res.status,
      type: res.headers.get('content-type'),
      body: location ? `location: ${location}` : text,
    });
    // Answers that are not JSON are recorded like the others; the caller just gets undefined.
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  };

  await send('GET', '');
  await send('POST', 'api/authenticate', { email: accounts.editor.email, password: 'wrong' });
  await send('POST', 'api/authenticate', { email: accounts.editor.email });
  await send('POST', 'api/authenticate', [1, 2]);
  // Cut-off JSON under a JSON content type; the next request declares a type that is not JSON, and
  // the one after has a body of more than 70,000 bytes.
  await send('POST', 'api/authenticate', '{"email":');
  await send('POST', 'api/authenticate', 'email=x', undefined, { 'content-type': 'text/plain' });
  await send('POST', 'api/authenticate', { email: 'x'.repeat(70_000) });
  const editorLogin = await send('POST', 'api/authenticate', accounts.editor);
  const editor = editorLogin.access_token as string;
  const viewer = (await send('POST', 'api/authenticate', accounts.viewer)).access_token as string;
  const newcomer = (await send('POST', 'api/authenticate', accounts.newcomer)).access_token as string;

  const challenge = (await send('POST', 'api/authenticate', accounts.code)).mfa_token as string;
  await send('POST', 'api/validate-mfa', { key: '12ab56' }, challenge);
  // Six digits but no challenge token, so the missing sign-in is what gets tested, where the
  // request before has the token and a malformed key.
  await send('POST', 'api/validate-mfa', { key: '123456' });
  // The code is worked out at the moment of sending, from milliseconds turned into the seconds
  // totp expects.
  await send('POST', 'api/validate-mfa', { key: totp(base32Decode(demoTotpSecret), Date.now() / 1000) }, challenge);

  await send('POST', 'api/refresh-access-token', {});
  await send('POST', 'api/refresh-access-token', { token: 'made-up', uuid: 'u' });
  const refreshed = await send('POST', 'api/refresh-access-token', { token: editorLogin.refresh_token, uuid: 'u' });
  await send('POST', 'api/revoke-token', {});
  await send('POST', 'api/revoke-token', { token: 12 });

  await send('POST', 'users/reset-password', { email: 'ghost@tavrel.test' });
  await send('POST', 'users/reset-password', { email: 'not an address' });
  await send('POST', 'users/reset-password/complete', { token: 'made-up', password: 'long-enough-pass' });
  await send('POST', 'users/reset-password/complete', { token: 'made-up', password: 'short' });

  await send('GET', 'productions');
  await send('GET', 'productions', undefined, 'garbage');
  await send('GET', 'productions', undefined, editor);
  await send('GET', 'units/1', undefined, editor);
  await send('GET', 'units/abc', undefined, editor);
  await send('GET', 'units/999', undefined, editor);
  const day = await send('GET', 'days/1', undefined, editor);
  await send('GET', 'days/2', undefined, viewer);
  // Uses the token from the refresh above, so the renewed session is exercised too.
  await send('GET', 'days/60', undefined, refreshed.access_token);
  const date = (day.day.Date as string).slice(0, 10);
  // Joins the seeded day's date to a clock time, so at('07:30:00') falls on day 1's date whatever
  // day that is.
  const at = (time: string) => `${date} ${time}`;

  await send('PUT', 'days/3', { Number: 31, Call: at('07:30:00'), EstimatedWrap: '', LunchLength: 'HalfanHour' }, editor);
  await send('PUT', 'days/3', { Number: 'x' }, editor);
  await send('PUT', 'days/3', { id: 4 }, editor);
  await send('PUT', 'days/3', { Number: 3 }, viewer);
  await send('PUT', 'days/60', { Number: 3 }, editor);
  await send('POST', 'days/turnover/3', { time: at('08:01:00'), sendTime: at('08:01:30') }, editor);
  await send('POST', 'days/lunch/3', { sendTime: at('12:00:00') }, editor);
  await send('POST', 'days/wrap/3', { time: at('19:00:00'), sendTime: `${date}T19:05:00.000+02:00` }, editor);
  await send('POST', 'days/wrap/3', { time: null, sendTime: at('19:06:00') }, editor);
  await send('POST', 'days/afternoon-turnover/3', { time: 'soon' }, editor);
  await send('POST', 'days/bogus/3', { time: null }, editor);
  await send('POST', 'days/bogus/3', [1], editor);
  await send('POST', 'days/turnover/abc', { time: null }, editor);
  await send('POST', 'days/turnover/scenes', { time: null }, editor);
  await send('POST', 'days/3/scenes', { scene: { Number: '99', Set: 'Quayside', Pages: 12, StandBy: 1 }, sendTime: at('09:00:00') }, editor);
  await send('POST', 'days/3/scenes', { scene: 'no' }, editor);
  await send('POST', 'days/3/scenes', { scene: { Number: ' ' } }, editor);
  await send('POST', 'days/abc/scenes', { scene: { Number: '1' } }, editor);
  const added = await send('GET', 'days/3', undefined, editor);
  // Day 3 is read back for a scene id; its first scene then takes the edits, marks, notes and the
  // deletion below.
  const scene = added.scenes[0].id as number;
  // Scenes of day 1 without a status. The reorder needs at least two: it puts the second at 0 and
  // the first at 1.
  const open = (day.scenes as { id: number; Status: string }[]).filter((s) => !s.Status).map((s) => s.id);
  await send('POST', 'days/reorder/1', { new_order: { [open[1]]: 0, [open[0]]: 1 }, sendTime: at('10:00:00') }, editor);
  await send('POST', 'days/reorder/1', { new_order: [1] }, editor);
  await send('POST', 'days/reorder/1', { new_order: { abc: 1 } }, editor);
  await send('POST', 'days/reorder/1', { new_order: { [open[0]]: -1 } }, editor);

  await send('PUT', `scenes/${scene}`, { Synopsis: 'Nora waits.', Pages: 3, Added: true }, editor);
  await send('PUT', `scenes/${scene}`, { Pages: 240 }, editor);
  // A lone surrogate; JSON.stringify sends it as an escape, so the body is valid text and only the
  // decoded string is malformed.
  await send('PUT', `scenes/${scene}`, { Set: '\ud800' }, editor);
  await send('PUT', `scenes/${scene}`, { Number: '' }, editor);
  await send('PUT', `scenes/${scene}`, { Synopsis: 5 }, editor);
  const keyed = { 'idempotency-key': 'recorded-1' };
  await send('POST', `scenes/${scene}/status`, { status: 'complete', StatusTime: at('10:42:00'), sendTime: at('10:42:05'), note: 'Done' }, editor, keyed);
  // The same key with the same body is a repeat of the mark; the next request reuses the key with
  // a different body.
  await send('POST', `scenes/${scene}/status`, { status: 'complete', StatusTime: at('10:42:00'), sendTime: at('10:42:05'), note: 'Done' }, editor, keyed);
  await send('POST', `scenes/${scene}/status`, { status: 'cut', StatusTime: at('10:42:00') }, editor, keyed);
  await send('POST', `scenes/${scene}/status`, { status: 'done' }, editor);
  await send('POST', `scenes/${scene}/status`, { status: 'dropped' }, editor);
  await send('POST', `scenes/${scene}/status`, { status: '', sendTime: 'later' }, editor);
  await send('POST', `scenes/${scene}/status`, { status: '', sendTime: at('10:50:00') }, editor, { 'idempotency-key': '' });
  await send('POST', `scenes/${scene}/note`, { Note: 'Rain cover', sendTime: at('11:00:00') }, editor);
  await send('POST', `scenes/${scene}/note`, {}, editor);
  await send('POST', `scenes/${scene}/note`, { Note: 'x'.repeat(2001) }, editor);
  // The viewer goes first, while the scene still exists; the editor then deletes it and tries once
  // more on the id just used.
  await send('DELETE', `scenes/${scene}`, undefined, viewer);
  await send('DELETE', `scenes/${scene}`, undefined, editor);
  await send('DELETE', `scenes/${scene}`, undefined, editor);
  await send('DELETE', 'scenes/0', undefined, editor);

  await send('GET', 'users/1/permissions', undefined, editor);
  await send('GET', 'users/2/permissions', undefined, editor);
  await send('POST', 'permissions/9/activate', { Role: ' ' }, editor);
  await send('POST', 'permissions/9/activate', {}, editor);
  await send('POST', 'permissions/9/activate', { Role: 'Grip' }, editor);
  await send('POST', 'permissions/9/activate', { Role: 'Grip' }, viewer);

  await send('GET', 'events', undefined, viewer);
  await send('GET', 'api/unread-count', undefined, viewer);
  await send('GET', 'api/terms');
  await send('GET', 'api/privacy', undefined, editor);
  await send('GET', 'api/terms', undefined, 'garbage');
  await send('GET', 'api/terms', undefined, newcomer);
  await send('PUT', 'api/terms', undefined, newcomer);
  await send('GET', 'api/terms', undefined, newcomer);
  await send('PUT', 'api/privacy');
  await send('GET', 'api/notification-options', undefined, editor);
  await send('POST', 'api/update-notification-option', { type: 'day_events', value: false }, editor);
  await send('POST', 'api/update-notification-option', { type: 'birthdays', value: false }, editor);
  await send('POST', 'api/update-notification-option', { type: 'day_events', value: 'no' }, editor);
  await send('POST', 'api/update-notification-option', { type: 'day_events' }, editor);
  await send('POST', 'api/add-push-token', { token: 'device-1', app_version: '3.0.0', platform: 'android', platform_version: '15' }, editor);
  await send('POST', 'api/add-push-token', { token: ' ' }, editor);
  // 100 characters as text, but each slash becomes %2F in a path, so 300 once encoded.
  await send('POST', 'api/add-push-token', { token: '/'.repeat(100) }, editor);
  await send('POST', 'api/update-device-sound/device-1', { sound: 'Ray' }, editor);
  await send('POST', 'api/update-device-sound/device-1', { sound: 'Loud' }, editor);
  await send('POST', 'api/update-device-sound/device-2', { sound: 'Ray' }, editor);
  // Must precede the editor's removal, or the token would be gone whoever asked.
  await send('POST', 'api/remove-push-token', { token: 'device-1' }, viewer);
  await send('POST', 'api/remove-push-token', { token: 'device-1' }, editor);
  await send('POST', 'api/remove-push-token', {}, editor);

  await send('GET', 'links/productions/1/units/1/days/1');
  await send('GET', 'links/productions/1/units/x/days/1');
  await send('GET', 'no/such/path');
  await send('PATCH', 'days/1', {}, editor);
  return answers;
}

/** Tokens and key ids vary from run to run; dates follow the day the data was seeded. */
export function normalised(answers: RecordedAnswer[]): RecordedAnswer[] {
  // Shared by the whole recording: the first date met becomes D0, the next new one D1, and a
  // repeated date keeps its label, so equal dates still compare equal. Numbering follows the order
  // of answers, request before body.
  const dates = new Map<string, string>();
  const date = (d: string) => {
    if (!dates.has(d)) dates.set(d, `D${dates.size}`);
    return dates.get(d)!;
  };
  // The patterns match compact JSON, without a space after the colon. Under the plain name token,
  // only 43-character values are replaced, so device-1 and made-up stay readable; of the codes,
  // 123456 becomes a placeholder and 12ab56 stays.
  const clean = (text: string) =>
    text
      .replace(/"(access_token|refresh_token|mfa_token)":"[^"]*"/g, '"$1":"<token>"')
      .replace(/"token":"[\w-]{43}"/g, '"token":"<token>"')
      .replace(/"key":"\d{6}"/g, '"key":"<code>"')
      .replace(/\d{4}-\d{2}-\d{2}/g, date);
  return answers.map((a) => ({ ...a, request: clean(a.request), body: clean(a.body) }));
}
