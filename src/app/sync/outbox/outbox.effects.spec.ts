/*
 * Runs the day, scene and outbox effects together on the real store and checks what reaches the
 * server and what stays queued. A bed built by setUp takes dispatched edits, records each request
 * in a fake API, and leaves the test to answer or fail it by hand. Connection and resume are plain
 * subjects and time is faked, so a test decides when the sending loop wakes. Requests are told
 * apart by their Idempotency-Key, which is numbered in the order the edits are made. State must be
 * restored before a test reports a connection, because the effects listen for one only after that.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { APP_RESUME, CONNECTION } from '../../core/device-events';
import { CLOCK } from '../../core/clock';
import { Action } from '../../store/action';
import * as AuthActions from '../../store/actions/auth.actions';
import * as DayActions from '../../store/actions/day.actions';
import * as SceneActions from '../../store/actions/scene.actions';
import { hydrated } from '../../store/actions/store.actions';
import { httpFailure, timeoutFailure } from '../../store/failure';
import { Store } from '../../store/store';
import { waitingEdit } from '../../store/testing/outbox.fixture';
import { accessToken } from '../../store/testing/tree.fixture';
import { ApiService } from '../api.service';
import { startEffects } from '../effects';
import { FIXED_NOW, FakeApi } from '../schedule/fake-api';
import { daysEffects } from '../schedule/days.effects';
import { scenesEffects } from '../schedule/scenes.effects';
import { EDIT_KEY } from './edit-sender.service';
import { outboxEffects, retryDelay } from './outbox.effects';

/**
 * The loop sends only while a refresh token is present, and user 7 is the owner that kept edits
 * record as '7'. The access token stays valid for an hour of fake time.
 */
const signedIn = {
  credentials: { access_token: 'a', refresh_token: 'r', userId: 7, expires_at: FIXED_NOW + 3_600_000 },
  mfaCredentials: { mfa_token: '' },
  isAuthenticated: true,
};
/**
 * The number differs from the id, so scene 12 appears as "Scene 12A" in messages. Fields in extra
 * come last and override the defaults, as the tests with Number '9' need.
 */
const scene = (id: number, extra: object = {}) => ({ id, Day: 45, Number: `${id}A`, Order: id, ...extra });
/**
 * Day 45 has Number 3, so a test can tell whether an id or a number was used: paths carry 45,
 * messages say "Day 3". No outbox is saved here, so a bed starts with nothing waiting.
 */
const restored = {
  auth: signedIn,
  data: {
    days: { ids: [45], entities: { '45': { id: 45, Number: 3 } }, sceneIds: { '45': [12, 13] } },
    scenes: { ids: [12, 13], entities: { '12': scene(12), '13': scene(13) } },
  },
};
/**
 * The time of the status and the time of sending are separate fields, five seconds apart by
 * default, so one cannot pass for the other.
 */
const mark = (id: number, status: SceneActions.SceneStatusWord, time = '2026-05-04 10:42:00') =>
  SceneActions.updateSceneStatus({ id, status, StatusTime: time, note: '', sendTime: '2026-05-04 10:42:05' });
const scenesAnswer = (id: number, Status: string) => ({ scenes: [scene(id, { Status })] });
const noAnswer = httpFailure(0, null);
/**
 * Requests and stored scenes spell a status differently: 'part-complete' is sent, 'PartComplete'
 * comes back. A status word missing from this map would give an answer with an undefined Status.
 */
const STORED_STATUS: Record<string, string> = { complete: 'Complete', 'part-complete': 'PartComplete', cut: 'Cut' };
/** Answers a status call (the latest by default) as the server would: the scene with that status. */
function answerAsSent(api: FakeApi, call = api.calls[api.calls.length - 1]) {
  const body = call.body as { id: number; status: string };
  api.answer(scenesAnswer(body.id, STORED_STATUS[body.status]), call);
}

