/*
 * Checks when SignedInPreloading fetches screens and pop-ups: after sign-in, after an idle moment,
 * near the address shown, and not at all in the installed app. Sign-in is played by dispatching
 * hydrated to the real store, the router is a plain object, and fake timers stand in for the idle
 * waits. A load function records its route when called, which tells a screen asked for from a
 * screen fetched.
 */
import { TestBed } from '@angular/core/testing';
import { Route, Router } from '@angular/router';
import { of, throwError } from 'rxjs';
import { hydrated } from '../store/actions/store.actions';
import { Store } from '../store/store';
import { DevicePlatformService } from './device-platform.service';
import { OverlayControllers } from './overlay-controllers';
import { SignedInPreloading } from './signed-in-preloading';

describe('SignedInPreloading', () => {
  // The shape of the app's table: a login screen, then tabs of stacks under /app.
  const productions: Route = { path: '' };
  // The strategy looks a route up by object identity in the Map built from the config, so the
  // tests must pass these same objects, not copies.
  const day: Route = { path: 'days/:id' };
  const about: Route = { path: 'about' };
  const login: Route = { path: 'login' };
  const config = [
    login,
    { path: 'app', children: [{ path: 'productions', children: [productions, day] }, { path: 'settings', children: [{ path: '' }, about] }] },
  ];
  // The strategy reads just config and url from the router; changing url plays a navigation.
  const router = { config, url: '/app/productions' };
  let fetchAhead: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    router.url = '/app/productions';
    fetchAhead = vi.spyOn(OverlayControllers.prototype, 'fetchAhead').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: router }] });
  });
  afterEach(() => {
    fetchAhead.mockRestore();
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('fetches no screen before sign-in, then each one once the app is idle', async () => {
    vi.useFakeTimers();
    const store = TestBed.inject(Store);
    const preloading = TestBed.inject(SignedInPreloading);
    const loaded: string[] = [];
    const preload = (route: Route) => preloading.preload(route, () => (loaded.push(route.path!), of(route))).subscribe();

    preload(productions);
    store.dispatch(hydrated({ auth: { isAuthenticated: false } }));
    // Longer than the 2000 ms idle limit, so an empty list means the missing sign-in holds the
    // fetch back, not a wait still running.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(loaded).toEqual([]);

    store.dispatch(hydrated({ auth: { isAuthenticated: true } }));
    // Still empty right after sign-in: the fetch waits for an idle moment first.
    expect(loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(2_500);
    // Asked for after the sign-in was handled: the shared ready signal is replayed, so this route
    // goes ahead without another one.
    preload(day);
    await vi.advanceTimersByTimeAsync(2_500);
    expect(loaded).toEqual(['', 'days/:id']);
  });

  it('fetches only the screens near the one shown, and the others once the user comes near them', async () => {
    vi.useFakeTimers();
    TestBed.inject(Store).dispatch(hydrated({ auth: { isAuthenticated: true } }));
    const preloading = TestBed.inject(SignedInPreloading);
    const loaded: string[] = [];
    // The router asks for every screen not yet loaded after each navigation.
    const navigate = async (url: string) => {
      // Set before preloading, since nearness is judged against the router's address at the idle
      // moment.
      router.url = url;
      for (const route of [login, day, about]) {
        if (!loaded.includes(route.path!)) preloading.preload(route, () => (loaded.push(route.path!), of(route))).subscribe();
      }
      await vi.advanceTimersByTimeAsync(2_500);
    };
    // The login path has a single segment, so it is always near; days/:id shares app/productions
    // with the address. The about screen lies under app/settings, so its request completes without
    // loading.
    await navigate('/app/productions');
    expect(loaded).toEqual(['login', 'days/:id']);
    // That earlier request for about is over, so it loads now only because it is asked for again.
    await navigate('/app/settings');
    expect(loaded).toEqual(['login', 'days/:id', 'about']);
  });

  it('a screen that cannot be fetched (no signal) is left for later, not thrown at the page', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.inject(Store).dispatch(hydrated({ auth: { isAuthenticated: true } }));
    const outcome: string[] = [];
    TestBed.inject(SignedInPreloading)
      .preload(day, () => throwError(() => new TypeError('Failed to fetch dynamically imported module')))
      .subscribe({ error: () => outcome.push('error'), complete: () => outcome.push('complete') });
    await vi.advanceTimersByTimeAsync(2_500);
    // The strategy turns the failed load into an empty stream, so the subscriber sees completion
    // and no error; the warning is the one trace left.
    expect(outcome).toEqual(['complete']);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('fetches the pop-ups with the first screen it fetches, once signed in and idle', async () => {
    vi.useFakeTimers();
    const store = TestBed.inject(Store);
    const preloading = TestBed.inject(SignedInPreloading);
    preloading.preload(productions, () => of('productions')).subscribe();
    preloading.preload(day, () => of('day')).subscribe();
    store.dispatch(hydrated({ auth: { isAuthenticated: false } }));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(fetchAhead).not.toHaveBeenCalled();

    store.dispatch(hydrated({ auth: { isAuthenticated: true } }));
    await vi.advanceTimersByTimeAsync(2_500);
    // Two routes were waiting, yet the pop-ups are fetched once: that step comes before the shared
    // replay, so it does not run per route.
    expect(fetchAhead).toHaveBeenCalledTimes(1);
  });

  it('in the installed app, whose code is on the device, fetches neither screens nor pop-ups ahead', async () => {
    vi.useFakeTimers();
    // Must precede the first injection of the strategy, which asks the device once, when it is
    // created.
    TestBed.overrideProvider(DevicePlatformService, { useValue: { isNativePlatform: () => true } });
    TestBed.inject(Store).dispatch(hydrated({ auth: { isAuthenticated: true } }));
    const loaded: string[] = [];
    TestBed.inject(SignedInPreloading)
      .preload(day, () => (loaded.push('day'), of('day')))
      .subscribe();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(loaded).toEqual([]);
    // In the installed app preload returns before subscribing to the ready signal, so the pop-up
    // fetch tied to that signal never starts either.
    expect(fetchAhead).not.toHaveBeenCalled();
  });
});
