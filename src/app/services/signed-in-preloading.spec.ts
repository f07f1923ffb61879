import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { hydrated } from '../store/actions/store.actions';
import { Store } from '../store/store';
import { DevicePlatformService } from './device-platform.service';
import { OverlayControllers } from './overlay-controllers';
import { SignedInPreloading } from './signed-in-preloading';

describe('SignedInPreloading', () => {
  let fetchAhead: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    fetchAhead = vi.spyOn(OverlayControllers.prototype, 'fetchAhead').mockImplementation(() => undefined);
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
    const preload = (path: string) => preloading.preload({ path }, () => (loaded.push(path), of(path))).subscribe();

    preload('productions');
    store.dispatch(hydrated({ auth: { isAuthenticated: false } }));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(loaded).toEqual([]);

    store.dispatch(hydrated({ auth: { isAuthenticated: true } }));
    expect(loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(2_500);
    preload('day');
    expect(loaded).toEqual(['productions', 'day']);
  });

  it('a screen that cannot be fetched (no signal) is left for later, not thrown at the page', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.inject(Store).dispatch(hydrated({ auth: { isAuthenticated: true } }));
    const outcome: string[] = [];
    TestBed.inject(SignedInPreloading)
      .preload({ path: 'day' }, () => throwError(() => new TypeError('Failed to fetch dynamically imported module')))
      .subscribe({ error: () => outcome.push('error'), complete: () => outcome.push('complete') });
    await vi.advanceTimersByTimeAsync(2_500);
    expect(outcome).toEqual(['complete']);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('fetches the pop-ups with the first screen it fetches, once signed in and idle', async () => {
    vi.useFakeTimers();
    const store = TestBed.inject(Store);
    const preloading = TestBed.inject(SignedInPreloading);
    preloading.preload({ path: 'productions' }, () => of('productions')).subscribe();
    preloading.preload({ path: 'day' }, () => of('day')).subscribe();
    store.dispatch(hydrated({ auth: { isAuthenticated: false } }));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(fetchAhead).not.toHaveBeenCalled();

    store.dispatch(hydrated({ auth: { isAuthenticated: true } }));
    await vi.advanceTimersByTimeAsync(2_500);
    expect(fetchAhead).toHaveBeenCalledTimes(1);
  });

  it('in the installed app, whose code is on the device, fetches neither screens nor pop-ups ahead', async () => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [{ provide: DevicePlatformService, useValue: { isNativePlatform: () => true } }] });
    TestBed.inject(Store).dispatch(hydrated({ auth: { isAuthenticated: true } }));
    const loaded: string[] = [];
    TestBed.inject(SignedInPreloading)
      .preload({ path: 'day' }, () => (loaded.push('day'), of('day')))
      .subscribe();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(loaded).toEqual([]);
    expect(fetchAhead).not.toHaveBeenCalled();
  });
});