/** The edit and outbox effects on the real store, with a fake request layer and fake timers. */
function setUp(saved: object = restored) {
  // Faking the timers also fakes Date, so the clock provided below, the age of a try and the
  // back-off timer all move together with advanceTimersByTime. The outbox scheduler can therefore
  // stay the default one.
  vi.useFakeTimers({ now: FIXED_NOW });
  const api = new FakeApi();
  const connection = new Subject<boolean>();
  const resume = new Subject<void>();
  let keys = 0;
  // Some tests build two beds, and Angular refuses to configure a testing module that has already
  // been used for injection. Each bed also gets its own key counter, so keys start again at key-1.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: CLOCK, useValue: () => Date.now() },
      { provide: EDIT_KEY, useValue: () => `key-${++keys}` },
      { provide: CONNECTION, useValue: connection },
      { provide: APP_RESUME, useValue: resume },
    ],
  });
  const store = TestBed.inject(Store);
  const seen: Action[] = [];
  // Subscribed before the effects start and before the restore, so the list holds the actions from
  // the very first one.
  store.actions$.subscribe((action) => seen.push(action));
  startEffects(TestBed.inject(EnvironmentInjector), [daysEffects, scenesEffects, outboxEffects]);
  // Must come after startEffects: the restore is itself one of the actions that wake the loop, and
  // it is what makes the effects subscribe to the connection subject. That subject replays
  // nothing, so a value sent earlier would be lost.
  store.dispatch(hydrated(saved as Record<string, unknown>));
  // Reads the raw entries, whoever owns them. An edit whose first call is still under way is not
  // among them.
  const waiting = () => store.state.outbox.entries.map((e) => e.key);
  // Keeps '[Multi]' too, because a refusal travels as one batch action rather than as a plain
  // outbox action.
  const types = () => seen.map((a) => a.type).filter((t) => t.startsWith('[Outbox]') || t.startsWith('[Multi]'));
  return { api, store, seen, connection, resume, waiting, types };
}

afterEach(() => vi.useRealTimers());

describe('sending an edit', () => {
  it('carries an Idempotency-Key made when the user confirmed; an answer is applied as before', () => {
    const { api, store, waiting } = setUp();
    store.dispatch(mark(12, 'complete'));
    expect(api.calls[0]).toMatchObject({ method: 'post', path: 'scenes/12/status', headers: { 'Idempotency-Key': 'key-1' } });
    api.answer(scenesAnswer(12, 'Complete'));
    expect(store.state.data.scenes.entities['12'].Status).toBe('Complete');
    expect(waiting()).toEqual([]);
  });

  // These two failures leave open whether the server got the edit, so it is kept for another try.
  it.each([
    ['no connection', noAnswer],
    ['a time-out', timeoutFailure()],
  ])('after %s the edit waits, with the busy mark gone and no message', (_name, failure) => {
    const { api, store, waiting, seen } = setUp();
    store.dispatch(mark(12, 'complete'));
    api.fail(failure);
    expect(waiting()).toEqual(['key-1']);
    // The failed first call counts as a try, so attempts is 1 and the loop waits 5 s before it
    // sends the edit. Ids are kept as strings although the action and the credentials hold
    // numbers.
    expect(store.state.outbox.entries[0]).toMatchObject({ kind: 'scene-status', dayId: '45', sceneId: '12', userId: '7', attempts: 1 });
    expect(store.state.loading.scene).toEqual([]);
    expect(seen.some((a) => a.type === '[Scene] Error')).toBe(false);
    expect(store.state.ui.feedback.next).toBeUndefined();
  });

  // The same kind of failure is treated differently in the loop: a 5xx for an edit that is already
  // waiting keeps it there.
  it('a server error or a refusal of an edit sent at once is shown, not kept', () => {
    const { api, store, waiting, seen } = setUp();
    store.dispatch(mark(12, 'complete'));
    api.fail(httpFailure(500, null));
    expect(waiting()).toEqual([]);
    expect(seen.at(-1)?.type).toBe('[Scene] Error');
  });

  // Each row settles the first call in its own way and lists the keys expected on the wire.
  // Without an answer, key-1 goes again after 5 s and key-2 still follows it, because sending the
  // cut first would let the older mark overwrite it.
  it.each([
    ['answered', (api: FakeApi) => answerAsSent(api, api.calls[0]), ['key-1', 'key-2']],
    [
      'without an answer',
      (api: FakeApi) => {
        api.fail(noAnswer, api.calls[0]);
        vi.advanceTimersByTime(5000);
      },
      ['key-1', 'key-1', 'key-2'],
    ],
  ])('a second mark of a scene whose first is under way waits for it; first %s, they go in the order made', (_name, settle, keys) => {
    const { api, store, waiting } = setUp();
    store.dispatch(mark(12, 'complete'));
    // Moves the clock on so that the two marks are not made at the same instant.
    vi.advanceTimersByTime(10);
    store.dispatch(mark(12, 'cut', '2026-05-04 10:45:00'));
    expect(api.calls).toHaveLength(1);
    // Only the second mark is in the outbox: the first is still in its own call, and the loop
    // holds back an edit whose subject is in flight.
    expect(waiting()).toEqual(['key-2']);
    settle(api);
    // Each call that follows is answered as sent, one at a time.
    for (let call = 1; call < keys.length; call++) answerAsSent(api, api.calls[call]);
    expect(api.calls.map((c) => c.headers?.['Idempotency-Key'])).toEqual(keys);
    expect(waiting()).toEqual([]);
    expect(store.state.data.scenes.entities['12'].Status).toBe('Cut');
  });

  it('offline, or behind waiting edits, an edit queues without a call, in the order made', () => {
    const { api, store, connection, waiting } = setUp();
    connection.next(false);
    store.dispatch(mark(12, 'complete'));
    store.dispatch(DayActions.updateDayEvent({ id: '45', type: 'wrap', time: '2026-05-04 19:30:00', sendTime: '' }));
    expect(api.calls).toEqual([]);
    expect(waiting()).toEqual(['key-1', 'key-2']);
    // The refusal text is fixed while the edit is queued, and names the day by its Number, 3, not
    // by its id.
    expect(store.state.outbox.entries[1]).toMatchObject({ kind: 'day-event', path: 'days/wrap/45', refusal: 'Wrap could not be recorded for Day 3' });
  });
});

