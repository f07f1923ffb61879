// Store benchmark: the cost of one scene change through the store, of one save, and the
// number of storage writes for a burst. Prints figures; it is not a test.
import { deserialize, serialize } from 'node:v8';
import { Injector, runInInjectionContext } from '@angular/core';
import { Action } from '../src/app/store/action';
import { hydrated } from '../src/app/store/actions/store.actions';
import { updateScenes } from '../src/app/store/actions/scene.actions';
import { setActiveDay } from '../src/app/store/actions/day.actions';
import { Collection, idText } from '../src/app/store/collection';
import { MemoryStorageBackend } from '../src/app/store/memory-storage';
import { applySavedChanges, savedChanges } from '../src/app/store/saved-changes';
import { recordToSave } from '../src/app/store/meta-reducers/storage-sync';
import { AppState } from '../src/app/store/state';
import { buildRootReducer } from '../src/app/store/reducer-chain';
import { createRootReducer } from '../src/app/store/reducers/root.reducer';
import { STORE_REDUCER, Store } from '../src/app/store/store';
import { StorageService } from '../src/app/store/storage.service';
import { STORAGE_BACKEND } from '../src/app/store/storage-backend';
import { createSelector } from '../src/app/store/selector';
import { selectAllPermissions, selectAllUpdates, selectSelectedDay, selectSelectedDayScenes } from '../src/app/store/queries/collection.queries';
import { denormaliseAll, denormaliseOne } from '../src/app/store/record-functions';

/**
 * Stands for the browser's storage: the record goes to a worker as its changes since the last
 * write (posting serialises the message on the calling thread: V8's value serialiser here),
 * and the worker lays them over its copy and writes the text later, off the measured thread.
 */
class ClonedStorageBackend extends MemoryStorageBackend {
  /** The worker's copy of the record. */
  copy: unknown;
  /**
   * The record as it stood at the last write, used as the base of the next difference. It is
   * undefined until the first write, so that write has no base and its message is built against
   * nothing.
   */
  private sent: Readonly<Record<string, unknown>> | undefined;

  writeRecord(key: string, record: Readonly<Record<string, unknown>>): Promise<void> {
    // Working out the changes and serialising them both happen before the promise is returned, so
    // the caller pays for them and a clock around the call sees them. Moving either into the timer
    // would take it out of the measured time.
    const message = serialize({ key, changes: savedChanges(this.sent, record) });
    // The new base is set at once, not when the timer fires, so a second write made in the
    // meantime still differs from the right record. It is kept by reference: changing a record in
    // place after handing it over would hide that change from the next difference.
    this.sent = record;
    return new Promise((resolve) =>
      setTimeout(() => {
        // The copy grows only from deserialised messages and so shares no objects with the
        // caller's record. That is what gives the comparison at the end of measure its worth. Each
        // message holds changes alone, so they have to be applied in the order they were sent;
        // timers of equal delay keep that order.
        this.copy = applySavedChanges(this.copy, deserialize(message).changes);
        resolve(super.write(key, String(message.length)));
      }, 0),
    );
  }
}

/**
 * The counts must divide evenly down the line, units by productions, days by units and scenes by
 * days, because savedRecord uses the quotients unrounded as array lengths and id offsets.
 */
interface Size {
  readonly name: string;
  readonly productions: number;
  readonly units: number;
  readonly days: number;
  readonly scenes: number;
  readonly updates: number;
}

const REALISTIC: Size = { name: 'realistic', productions: 3, units: 6, days: 300, scenes: 3600, updates: 1000 };
/**
 * Ten times each count of the realistic size with the same proportions: 2 units to a production,
 * 50 days to a unit, 12 scenes to a day. Only the size of the tree differs between the two runs,
 * which the closing 10x line depends on.
 */
const STRESS: Size = { name: 'stress', productions: 30, units: 60, days: 3000, scenes: 36000, updates: 10000 };

/**
 * The ids keep the order of the records, while entities are keyed by the id's text. Ids have to be
 * unique: a repeated one would be listed twice but keep only its last record.
 */
function collection<T extends { id: number }>(records: T[]): Collection<T> {
  const entities: Record<string, T> = {};
  for (const r of records) entities[idText(r.id)] = r;
  return { ids: records.map((r) => idText(r.id)), entities };
}

/**
 * Date.UTC carries days past the end of a month, so a plain day count is enough: day 31 with hour
 * 7 gives 1 February at 07:00:00. Cutting at 19 characters drops the milliseconds and the zone
 * letter.
 */
