/*
 * Sends requests to one running server and checks the answers of its schedule routes: reading,
 * editing rights, refused bodies, changes with the updates they put in the feed, invitations and a
 * restart. The server starts once and its data is shared, so a change made by one test is still
 * there for the next, and the order of the tests matters. The reading tests, for instance, count
 * on an invitation that a later test accepts. Tests that change a day get one from futureDay and
 * compare it with what they read just before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { base32Decode, totp } from '../src/totp.ts';
import { ServerProcess, accounts, demoTotpSecret } from './server-process.ts';

const server = new ServerProcess();
/**
 * Filled in beforeAll, after the tables given to it.each have been built, so those tables must
 * reach a token through a function such as () => viewer; the bare variable would still be
 * undefined there.
 */
let editor: string;
let viewer: string;
let newcomer: string;
beforeAll(async () => {
  await server.start();
  [editor, viewer] = await Promise.all([server.token('editor'), server.token('viewer')]);
  newcomer = await server.token('newcomer');
});
afterAll(() => server.dispose());

/**
 * The default token is read at each call, not when the function is defined, so it picks up the
 * value set in beforeAll.
 */
const get = (path: string, token = editor) => server.call('GET', path, undefined, token);
/**
 * Local time in the SQL form the routes take, such as 2026-03-05 07:04:09. Each part is padded to
 * two digits, and getMonth counts from 0, hence the + 1.
 */
const now = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/**
 * Finds a day to edit without touching the day in progress. Dates in SQL form compare correctly as
 * plain strings, and the days come in date order, so find gives the earliest day after the current
 * one. Day 3 is skipped because it has no scenes. Repeated calls give the same day while the dates
 * stand, but its scenes are read afresh, with whatever earlier tests left on them.
 */
async function futureDay(): Promise<{ id: number; scenes: any[] }> {
  const unit = (await get('units/1')).body;
  const day = unit.days.find((d: any) => d.Date > unit.days.find((c: any) => c.id === unit.currentDay).Date && d.id !== 3);
  return { id: day.id, scenes: (await get(`days/${day.id}`)).body.scenes };
}

describe('reading the schedule', () => {
  it('lists the productions with their units as an object', async () => {
    const answer = await get('productions');
    expect(answer.status).toBe(200);
    expect(answer.body.map((p: any) => [p.id, p.Title, p.access])).toEqual([
      [1, 'The Long Tide', 200],
      [2, 'Northern Lights', 5],
    ]);
    // Units are keyed by their id, not listed in an array; the numeric keys written here equal the
    // string keys that JSON delivers.
    expect(answer.body[0].Units).toEqual({
      1: { id: 1, Title: 'Main Unit', Status: 'Active', production_id: 1 },
      2: { id: 2, Title: 'Second Unit', Status: 'Wrapped', production_id: 1 },
    });
  });

  it('answers a unit with its days in date order, weekend breaks and the current day', async () => {
    const { body } = await get('units/1');
    expect(body.unit.id).toBe(1);
    expect(body.days).toHaveLength(30);
    const dates = body.days.map((d: any) => d.Date);
    // Sorts a copy, since sort works in place and would otherwise make the two sides equal
    // whatever the server sent.
    expect([...dates].sort()).toEqual(dates);
    // With a T in place of the space the text parses as local time, so getDay gives the weekday of
    // the date as written; 0 is Sunday and 6 is Saturday.
    expect(body.days.every((d: any) => ![0, 6].includes(new Date(d.Date.replace(' ', 'T')).getDay()))).toBe(true);
    expect(body.currentDay).toBe(1);
  });

  it('answers the day in progress, the 40-scene day, a wrapped day and the empty day', async () => {
    const progress = (await get('days/1')).body;
    // An empty string, not null, stands for a time or mark that has not been set; the checks below
    // rely on that to tell set from unset.
    expect(progress.day).toMatchObject({ id: 1, Complete: '', Wrap: '' });
    expect(progress.day.Turnover).not.toBe('');
    expect(progress.day.Lunch).not.toBe('');
    expect(progress.scenes.filter((s: any) => s.Status).length).toBe(5);
    const orders = progress.scenes.map((s: any) => s.Order);
    // The comparison function is needed because the default sort compares numbers as text and
    // would put 10 before 2.
    expect([...orders].sort((a: number, b: number) => a - b)).toEqual(orders);

    const big = (await get('days/2')).body;
    expect(big.scenes).toHaveLength(40);
    expect([big.day.Turnover, big.day.Lunch, big.day.AfternoonTurnover, big.day.Wrap].every(Boolean)).toBe(true);
    expect((await get('days/4')).body.day.Complete).toBe('Yes');
    expect((await get('days/3')).body.scenes).toEqual([]);
  });

  // Something the caller may not see answers 404, the same as something that does not exist. Unit
  // 4 belongs to the production whose invitation is accepted further down, so this must run before
  // that test.
  it('hides other productions and pending invitations: 404', async () => {
    for (const path of ['units/4', 'days/90', 'users/2/permissions']) {
      const answer = await get(path);
      expect(answer.status, path).toBe(404);
      expect(answer.body.error.message).toBe('Not found');
    }
    expect((await get('days/60', newcomer)).status).toBe(200);
  });

  // A malformed id is refused before it can count as an unknown one, so text, zero, a fraction and
  // a number that is too large get 422 and not 404.
  it.each(['days/abc', 'days/0', 'units/1.5', 'days/99999999999999'])('refuses the bad path parameter %s with 422', async (path) => {
    expect((await get(path)).status).toBe(422);
  });
});