describe('an edit that waits behind an earlier edit of the same scene or day', () => {
  const note = SceneActions.updateNote({ id: 12, note: 'Rain cover' });
  const noted = { scenes: [scene(12, { Note: 'Rain cover' })] };
  const editSynopsis = SceneActions.updateSceneRemote({ id: 12, changes: { id: 12, Synopsis: 'Storm builds' } });

  // The mark itself carries an empty note, yet its body must hold 'Rain cover'. The synopsis
  // change names neither Number nor Day, yet both are sent. So the body is completed from the
  // stored scene at sending time, not when the edit is made.
  it.each([
    ['a mark', mark(12, 'complete'), { note: 'Rain cover', status: 'complete' }],
    ['a scene edit', editSynopsis, { Note: 'Rain cover', Synopsis: 'Storm builds', Number: '12A', Day: 45 }],
  ])('%s made after a note goes with the note the answer left, offline or while the note is under way', (_name, next, body) => {
    // Offline, both edits queue and the returning connection releases only the first. Online, the
    // note goes at once and the second edit waits because its scene is in flight. Both ways must
    // end in the same second body.
    for (const offline of [true, false]) {
      const { api, store, connection, waiting } = setUp();
      if (offline) connection.next(false);
      store.dispatch(note);
      store.dispatch(next);
      if (offline) connection.next(true);
      expect(api.calls.map((c) => c.path)).toEqual(['scenes/12/note']);
      api.answer(noted);
      expect(api.calls[1].body).toMatchObject(body);
      expect(waiting()).toEqual(['key-2']);
    }
  });

  it('a scene edit after a waiting mark keeps the status and time the mark set', () => {
    const { api, store, connection } = setUp();
    connection.next(false);
    store.dispatch(mark(12, 'complete'));
    store.dispatch(editSynopsis);
    connection.next(true);
    // The answer puts the status into the stored scene, and the synopsis edit then takes it from
    // there. A body built before this answer would have sent the scene without its status.
    api.answer({ scenes: [scene(12, { Status: 'Complete', StatusTime: '2026-05-04 10:42:00' })] });
    expect(api.calls[1].body).toMatchObject({ Status: 'Complete', StatusTime: '2026-05-04 10:42:00', Synopsis: 'Storm builds' });
  });

  it('a day edit after a waiting day edit sends the details the first answer left, with its own change', () => {
    const { api, store, connection } = setUp();
    connection.next(false);
    store.dispatch(DayActions.updateDayRemote({ id: 45, changes: { id: 45, Number: 4 } }));
    store.dispatch(DayActions.updateDayRemote({ id: 45, changes: { id: 45, Call: '2026-05-04 07:00:00' } }));
    // Queued last so that the exact comparison below also shows that a later edit does not leak
    // into an earlier body.
    store.dispatch(DayActions.updateDayEvent({ id: '45', type: 'wrap', time: '2026-05-04 19:30:00', sendTime: '' }));
    connection.next(true);
    expect(api.calls[0].body).toEqual({ id: 45, Number: 4 });
    api.answer({ day: { id: 45, Number: 4, LunchLength: 'OneHour' }, scenes: [] });
    // LunchLength was in neither edit. It can only come from the first answer, which shows that
    // the second body starts from the day as that answer left it.
    expect(api.calls[1].body).toEqual({ id: 45, Number: 4, LunchLength: 'OneHour', Call: '2026-05-04 07:00:00' });
  });

  it('an edit saved whole, as earlier versions kept them, is restored and sent as it was saved', () => {
    // The scene in the store has no status or note, so a body rebuilt from it would differ from
    // this one. The userId must match the signed-in user, or the loop would pass the entry over.
    const saved = waitingEdit('old-1', { userId: '7', body: { id: 12, status: 'cut', StatusTime: '2026-05-04 09:00:00', note: 'kept' } });
    const { api, waiting } = setUp({ ...restored, outbox: { entries: [saved], connected: true } });
    expect(waiting()).toEqual(['old-1']);
    expect(api.calls[0].body).toEqual({ id: 12, status: 'cut', StatusTime: '2026-05-04 09:00:00', note: 'kept' });
  });
});