function sql(day: number, hour: number): string {
  const date = new Date(Date.UTC(2026, 0, 1 + day, hour));
  return date.toISOString().replace('T', ' ').slice(0, 19);
}

/** A saved record of the given size, as a restore would bring it. */
function savedRecord(size: Size) {
  const unitsPerProduction = size.units / size.productions;
  const daysPerUnit = size.days / size.units;
  const scenesPerDay = size.scenes / size.days;
  // Units take consecutive blocks of day ids. In the realistic size the unit with u = 3 gets id
  // 103, production 1 + floor(3 / 2) = 2 and days 1150 to 1199, with 1150 as its current day.
  const units = Array.from({ length: size.units }, (_, u) => ({
    id: 100 + u,
    Title: `Unit ${u + 1}`,
    Status: 'Active',
    production_id: 1 + Math.floor(u / unitsPerProduction),
    currentDay: 1000 + u * daysPerUnit,
    days: Array.from({ length: daysPerUnit }, (_, d) => 1000 + u * daysPerUnit + d),
  }));
  const productions = Array.from({ length: size.productions }, (_, p) => ({
    id: 1 + p,
    Title: `Production ${p + 1}`,
    ProductionCompany: 'Northern Lights Films',
    access: 200,
    Units: units.filter((u) => u.production_id === 1 + p).map((u) => u.id),
  }));
  const days = Array.from({ length: size.days }, (_, d) => ({
    id: 1000 + d,
    Number: d + 1,
    Date: sql(d, 0),
    Call: sql(d, 7),
    EstimatedWrap: sql(d, 19),
    LunchLength: 'OneHour',
    Complete: 'No',
    Turnover: '',
    Lunch: '',
    AfternoonTurnover: '',
    Wrap: '',
  }));
  // Scenes fill the days in order. With 12 to a day, s = 13 falls on day 1001 with Order 2. The
  // first twelve, 100000 to 100011, belong to day 1000, the day the store has selected, and they
  // are the ones measure changes.
  const scenes = Array.from({ length: size.scenes }, (_, s) => ({
    id: 100000 + s,
    Day: 1000 + Math.floor(s / scenesPerDay),
    Number: String(10 + (s % 90)),
    Episode: `E${1 + (s % 6)}`,
    Amendment: '',
    Added: false,
    StandBy: false,
    DayNight: s % 2 ? 'D' : 'N',
    Time: 'Morning',
    INTEXT: s % 3 ? 'INT' : 'EXT',
    Set: `Set number ${s % 40}`,
    Synopsis: 'The crew gathers at the harbour as the storm rolls in over the hills.',
    Pages: 1 + (s % 16),
    Note: '',
    Status: '',
    StatusTime: '',
    Order: 1 + (s % scenesPerDay),
    OriginalOrder: 0,
  }));
  // Index from a day's id text to its scene ids. Scenes are visited in id order, so each list also
  // follows their Order.
  const sceneIds: Record<string, number[]> = {};
  for (const scene of scenes) (sceneIds[idText(scene.Day)] ??= []).push(scene.id);
  const updates = Array.from({ length: size.updates }, (_, n) => ({
    id: 1 + n,
    Date: sql(n % size.days, 0).slice(0, 10),
    Time: '10:15:00',
    production_id: 1,
    unit_id: 100,
    Production: 'Production 1',
    Unit: 'Unit 1',
    Day: 1000 + (n % size.days),
    Type: 'scene-complete',
    Scene: `E1 ${n % 90}`,
    Change: 0,
    EventTime: '',
  }));
  const permissions = productions.map((p) => ({ id: p.id, accepted: true, productionTitle: p.Title, access: 200, level: 200 }));
  return {
    auth: {
      credentials: { access_token: 'header.payload.signature', refresh_token: 'refresh', userId: 42, expires_at: 2e12 },
      mfaCredentials: { mfa_token: '' },
      isAuthenticated: true,
      authenticating: false,
      refreshUuid: '',
    },
    data: {
      productions: collection(productions),
      units: collection(units),
      days: { ...collection(days), sceneIds, selectedDayId: '1000' },
      scenes: collection(scenes),
      updates: { ...collection(updates), unreadUpdates: 3 },
      permissions: collection(permissions),
    },
    settings: { notifications: { wrap: true, lunch: true }, push: { sound: 'Default', enabled: true }, app: { prefersColourScheme: 'system' } },
  };
}