describe('editing rights', () => {
  // The last column tells two refusals apart: 403 when the caller can see the target but may not
  // edit it, 404 when the target is hidden from them. SCENE and FUTURE are placeholders, because
  // the real ids are known only once the server runs.
  it.each([
    ['viewer marks a scene', () => viewer, 'POST', 'scenes/SCENE/status', { status: 'complete', StatusTime: '2026-01-01 10:00:00' }, 403],
    ['viewer sets an event', () => viewer, 'POST', 'days/turnover/FUTURE', { time: '2026-01-01 08:00:00' }, 403],
    ['Progress View member edits', () => editor, 'PUT', 'days/70', { Number: 3 }, 403],
    ['edit on the inactive unit', () => editor, 'POST', 'days/lunch/60', { time: '2026-01-01 12:00:00' }, 403],
    ['edit of another production', () => editor, 'POST', 'days/wrap/90', { time: '2026-01-01 19:00:00' }, 404],
  ])('%s: refused', async (_name, who, method, path, body, status) => {
    const future = await futureDay();
    const target = path.replace('SCENE', String(future.scenes[0].id)).replace('FUTURE', String(future.id));
    const answer = await server.call(method, target, body, who());
    expect(answer.status).toBe(status);
    expect(answer.body.error.message).toEqual(expect.any(String));
  });

  it('a member at exactly the editing level (100) edits', async () => {
    // This account signs in with a second step: the password answer holds only a challenge token,
    // which must accompany the one-time code to get an access token.
    const challenge = (await server.call('POST', 'api/authenticate', accounts.code)).body.mfa_token;
    // The code is computed from the shared demo secret and the current time in seconds, so
    // Date.now(), which is in milliseconds, is divided by 1000.
    const key = totp(base32Decode(demoTotpSecret), Date.now() / 1000);
    const member = (await server.call('POST', 'api/validate-mfa', { key }, challenge)).body.access_token;
    const future = await futureDay();
    const scene = future.scenes[0];
    expect((await server.call('PUT', `scenes/${scene.id}`, { Synopsis: 'Moved to the pier' }, member)).status).toBe(200);
    // Reads back with the editor's token, which shows that the change reached the stored schedule
    // and not just the answer to the member who made it.
    expect((await get(`days/${future.id}`)).body.scenes.find((s: any) => s.id === scene.id).Synopsis).toBe('Moved to the pier');
  });

  // The time is the one sent by the refused lunch event on day 60 in the table above, so this
  // check has meaning only after that case has run.
  it('leaves the data unchanged after a refusal', async () => {
    expect((await get('days/60')).body.day.Lunch).not.toBe('2026-01-01 12:00:00');
  });
});