describe('a new scene or a delete tried again, against a server that may ignore the key', () => {
  const addScene = SceneActions.addSceneRemote({ dayId: 45, scene: { Number: '9', Set: 'Roof' } });
  const dayWith = (...scenes: object[]) => ({ day: { id: 45, Number: 3 }, scenes: [scene(12), scene(13), ...scenes] });

  // A scene counts as made by the lost try only if it has the same number and episode and was not
  // held before. Scene 99 with Number '9' meets that, so no second POST goes. Scene 12 renumbered
  // to '9' was already held, and Episode '2' is a different scene, so in those rows the POST is
  // repeated.
  it.each([
    ['a scene of that number made since', dayWith(scene(99, { Number: '9' })), ['get days/45']],
    ['none of that number', dayWith(), ['get days/45', 'post days/45/scenes/']],
    ['only one held before it was made', { ...dayWith(), scenes: [scene(12, { Number: '9' }), scene(13)] }, ['get days/45', 'post days/45/scenes/']],
    ['one of that number in another episode', dayWith(scene(99, { Number: '9', Episode: '2' })), ['get days/45', 'post days/45/scenes/']],
  ])('a new scene whose answer was lost reloads the day first: with %s', (_name, reloaded, retried) => {
    const { api, store, waiting } = setUp();
    store.dispatch(addScene);
    api.fail(noAnswer);
    vi.advanceTimersByTime(5000);
    // Answers the day reload, the only call sent so far by the retry.
    api.answer(reloaded);
    // Leaves out the first POST, whose answer was lost.
    const calls = api.calls.slice(1).map((c) => `${c.method} ${c.path}`);
    expect(calls).toEqual(retried);
    if (retried.length === 1) {
      expect(waiting()).toEqual([]);
      expect(store.state.data.days.sceneIds?.['45']).toContain(99);
    } else {
      // The repeated POST keeps its first key, so a server that honours keys can recognise it.
      expect(api.calls[2].headers?.['Idempotency-Key']).toBe('key-1');
    }
  });

  it('a new scene made offline goes without a reload, and a lost reload keeps it for the next try', () => {
    const { api, store, connection, waiting } = setUp();
    connection.next(false);
    store.dispatch(addScene);
    connection.next(true);
    // An edit queued offline has had no try yet, so nothing can have been created earlier and no
    // reload is needed.
    expect(api.calls.map((c) => c.method)).toEqual(['post']);
    api.fail(noAnswer);
    vi.advanceTimersByTime(5000);
    api.fail(noAnswer);
    // The failed reload must not be followed by a POST: without the day's scenes nobody can tell
    // whether the first try made the scene, and a duplicate could result.
    expect(api.calls.map((c) => c.method)).toEqual(['post', 'get']);
    expect(waiting()).toEqual(['key-1']);
  });

  // A 404 after a lost answer means that the earlier try removed the scene, so the edit counts as
  // done. On a first try no earlier delete can explain it, so it is an ordinary refusal with a
  // message.
  it.each([
    ['a retry: done, and the day is loaded again', true, []],
    ['the first try: refused', false, ["Scene 13A could not be deleted: We can't seem to find what you are looking for. Please check and try again"]],
  ])('a delete answered 404 on %s', (_name, retry, messages) => {
    const { api, store, connection, waiting } = setUp();
    // Being offline makes the loop send the first try itself. An edit sent at once would take the
    // other path, outside the loop.
    if (!retry) connection.next(false);
    store.dispatch(SceneActions.deleteSceneRemote({ scene: scene(13) }));
    if (retry) {
      api.fail(noAnswer);
      vi.advanceTimersByTime(5000);
    } else connection.next(true);
    api.fail(httpFailure(404, {}));
    expect(waiting()).toEqual([]);
    expect(store.state.ui.feedback.next?.message ? [store.state.ui.feedback.next.message] : []).toEqual(messages);
    expect(api.calls.at(-1)?.path).toBe(retry ? 'days/45' : 'scenes/13');
  });
});

