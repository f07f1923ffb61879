/*
 * Exercises a screen load outside any component, with subjects standing in for the restored state,
 * the loading, answered and missing flags, and the reload triggers. Each test builds its own set
 * through `setup`, pushes values in the order a screen would meet them, and reads the resulting
 * signals or counts the calls to `load`. The fake `load` only switches loading on; ending it is
 * left to the test.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject, filter, take } from 'rxjs';
import { StateService } from '../../store/queries/state.service';
import { ScreenLoadOptions, screenLoad } from './screen-load';

const texts = { loading: 'Loading unit...', empty: 'No days to show', failed: 'could not be loaded', missing: 'not there' };

function setup(extra: Partial<ScreenLoadOptions> = {}) {
  const hydrated$ = new BehaviorSubject(false);
  const loading$ = new BehaviorSubject(false);
  const answered$ = new BehaviorSubject(false);
  const missing$ = new BehaviorSubject(false);
  const reloads$ = new Subject<void>();
  const load = vi.fn(() => loading$.next(true));
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: StateService,
        useValue: { whenHydrated: (done: () => void) => hydrated$.pipe(filter(Boolean), take(1)).subscribe(() => done()) },
      },
    ],
  });
  // `screenLoad` injects its services and a `DestroyRef`, so it has to run in an injection
  // context. As `loading$` and `missing$` are both given, the flags do not come from
  // `LoadingProvider`.
  const screen = TestBed.runInInjectionContext(() =>
    screenLoad({ loading$, load, reloadOn: reloads$, answered$, missing$, texts, ...extra }),
  );
  return { screen, hydrated$, loading$, answered$, missing$, reloads$, load };
}

describe('screenLoad', () => {
  it('waits for the restored state, loads, and loads again on each trigger until left', () => {
    const { screen, hydrated$, reloads$, load } = setup();
    screen.enter();
    expect(load).not.toHaveBeenCalled();
    hydrated$.next(true);
    expect(load).toHaveBeenCalledTimes(1);

    // A second enter does not double the triggers.
    screen.enter();
    // Three calls: one when the state is restored, one for the second enter, one for this trigger.
    // Had the first subscription survived the second enter, the count would be four.
    reloads$.next();
    expect(load).toHaveBeenCalledTimes(3);

    screen.leave();
    reloads$.next();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('with what it shows already there, loads after the first paint, and not at all when left before it', () => {
    // The clock is faked before entering, so the wait for the paint is scheduled on it and the
    // test decides when the frame and the timers run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const { screen, hydrated$, reloads$, load } = setup({ shownAlready: () => true });
      hydrated$.next(true);
      screen.enter();
      expect(load).not.toHaveBeenCalled();
      vi.advanceTimersToNextFrame();
      vi.runOnlyPendingTimers();
      expect(load).toHaveBeenCalledTimes(1);
      reloads$.next();
      expect(load).toHaveBeenCalledTimes(2);

      // The first leave drops the trigger subscription, and the second cancels a load still
      // waiting for its paint. Neither the frame, the timers nor the trigger may then raise the
      // count above two.
      screen.leave();
      screen.enter();
      screen.leave();
      vi.advanceTimersToNextFrame();
      vi.runOnlyPendingTimers();
      reloads$.next();
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  // The rows pin the order in which the message is chosen. In the sixth the load has also failed,
  // since it was requested and ended without an answer, yet missing wins; in the last, loading
  // wins over missing.
  it.each([
    // requested, loading, answered, missing, loadingUntilAsked → message
    [false, false, false, false, false, texts.empty],
    [false, false, false, false, true, texts.loading],
    [true, true, false, false, false, texts.loading],
    [true, false, true, false, false, texts.empty],
    [true, false, false, false, false, texts.failed],
    [true, false, false, true, false, texts.missing],
    [true, true, false, true, false, texts.loading],
  ])('requested %s, loading %s, answered %s, missing %s, loading until asked %s: "%s"', (requested, loading, answered, missing, untilAsked, message) => {
    const { screen, hydrated$, loading$, answered$, missing$ } = setup({ loadingUntilAsked: untilAsked });
    hydrated$.next(true);
    // Entering comes first because the fake `load` sets loading to true; the row's own value has
    // to be pushed after it to hold.
    if (requested) screen.enter();
    loading$.next(loading);
    answered$.next(answered);
    missing$.next(missing);
    expect(screen.message()).toBe(message);
  });

  it('names a record that is not there, or could not be loaded, in the title until it is found', () => {
    const { screen, hydrated$, loading$, missing$ } = setup();
    expect(screen.title(undefined, 'Unit not found', 'Unit not loaded')).toBe('Loading...');
    hydrated$.next(true);
    screen.enter();
    // The load ends while `answered$` is still false, which counts as failed. Before entering, the
    // title was neither missing nor failed and fell back to 'Loading...'.
    loading$.next(false);
    expect(screen.title(undefined, 'Unit not found', 'Unit not loaded')).toBe('Unit not loaded');
    missing$.next(true);
    expect(screen.title(undefined, 'Unit not found', 'Unit not loaded')).toBe('Unit not found');
    expect(screen.title('Main Unit', 'Unit not found', 'Unit not loaded')).toBe('Main Unit');
  });

  it('hides the header spinner while a pull shows its own, and ends the pull when loading ends', () => {
    const { screen, hydrated$, loading$, load } = setup();
    hydrated$.next(true);
    const complete = vi.fn();
    // A pull goes straight to `load` without `enter`, hence the single call.
    screen.refresh({ target: { complete } } as unknown as Event);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.loading()).toBe(true);
    expect(screen.spinning()).toBe(false);
    loading$.next(false);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(screen.pulling()).toBe(false);
  });
});