/** Collects garbage before a sample, so one sample does not pay for the garbage of others. */
const collectGarbage: () => void = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

function median(samples: number[]): number {
  // Sorts a copy, so the caller's samples keep their order. The comparator is needed because the
  // default sort compares numbers as text.
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // An even count takes the mean of the two middle samples: for 200 samples, those at sorted
  // positions 99 and 100. An empty list would give NaN.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** One scene's status, alternating so that every action changes the tree. */
function sceneChange(n: number, sceneId: number): Action {
  return updateScenes({
    scenes: [{ id: sceneId, changes: { id: sceneId, Status: n % 2 ? 'Complete' : '', StatusTime: n % 2 ? '2026-01-02 10:15:00' : '' } }],
  });
}

/** Fifty subscribed queries of the kinds the screens hold. */
function subscribeQueries(store: Store, size: Size): void {
  const units = (s: AppState) => s.data.units;
  const productions = (s: AppState) => s.data.productions;
  const days = (s: AppState) => s.data.days;
  const queries: ((s: AppState) => unknown)[] = [
    selectSelectedDay,
    selectSelectedDayScenes,
    selectAllUpdates,
    selectAllPermissions,
    createSelector(productions, units, (p, u) => denormaliseAll(p, { Units: u })),
    (s) => s.loading.scene,
    (s) => s.loading.day,
    (s) => s.loading,
    (s) => s.auth.isAuthenticated,
    (s) => s.hydrated,
    (s) => s.ui.modal,
    (s) => s.ui.feedback,
    (s) => s.settings.app.prefersColourScheme,
    (s) => s.data.updates.unreadUpdates,
    (s) => s.legal,
  ];
  // The 15 queries above are joined by two for each unit. Six units bring the realistic size to
  // 27, while the stress size stops at 35 after ten units.
  for (let u = 0; queries.length < 35 && u < size.units; u++) {
    const key = idText(100 + u);
    queries.push(createSelector((s: AppState) => s.data.units.entities[key], days, (unit, d) => denormaliseOne(unit, { days: d })));
    queries.push((s) => s.data.units.entities[key]?.Status === 'Active');
  }
  // Single-scene queries make up the rest, 23 in the realistic size and 15 in the stress size, so
  // both run with exactly 50. Either way the twelve scenes that measure changes are among those
  // watched.
  for (let n = 0; queries.length < 50; n++) {
    const key = idText(100000 + n);
    queries.push((s) => s.data.scenes.entities[key]);
  }
  for (const query of queries) store.select(query).subscribe();
}

function setUpStore(saved: ReturnType<typeof savedRecord>, backend: ClonedStorageBackend) {
  const injector = Injector.create({
    providers: [
      { provide: STORAGE_BACKEND, useValue: backend },
      { provide: StorageService, useFactory: () => new StorageService(), deps: [] },
    ],
  });
  // This one instance is both the reducer chain's writer and the service returned, so awaiting its
  // settled() concerns the same storage the dispatches write through.
  const storage = injector.get(StorageService);
  const reducer = buildRootReducer({ production: true, writer: storage });
  const storeInjector = Injector.create({ providers: [{ provide: STORE_REDUCER, useValue: reducer }], parent: injector });
  const store = runInInjectionContext(storeInjector, () => new Store());
  store.dispatch(hydrated(saved));
  store.dispatch(setActiveDay('1000'));
  return { store, storage };
}

async function measure(size: Size) {
  const saved = savedRecord(size);
  // Compared by identity, so any size object other than REALISTIC gets 30 iterations.
  const iterations = size === REALISTIC ? 200 : 30;
  const backend = new ClonedStorageBackend();
  const { store, storage } = setUpStore(saved, backend);
  subscribeQueries(store, size);
  store.actions$.subscribe(); // an effect listening
  // Lets the saving set off by the set-up finish before the first sample is taken.
  await storage.settled();

  // One scene change through the store (reduction, meta-reducers, 50 queries, effects).
  const storeTimes: number[] = [];
  for (let n = 0; n < iterations; n++) {
    const action = sceneChange(n, 100000 + (n % 12));
    // gc exists only when Node is started with --expose-gc; without it this call does nothing and
    // collections may fall inside the samples.
    collectGarbage();
    const t0 = performance.now();
    store.dispatch(action);
    storeTimes.push(performance.now() - t0);
    // Waits with the clock stopped, so saving after one dispatch does not run into the next
    // sample.
    await storage.settled();
  }

  // The bare root reducer for the same action.
  const root = createRootReducer();
  // Starts from the store's own tree, so the bare reducer works on data of the same size. The
  // results stay in this variable and never reach the store.
  let tree = store.state;
  const reducerTimes: number[] = [];
  for (let n = 0; n < iterations; n++) {
    const action = sceneChange(n + 1, 100000 + (n % 12));
    collectGarbage();
    const t0 = performance.now();
    tree = root(tree, action);
    reducerTimes.push(performance.now() - t0);
  }

  // Main-thread time of one save after a scene change, and the whole-record reference.
  const writerBackend = new ClonedStorageBackend();
  // A service and backend of its own keep these writes out of backend.writes, which the burst
  // below counts.
  const writer = runInInjectionContext(
    Injector.create({ providers: [{ provide: STORAGE_BACKEND, useValue: writerBackend }] }),
    () => new StorageService(),
  );
  const chain = buildRootReducer({ production: true });
  let state = chain(store.state, { type: 'bench' });
  // The first write has no earlier record to differ from, so it is made outside the timing. The
  // samples then cover only the changes of one scene.
  await writer.write(recordToSave(state));
  const writeTimes: number[] = [];
  const stringifyTimes: number[] = [];
  for (let n = 0; n < iterations; n++) {
    state = chain(state, sceneChange(n, 100000 + (n % 12)));
    const record = recordToSave(state);
    collectGarbage();
    const t0 = performance.now();
    // The promise is kept and awaited only after the clock is read, so the sample holds just the
    // synchronous part of the write.
    const done = writer.write(record);
    writeTimes.push(performance.now() - t0);
    await done;
    collectGarbage();
    const t1 = performance.now();
    JSON.stringify(record);
    stringifyTimes.push(performance.now() - t1);
  }

  // What the worker would store is the record itself.
  if (JSON.stringify(writerBackend.copy) !== JSON.stringify(recordToSave(state))) throw new Error('the saved copy differs from the record');

  // A burst of 100 actions.
  const before = backend.writes;
  // The loop never awaits, so no timer or promise callback can run between the 100 dispatches.
  for (let n = 0; n < 100; n++) store.dispatch(sceneChange(n, 100000 + (n % 12)));
  await storage.settled();
  const burstWrites = backend.writes - before;

  const storeMs = median(storeTimes);
  const reducerMs = median(reducerTimes);
  return {
    storeMs,
    reducerMs,
    overhead: storeMs / reducerMs,
    writeMs: median(writeTimes),
    stringifyMs: median(stringifyTimes),
    burstWrites,
    savedKb: JSON.stringify(recordToSave(state)).length / 1024,
  };
}

const f = (ms: number) => ms.toFixed(3);
let realistic: Awaited<ReturnType<typeof measure>> | undefined;
let stress: Awaited<ReturnType<typeof measure>> | undefined;
for (const size of [REALISTIC, STRESS]) {
  // The sizes are measured one after the other, so neither competes with the other for the thread.
  const r = await measure(size);
  if (size === REALISTIC) realistic = r;
  else stress = r;
  console.log(
    `${size.name} tree (${size.productions} productions, ${size.units} units, ${size.days} days, ${size.scenes} scenes, ${size.updates} updates; saved record ${r.savedKb.toFixed(0)} kB):`,
  );
  console.log(`  "[Scene] Update Scenes" through the store, 50 queries: ${f(r.storeMs)} ms (median)`);
  console.log(`  bare root reducer, same action: ${f(r.reducerMs)} ms (median); store overhead ${r.overhead.toFixed(2)}x`);
  console.log(`  one persistence write, main thread: ${f(r.writeMs)} ms (whole-record JSON.stringify: ${f(r.stringifyMs)} ms)`);
  console.log(`  burst of 100 actions: ${r.burstWrites} storage writes`);
}
if (realistic) {
  console.log(`store overhead: ${realistic.overhead.toFixed(2)}x`);
  console.log(`persistence write: ${f(realistic.writeMs)} ms (whole-record stringify: ${f(realistic.stringifyMs)} ms)`);
  console.log(`burst of 100 actions: ${realistic.burstWrites} storage writes`);
}
if (realistic && stress) {
  console.log(
    `10x tree: update ${f(stress.storeMs)} ms (${(stress.storeMs / realistic.storeMs).toFixed(2)}x of realistic), save ${f(stress.writeMs)} ms; targets <= 2x, <= 4 ms`,
  );
}