describe('bad bodies get 422 and change nothing', () => {
  // Built-in names such as toString are here because a plain object lookup finds them on the
  // prototype, so a word must be checked against the known words themselves. The body 'null' is
  // raw JSON text, and the byte 0xe9 followed by a quote is not valid UTF-8.
  it.each<[string, string, string, unknown]>([
    ['status word unknown', 'POST', 'scenes/SCENE/status', { status: 'done', StatusTime: '2026-01-01 10:00:00' }],
    ['StatusTime not SQL form', 'POST', 'scenes/SCENE/status', { status: 'complete', StatusTime: '10:00' }],
    ['StatusTime impossible date', 'POST', 'scenes/SCENE/status', { status: 'complete', StatusTime: '2026-02-30 10:00:00' }],
    ['event type unknown', 'POST', 'days/breakfast/FUTURE', { time: '2026-01-01 10:00:00' }],
    ['event time missing', 'POST', 'days/lunch/FUTURE', {}],
    ['sendTime garbage', 'POST', 'days/lunch/FUTURE', { time: '2026-01-01 10:00:00', sendTime: 'soon' }],
    ['LunchLength unknown', 'PUT', 'days/FUTURE', { LunchLength: 'TwoHours' }],
    ['Number not whole', 'PUT', 'days/FUTURE', { Number: 'x' }],
    ['Pages out of range', 'PUT', 'scenes/SCENE', { Pages: 500 }],
    ['scene Number empty', 'PUT', 'scenes/SCENE', { Number: '' }],
    ['Synopsis too long', 'PUT', 'scenes/SCENE', { Synopsis: 'x'.repeat(5000) }],
    ['new scene without number', 'POST', 'days/FUTURE/scenes/', { scene: { Set: 'Quay' } }],
    ['new_order with a foreign scene', 'POST', 'days/reorder/FUTURE', { new_order: { 1: 0 } }],
    ['new_order with repeated positions', 'POST', 'days/reorder/FUTURE', { new_order: { SCENE: 0, SCENE2: 0 } }],
    ['note not text', 'POST', 'scenes/SCENE/note', { Note: 5 }],
    ['note body without Note', 'POST', 'scenes/SCENE/note', {}],
    ['note body with a misspelt Note', 'POST', 'scenes/SCENE/note', { note: 'typo' }],
    ['note body null', 'POST', 'scenes/SCENE/note', 'null'],
    ...['constructor', 'toString', '__proto__', 'valueOf', 'hasOwnProperty'].map(
      (word): [string, string, string, unknown] => [`built-in name "${word}" as event type`, 'POST', `days/${word}/FUTURE`, { time: '2026-01-01 10:00:00' }],
    ),
    ['built-in name as status word', 'POST', 'scenes/SCENE/status', { status: 'toString', StatusTime: '2026-01-01 10:00:00' }],
    ['a lone surrogate in text', 'PUT', 'scenes/SCENE', { Synopsis: 'broken \ud800 text' }],
    ['bytes that are not UTF-8', 'PUT', 'scenes/SCENE', Buffer.from([...Buffer.from('{"Synopsis":"caf'), 0xe9, ...Buffer.from('"}')])],
  ])('%s', async (_name, method, path, body) => {
    const future = await futureDay();
    // The whole day is kept for comparison after the refusal, so a body that was partly applied
    // before being refused would show as well.
    const before = (await get(`days/${future.id}`)).body;
    // SCENE2 is replaced before SCENE; the other way round, SCENE would match inside it and, for
    // id 41, leave 412.
    const target = path
      .replace('SCENE2', String(future.scenes[1].id))
      .replace('SCENE', String(future.scenes[0].id))
      .replace('FUTURE', String(future.id));
    // Strings and bytes are passed on untouched, since their exact form is what is tested. Other
    // bodies go through JSON text so that placeholders used as keys can be replaced too: with ids
    // 41 and 42, {"SCENE":0,"SCENE2":0} becomes {"41":0,"42":0}. The quotes in the search text
    // keep SCENE from matching SCENE2.
    const payload =
      typeof body === 'string' || body instanceof Uint8Array
        ? body
        : JSON.parse(JSON.stringify(body).replace('"SCENE2"', `"${future.scenes[1].id}"`).replace('"SCENE"', `"${future.scenes[0].id}"`));
    const answer = await server.call(method, target, payload, editor);
    expect(answer.status).toBe(422);
    expect(answer.body.error.message).toEqual(expect.any(String));
    expect((await get(`days/${future.id}`)).body).toEqual(before);
  });

  // The size limit has its own status, 413. The 5000-character synopsis above stays under it and
  // is refused with 422 for its field instead.
  it('limits the body size', async () => {
    const answer = await server.call('POST', 'scenes/1/note', { Note: 'x'.repeat(100_000) }, editor);
    expect(answer.status).toBe(413);
    expect(answer.body.error.message).toEqual(expect.any(String));
  });
});

