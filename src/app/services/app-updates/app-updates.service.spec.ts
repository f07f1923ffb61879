/*
 * Drives the update service through simulated page starts on fake timers, with a stubbed loader in
 * place of the real worker registration. The stub still runs the real `listenToAppWorker`, so an
 * event sent through a subject travels the production path into localStorage, where the next start
 * reads it. A start is a fresh injector, while localStorage and the recording arrays outlive it
 * within one test; that carry-over is what lets a test play several starts in a row.
 */
import { TestBed } from '@angular/core/testing';
import type { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { environment, ENVIRONMENT } from '../../core/environment';
import { DevicePlatformService } from '../device-platform.service';
import { FeedbackProvider } from '../feedback.provider';
import { APP_WORKER_LOADER, AppUpdates, REGISTER_DELAY } from './app-updates.service';
import { UPDATE_READY_KEY, listenToAppWorker } from './app-worker';


describe('AppUpdates', () => {
  let loads: string[];
  let messages: string[];
  let versionUpdates: Subject<VersionEvent>;
  let unrecoverable: Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>;
  // Looked up at call time through a wrapper in the providers, so a test can replace it after the
  // set-up.
  let loader: (script: string) => Promise<unknown>;

  // The defaults are the one combination that registers a worker; each option switches off one
  // condition. Every call yields a new service whose `stopped` flag is false again.
  function startOn({ production = true, native = false, workers = true } = {}): AppUpdates {
    TestBed.resetTestingModule();
    // `start()` only tests that the property is truthy, so an empty object is enough. It must be
    // configurable, or the later delete and redefinition would fail.
    if (workers) Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
    else Reflect.deleteProperty(navigator, 'serviceWorker');
    TestBed.configureTestingModule({
      providers: [
        { provide: ENVIRONMENT, useValue: { ...environment, production } },
        { provide: DevicePlatformService, useValue: { isNativePlatform: () => native } },
        { provide: FeedbackProvider, useValue: { showFeedback: (message: string) => messages.push(message) } },
        { provide: APP_WORKER_LOADER, useValue: (script: string) => loader(script) },
      ],
    });
    const updates = TestBed.inject(AppUpdates);
    updates.start();
    return updates;
  }

  beforeEach(() => {
    // Faked before any start, because the service's `setTimeout` has to land on the clock the
    // tests advance.
    vi.useFakeTimers();
    loads = [];
    messages = [];
    versionUpdates = new Subject();
    unrecoverable = new Subject();
    // The worker's news, as the framework's client would pass them on.
    loader = async (script) => {
      loads.push(script);
      return listenToAppWorker({ versionUpdates, unrecoverable } as unknown as SwUpdate, localStorage);
    };
    localStorage.removeItem(UPDATE_READY_KEY);
    // The idle wait is the platform's; here it runs at once.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => (fn(), 1));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, 'serviceWorker');
    localStorage.removeItem(UPDATE_READY_KEY);
    TestBed.resetTestingModule();
  });

  it('registers the worker only once the start-up has long passed, and never in the installed app, a development build or a browser without workers', async () => {
    startOn();
    // With a delay of 10,000 ms this stops at 9,999 and expects nothing; the next single
    // millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(REGISTER_DELAY - 1);
    expect(loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads).toEqual(['app-worker.js']);

    for (const where of [{ native: true }, { production: false }, { workers: false }]) {
      loads = [];
      startOn(where);
      await vi.advanceTimersByTimeAsync(REGISTER_DELAY * 3);
      expect(loads, JSON.stringify(where)).toEqual([]);
    }
  });

  it('says "Updated" once, at the start after a newer version was cached, without reloading the running app', async () => {
    const reload = vi.fn();
    vi.stubGlobal('location', { ...location, reload });
    startOn();
    // The async advance also lets the loader's promise settle. The subjects replay nothing, so an
    // event sent before the subscription exists would be lost.
    await vi.advanceTimersByTimeAsync(REGISTER_DELAY);
    // Filtered out by the listener; only the VERSION_READY below stores its hash, `abc123`.
    versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'abc123' } });
    versionUpdates.next({ type: 'VERSION_READY', currentVersion: { hash: 'old' }, latestVersion: { hash: 'abc123' } });
    expect(messages).toEqual([]);
    expect(reload).not.toHaveBeenCalled();

    // The next start runs the cached version.
    startOn();
    // No timer is advanced here: `start()` reads and removes the stored key synchronously, which
    // is also why the third start adds no message.
    expect(messages).toEqual(['Updated']);
    startOn();
    expect(messages).toEqual(['Updated']);
  });

  it('a worker that cannot register or serve this page is a warning; the app runs on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    startOn();
    await vi.advanceTimersByTimeAsync(REGISTER_DELAY);
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('next start fetches it again'), 'files gone');

    // The rejection ends in the service's own handler, so it shows up as a warning and not as an
    // unhandled rejection.
    loader = () => Promise.reject(new Error('SecurityError'));
    startOn();
    await vi.advanceTimersByTimeAsync(REGISTER_DELAY);
    expect(warn).toHaveBeenLastCalledWith(expect.stringContaining('not kept for starts without signal'), expect.any(Error));
    warn.mockRestore();
  });

  it('stopped before the wait is over, it registers nothing; stopped after, it stops listening', async () => {
    startOn().stop();
    await vi.advanceTimersByTimeAsync(REGISTER_DELAY * 2);
    expect(loads).toEqual([]);

    const updates = startOn();
    await vi.advanceTimersByTimeAsync(REGISTER_DELAY);
    // By now the wait is over, so `stop()` has to end the subscription itself; the event that
    // follows then reaches no listener and writes no key.
    updates.stop();
    versionUpdates.next({ type: 'VERSION_READY', currentVersion: { hash: 'old' }, latestVersion: { hash: 'new' } });
    expect(localStorage.getItem(UPDATE_READY_KEY)).toBeNull();
  });
});