describe('the sending loop', () => {
  /** Two marks and a wrap made offline. */
  function offlineEdits() {
    const bed = setUp();
    bed.connection.next(false);
    bed.store.dispatch(mark(12, 'complete'));
    bed.store.dispatch(mark(13, 'part-complete'));
    bed.store.dispatch(DayActions.updateDayEvent({ id: '45', type: 'wrap', time: '2026-05-04 19:30:00', sendTime: '' }));
    return bed;
  }

  it('sends one edit at a time, oldest first, when the connection returns', () => {
    const { api, store, connection, waiting } = offlineEdits();
    connection.next(true);
    expect(api.calls.map((c) => c.path)).toEqual(['scenes/12/status']);
    api.answer(scenesAnswer(12, 'Complete'));
    expect(api.calls.map((c) => c.path)).toEqual(['scenes/12/status', 'scenes/13/status']);
    api.answer(scenesAnswer(13, 'PartComplete'));
    // The wrap went out as soon as scene 13 was answered, so this answers the third call.
    api.answer({ day: { id: 45, Number: 3, Wrap: '2026-05-04 19:30:00' }, scenes: [] });
    expect(api.calls.map((c) => c.headers?.['Idempotency-Key'])).toEqual(['key-1', 'key-2', 'key-3']);
    expect(waiting()).toEqual([]);
    expect(store.state.data.scenes.entities['13'].Status).toBe('PartComplete');
    expect(store.state.data.days.entities['45'].Wrap).toBe('2026-05-04 19:30:00');
  });

  // The message joins the text stored with the edit and the server's reason with a colon. Dropping
  // the edit and showing the message arrive in one batch action.
  it('a refusal drops the edit with one message naming it, and the loop goes on', () => {
    const { api, store, connection, waiting, types } = offlineEdits();
    connection.next(true);
    api.fail(httpFailure(422, { error: { message: 'StatusTime is before the call time' } }));
    expect(store.state.ui.feedback.next).toEqual({
      message: 'Scene 12A could not be marked Complete: StatusTime is before the call time',
      type: 'error',
    });
    expect(types()).toContain('[Multi] Outbox Edit Refused');
    expect(waiting()).toEqual(['key-2', 'key-3']);
    expect(api.calls.at(-1)?.path).toBe('scenes/13/status');
  });

  // 408 and 429 are in the 4xx range but ask the client to come back later, so they are kept like
  // a 5xx and not dropped as refusals.
  it.each([
    ['no answer', noAnswer],
    ['a server error', httpFailure(503, null)],
    ['too many requests', httpFailure(429, { warning: 'slow down' })],
    ['a request time-out', httpFailure(408, { error: { message: 'The request took too long' } })],
  ])('after %s it keeps the edit, says nothing, and tries again after 5 s, then 10 s', (_name, failure) => {
    const { api, store, connection, waiting } = offlineEdits();
    connection.next(true);
    api.fail(failure);
    expect(waiting()).toEqual(['key-1', 'key-2', 'key-3']);
    expect(store.state.outbox.entries[0].attempts).toBe(1);
    expect(store.state.ui.feedback.next).toBeUndefined();
    // Stopping one millisecond short and then stepping over it pins the delay to exactly 5000 ms;
    // the second wait is checked the same way at 10000 ms.
    vi.advanceTimersByTime(4999);
    expect(api.calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(api.calls).toHaveLength(2);
    api.fail(failure);
    vi.advanceTimersByTime(9999);
    expect(api.calls).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(api.calls.map((c) => c.headers?.['Idempotency-Key'])).toEqual(['key-1', 'key-1', 'key-1']);
  });

  it('a connection that comes back starts the back-off again at 5 s', () => {
    const { api, connection } = offlineEdits();
    connection.next(true);
    api.fail(noAnswer);
    vi.advanceTimersByTime(5000);
    api.fail(noAnswer);
    // The drop has to be reported first, because a repeated true is filtered out as no change. The
    // return sends the third call at once and sets the failure count to zero, so the next failure
    // waits 5 s. With the count carried on it would be the third in a row and wait 20 s.
    connection.next(false);
    connection.next(true);
    expect(api.calls).toHaveLength(3);
    api.fail(noAnswer);
    vi.advanceTimersByTime(5000);
    expect(api.calls).toHaveLength(4);
  });

  it('when quick failures come between answers, the server is taken to refuse the key header: edits then go without it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { api, store, connection } = offlineEdits();
    // Any successful call will do here. It records the time of the last answer and also wakes the
    // loop, so each use sends the waiting edit again without moving the clock.
    const answered = () => store.dispatch(DayActions.updateDayFromRequest({ day: { id: 45, Number: 3 }, scenes: [] }));
    answered();
    connection.next(true);
    // A slow failure (a dropped connection) does not count.
    vi.advanceTimersByTime(2000);
    // The try lasted 2000 ms, over the 1500 ms limit, so the count of suspicious failures stays at
    // zero.
    api.fail(noAnswer);
    // Each round fails 0 ms after its try began and just after an answer, so the count goes 1, 2,
    // 3. The third reaches the limit, and the fifth call is the first without the header.
    for (let i = 0; i < 3; i++) {
      answered();
      api.fail(noAnswer);
    }
    expect(api.calls.map((c) => c.headers?.['Idempotency-Key'])).toEqual(['key-1', 'key-1', 'key-1', 'key-1']);
    answered();
    expect(api.calls).toHaveLength(5);
    expect(api.calls[4].headers).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('the server refuses the Idempotency-Key header; edits go without it');
    warn.mockRestore();
  });

  it('the back-off doubles up to two minutes', () => {
    // The sixth wait would be 5000 × 32 = 160000 ms and is cut to 120000. The value 20 shows that
    // the cap holds for a long run of failures.
    expect([1, 2, 3, 4, 5, 6, 7, 20].map(retryDelay)).toEqual([5000, 10000, 20000, 40000, 80000, 120000, 120000, 120000]);
  });

  it('resume, or any call that succeeds, wakes it before the back-off ends', () => {
    const { api, store, connection, resume } = offlineEdits();
    connection.next(true);
    api.fail(noAnswer);
    // No time passes in this test, so the second and third calls can only come from the wake-ups
    // and not from the back-off timer.
    resume.next();
    expect(api.calls).toHaveLength(2);
    api.fail(noAnswer);
    store.dispatch(DayActions.updateDayFromRequest({ day: { id: 45, Number: 3 }, scenes: [] }));
    expect(api.calls).toHaveLength(3);
  });

  it('a 401 signs out as any 401 does and keeps every edit for the next sign-in', () => {
    const { api, store, connection, waiting } = offlineEdits();
    connection.next(true);
    api.fail(httpFailure(401, {}));
    expect(store.state.auth.isAuthenticated).toBe(false);
    expect(waiting()).toEqual(['key-1', 'key-2', 'key-3']);
    store.dispatch(AuthActions.resetLoginPage());
    // The back-off timer does run out within these ten minutes, but the loop finds no credentials
    // and sends nothing.
    vi.advanceTimersByTime(600_000);
    expect(api.calls).toHaveLength(1);
    // The token's expiry is in seconds, hence the division, while expires_at above is in
    // milliseconds. It is issued to user 7 again, so the kept edits belong to this sign-in, and
    // the sign-in itself wakes the loop.
    store.dispatch(AuthActions.loginSuccess({ access_token: accessToken(7, FIXED_NOW / 1000 + 3600), refresh_token: 'r2' }));
    expect(api.calls).toHaveLength(2);
    expect(api.calls[1].headers?.['Idempotency-Key']).toBe('key-1');
  });

  it('a restored outbox is sent at start, oldest first', () => {
    const first = offlineEdits();
    // The outbox was saved while offline and the new connection subject reports nothing, so the
    // expected call also shows that a saved disconnected flag does not hold the loop back.
    const { api } = setUp({ ...restored, outbox: first.store.state.outbox });
    expect(api.calls.map((c) => c.path)).toEqual(['scenes/12/status']);
  });

  it('signed in as someone else, it sends none of the edits and counts none', () => {
    const first = offlineEdits();
    // Only the userId differs. The refresh token is still there, so it is ownership and not a
    // missing sign-in that keeps the loop quiet, and the three entries stay stored for user 7.
    const other = { ...signedIn, credentials: { ...signedIn.credentials, userId: 8 } };
    const { api, store } = setUp({ ...restored, auth: other, outbox: first.store.state.outbox });
    expect(api.calls).toHaveLength(0);
    expect(store.state.outbox.entries).toHaveLength(3);
  });
});