describe('changes and the updates feed', () => {
  it('a scene mark updates the scene and reaches every member with Change when sent late', async () => {
    const scenes = (await get('days/1')).body.scenes;
    // An unmarked scene is needed, so that the mark is a real change and clearing it at the end
    // restores the starting state.
    const scene = scenes.find((s: any) => !s.Status);
    // Reading the feed sets the reader's unread count back to 0; without this, updates from
    // earlier tests could be counted below.
    await get('events', viewer);
    const before = (await get('api/unread-count', viewer)).body.count;
    expect(before).toBe(0);
    // The mark is dated 10:00 but sent at 10:20. That gap of 20 minutes makes the update carry
    // Change: true, while the 30 seconds in the day event test below do not.
    const answer = await server.call(
      'POST',
      `scenes/${scene.id}/status`,
      { id: scene.id, status: 'part-complete', StatusTime: '2026-12-01 10:00:00', sendTime: '2026-12-01 10:20:00', note: 'two shots left' },
      editor,
    );
    expect(answer.status).toBe(200);
    const updated = answer.body.scenes.find((s: any) => s.id === scene.id);
    expect(updated).toMatchObject({ Status: 'PartComplete', StatusTime: '2026-12-01 10:00:00', Note: 'two shots left' });
    expect(answer.body.scenes).toHaveLength(scenes.length);

    expect((await get('api/unread-count', viewer)).body).toEqual({ count: 1 });
    const feed = (await get('events', viewer)).body;
    // EventTime is when the thing happened and Time is when it was sent. The scene label puts the
    // episode before the number when there is one, as in 2/14PT2.
    expect(feed[0]).toMatchObject({
      Type: 'scene-part-complete',
      Scene: scene.Episode ? `${scene.Episode}/${scene.Number}` : scene.Number,
      production_id: 1,
      unit_id: 1,
      Day: 1,
      Production: 'The Long Tide',
      Unit: 'Main Unit',
      Change: true,
      EventTime: '2026-12-01 10:00:00',
      Time: '2026-12-01 10:20:00',
      Date: '2026-12-01 00:00:00',
    });
    expect((await get('api/unread-count', viewer)).body).toEqual({ count: 0 });
    // The member who made the mark finds it in their own feed too.
    const editorFeed = (await get('events', editor)).body;
    expect(editorFeed.some((u: any) => u.Type === 'scene-part-complete' && u.Time === '2026-12-01 10:20:00')).toBe(true);

    expect((await get('days/1')).body.scenes.find((s: any) => s.id === scene.id).Status).toBe('PartComplete');
    // An empty status with an empty time takes the mark back, and the feed reports it as a
    // separate update, scene-reinstated.
    const reinstated = await server.call('POST', `scenes/${scene.id}/status`, { status: '', StatusTime: '', sendTime: now() }, editor);
    expect(reinstated.body.scenes.find((s: any) => s.id === scene.id)).toMatchObject({ Status: '', StatusTime: '' });
    expect((await get('days/1')).body.scenes.find((s: any) => s.id === scene.id).Status).toBe('');
    expect((await get('events', viewer)).body.find((u: any) => u.Type === 'scene-reinstated')).toMatchObject({ Change: false });
  });

  it('a mark without a note leaves the stored note as it is, even one written behind the server', async () => {
    const { id, scenes } = await futureDay();
    const [scene, other] = scenes;
    await server.call('POST', `scenes/${scene.id}/note`, { Note: 'first' }, editor);
    // Makes the server read the day while the note is still 'first', so that what it holds differs
    // from the store once the row is changed directly.
    await get(`days/${id}`);
    // Another writer (a second process, a repair by hand) changes the note; this server keeps the day read before.
    await server.sql('UPDATE scenes SET note = ? WHERE id = ?', ['written elsewhere', scene.id]);
    // The two marks go out together, one without a note and one with it, so neither may overwrite
    // the other's scene with an older copy of the day.
    const marks = await Promise.all([
      server.call('POST', `scenes/${scene.id}/status`, { status: 'complete', StatusTime: '2026-12-01 10:00:00', sendTime: now() }, editor),
      server.call('POST', `scenes/${other.id}/status`, { status: 'complete', StatusTime: '2026-12-01 10:01:00', sendTime: now(), note: 'sent' }, editor),
    ]);
    // The second answer may be put together before or after the first mark is handled, so for this
    // scene it is held only to having some text as its note.
    expect(marks.map((m) => m.body.scenes.find((s: any) => s.id === scene.id))).toEqual([
      expect.objectContaining({ Status: 'Complete', Note: 'written elsewhere' }),
      expect.objectContaining({ Note: expect.any(String) }),
    ]);
    expect(marks[1].body.scenes.find((s: any) => s.id === other.id).Note).toBe('sent');
    // Asks the store itself, since an answer could look right while the row holds something else.
    const stored = async (id: number) => (await server.sql('SELECT note FROM scenes WHERE id = ?', [id]))[0].note;
    expect([await stored(scene.id), await stored(other.id)]).toEqual(['written elsewhere', 'sent']);
    // What the server answers next shows it too.
    const day = (await get(`days/${id}`)).body.scenes;
    expect(day.find((s: any) => s.id === scene.id)).toMatchObject({ Status: 'Complete', Note: 'written elsewhere' });
  });

  it('day events set, clear and wrap the day', async () => {
    const { id } = await futureDay();
    const set = await server.call('POST', `days/afternoon-turnover/${id}`, { time: '2026-12-01 14:00:00', sendTime: '2026-12-01 14:00:30' }, editor);
    expect(set.status).toBe(200);
    expect(set.body.day.AfternoonTurnover).toBe('2026-12-01 14:00:00');
    // A day event concerns no scene, so Scene is an empty string.
    expect((await get('events', viewer)).body[0]).toMatchObject({ Type: 'afternoon-turnover', Change: false, Scene: '' });
    // A null time clears the event, and the answer then shows it as an empty string. Leaving time
    // out altogether is refused with 422, as the table above shows.
    const cleared = await server.call('POST', `days/afternoon-turnover/${id}`, { time: null, sendTime: now() }, editor);
    expect(cleared.body.day.AfternoonTurnover).toBe('');
    // Setting the wrap also marks the day as complete; no separate request is needed.
    const wrap = await server.call('POST', `days/wrap/${id}`, { time: '2026-12-01 19:00:00', sendTime: now() }, editor);
    expect(wrap.body.day).toMatchObject({ Wrap: '2026-12-01 19:00:00', Complete: 'Yes' });
    // Takes the wrap back, because later tests may get this same day from futureDay.
    await server.call('POST', `days/wrap/${id}`, { time: null, sendTime: now() }, editor);
  });

  it('reorders the named scenes into their slots, remembers original places and reports reverts', async () => {
    const { id, scenes } = await futureDay();
    const [a, b, c] = scenes;
    // The values give the positions, counted from 0 among the named scenes; the order of the keys
    // means nothing, since JavaScript lists whole-number keys in ascending order. If a, b and c
    // have Order 1, 2 and 3, then c takes 1 and remembers 3, and a takes 2 and remembers 1.
    const moved = await server.call('POST', `days/reorder/${id}`, { new_order: { [c.id]: 0, [a.id]: 1, [b.id]: 2 }, sendTime: new Date().toISOString() }, editor);
    expect(moved.status).toBe(200);
    const byId = (list: any[], s: any) => list.find((x) => x.id === s.id);
    expect(byId(moved.body.scenes, c)).toMatchObject({ Order: a.Order, OriginalOrder: c.Order });
    expect(byId(moved.body.scenes, a)).toMatchObject({ Order: b.Order, OriginalOrder: a.Order });
    // A scene that was not named keeps its Order, and OriginalOrder 0 means that it has not been
    // moved.
    expect(moved.body.scenes.find((s: any) => s.id === scenes[3].id)).toMatchObject({ Order: scenes[3].Order, OriginalOrder: 0 });
    const label = c.Episode ? `${c.Episode}/${c.Number}` : c.Number;
    expect((await get('events', viewer)).body[0]).toMatchObject({ Type: 'order-change', Scene: label });

    const back = await server.call('POST', `days/reorder/${id}`, { new_order: { [a.id]: 0, [b.id]: 1, [c.id]: 2 } }, editor);
    // Once a scene is back in its original place, OriginalOrder returns to 0, and the feed reports
    // order-reverted instead of order-change.
    expect(back.body.scenes.slice(0, 3).map((s: any) => [s.id, s.OriginalOrder])).toEqual([[a.id, 0], [b.id, 0], [c.id, 0]]);
    expect((await get('events', viewer)).body[0]).toMatchObject({ Type: 'order-reverted' });
  });

  it('adds, edits, notes and deletes scenes', async () => {
    const { id, scenes } = await futureDay();
    const added = await server.call(
      'POST',
      `days/${id}/scenes/`,
      { scene: { Number: '14PT2', Episode: '2', Set: 'Quayside', INTEXT: 'EXT', DayNight: 'N', Pages: 3, Added: true, StandBy: false, Synopsis: 'New' }, sendTime: new Date().toISOString() },
      editor,
    );
    expect(added.status).toBe(200);
    const { day, scenes: after } = added.body.success.data;
    expect(day.id).toBe(id);
    // A new scene goes to the end of the day, so the last entry is the one just added.
    const scene = after[after.length - 1];
    expect(scene).toMatchObject({ Number: '14PT2', Episode: '2', Added: true, Pages: 3, Status: '', OriginalOrder: 0 });
    expect(after).toHaveLength(scenes.length + 1);
    expect((await get('events', viewer)).body[0]).toMatchObject({ Type: 'scene-added', Scene: '2/14PT2' });

    // Sends the whole scene back, as a form would. Status and Order are accepted but ignored,
    // because marks and reorders have their own routes; the answer still shows no status and the
    // old Order.
    const edited = await server.call('PUT', `scenes/${scene.id}`, { ...scene, Set: 'Trawler Deck', Pages: 9, Status: 'Complete', Order: 1 }, editor);
    expect(edited.body).toMatchObject({ id: scene.id, Set: 'Trawler Deck', Pages: 9, Status: '', Order: scene.Order });

    const noted = await server.call('POST', `scenes/${scene.id}/note`, { Note: 'Bring the rain', sendTime: new Date().toISOString() }, editor);
    expect(noted.body.scenes.find((s: any) => s.id === scene.id).Note).toBe('Bring the rain');
    // An empty note is a valid body that clears the note, unlike a body without Note, which gets
    // 422.
    const cleared = await server.call('POST', `scenes/${scene.id}/note`, { Note: '' }, editor);
    expect(cleared.body.scenes.find((s: any) => s.id === scene.id).Note).toBe('');

    const deleted = await server.call('DELETE', `scenes/${scene.id}`, {}, editor);
    expect(deleted.body.success.data.scenes.map((s: any) => s.id)).not.toContain(scene.id);
    expect((await server.call('DELETE', `scenes/${scene.id}`, {}, editor)).status).toBe(404);
    // The list in the delete answer must equal a fresh read, so a client can use it without asking
    // again.
    expect((await get(`days/${id}`)).body.scenes).toEqual(deleted.body.success.data.scenes);
  });

  it('edits a day', async () => {
    const { id } = await futureDay();
    // The id is sent as text and comes back as a number; an empty EstimatedWrap is accepted as not
    // set.
    const answer = await server.call(
      'PUT',
      `days/${id}`,
      { id: String(id), Number: 31, Date: '2027-01-04 00:00:00', Call: '2027-01-04 07:30:00', EstimatedWrap: '', LunchLength: 'ContinuousDay' },
      editor,
    );
    expect(answer.status).toBe(200);
    expect(answer.body.day).toMatchObject({ id, Number: 31, Call: '2027-01-04 07:30:00', EstimatedWrap: '', LunchLength: 'ContinuousDay' });
  });
});

describe('permissions and invitations', () => {
  it('lists permissions with the pending invitation, and accepting it joins the production', async () => {
    const { body } = await get('users/1/permissions');
    const invitation = body.permissions.find((p: any) => !p.accepted);
    expect(invitation).toMatchObject({ id: 9, productionTitle: 'The Glass Orchard', access: 100, level: 100, accepted: false });
    // Blank roles, including tabs and line breaks, are refused, and the invitation stays pending,
    // which the acceptance below depends on.
    for (const Role of ['', '   ', '\t\n']) expect((await server.call('POST', 'permissions/9/activate', { Role }, editor)).status).toBe(422);
    // An invitation belonging to someone else answers 404, in line with the other hidden items.
    expect((await server.call('POST', 'permissions/9/activate', { Role: 'DIT' }, viewer)).status).toBe(404);
    const accepted = await server.call('POST', 'permissions/9/activate', { Role: ' DIT ' }, editor);
    expect(accepted.status).toBe(200);
    expect(accepted.body.success.data.production).toMatchObject({ id: 3, Title: 'The Glass Orchard', access: 100 });
    expect(Object.keys(accepted.body.success.data.production.Units)).toEqual(['4', '5']);
    // The same request got 404 in the reading tests; accepting the invitation is what opens the
    // unit, with the token already in use.
    expect((await get('units/4')).status).toBe(200);
    expect((await get('productions')).body.map((p: any) => p.id)).toEqual([1, 2, 3]);
  });
});

describe('persistence', () => {
  it('keeps changes and sign-ins across a restart', async () => {
    const { id, scenes } = await futureDay();
    await server.call('POST', `scenes/${scenes[0].id}/note`, { Note: 'survives' }, editor);
    // A fresh sign-in just before the restart gives a refresh token that works afterwards only if
    // the server has stored it outside its memory.
    const { refresh_token } = await server.login('editor');
    await server.restart();
    // This read uses the editor's access token from before the restart, so it also shows that the
    // earlier sign-in still holds.
    expect((await get(`days/${id}`)).body.scenes[0].Note).toBe('survives');
    expect((await server.call('POST', 'api/refresh-access-token', { token: refresh_token })).status).toBe(200);
  });
});
