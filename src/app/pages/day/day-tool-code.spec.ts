/*
 * Exercises how the day screen's tool code is loaded, fetched ahead and reported when it cannot be
 * had. Stub overlay controllers stand in for the platform's, so a failed download is played by
 * making one of them reject, while the tool components are really imported. A case calls `setUp`
 * first, then drives `load`, `prompts` or `fetchAhead` and reads the stubs' calls.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';
import { DevicePlatformService } from '../../services/device-platform.service';
import { FeedbackProvider } from '../../services/feedback.provider';
import { OverlayControllers } from '../../services/overlay-controllers';
import { DayActionsPopoverComponent } from './day-actions.popover';
import { DayToolCode, TOOL_NEEDS_SIGNAL } from './day-tool-code';

describe('DayToolCode', () => {
  const noSignal = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
  let controllers: Record<'popover' | 'modal' | 'alert' | 'toast', ReturnType<typeof vi.fn>>;
  let showFeedback: ReturnType<typeof vi.fn>;
  let tools: DayToolCode;

  // The platform flag is read while the service is constructed, so `native` has to be settled
  // before the inject below.
  const setUp = (native = false) => {
    TestBed.configureTestingModule({
      providers: [
        { provide: OverlayControllers, useValue: controllers },
        { provide: FeedbackProvider, useValue: { showFeedback } },
        { provide: DevicePlatformService, useValue: { isNativePlatform: () => native } },
      ],
    });
    tools = TestBed.inject(DayToolCode);
  };

  // The six tools' code is large and read on first use: read once here, with time for a busy
  // machine, so each case's own limit covers only what it checks.
  beforeAll(
    () =>
      Promise.all([
        import('./mark.page'),
        import('./forms/edit-scene.component'),
        import('./forms/edit-day.component'),
        import('./forms/new-scene.component'),
        import('./event-time.component'),
      ]),
    60_000,
  );

  beforeEach(() => {
    const ok = () => vi.fn(() => Promise.resolve({}));
    controllers = { popover: ok(), modal: ok(), alert: ok(), toast: ok() };
    showFeedback = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Drops the service instance along with the fetch promise it keeps, so a finished fetch in one
    // case cannot make the next case skip its own.
    TestBed.resetTestingModule();
  });

  it('gives the tool once its code is in, and says once that it needs a connection when it is not', async () => {
    setUp();
    await expect(tools.load('actions')).resolves.toBe(DayActionsPopoverComponent);
    await expect(tools.prompts()).resolves.toBe(true);
    expect(showFeedback).not.toHaveBeenCalled();

    // `load` asks for the overlays anew on each call, so one rejecting controller fails the whole
    // load even though the component itself was already imported.
    controllers.alert.mockImplementation(noSignal);
    await expect(tools.load('actions')).resolves.toBeUndefined();
    await expect(tools.prompts()).resolves.toBe(false);
    // One message comes from `load` and one from `prompts`.
    expect(showFeedback.mock.calls).toEqual([
      [TOOL_NEEDS_SIGNAL, 'error'],
      [TOOL_NEEDS_SIGNAL, 'error'],
    ]);
  });

  it('fetches ahead one step per idle moment, all of them again after a failure, and only once after a success', async () => {
    setUp();
    let idles = 0;
    // Emits and completes at once, so the steps run without real idle time and the count equals
    // the steps begun.
    const idle = (): Observable<void> => {
      idles += 1;
      return of(undefined);
    };
    // Fails the second step of the first pass alone; the error is caught inside that step, so the
    // six tools after it still run.
    controllers.toast.mockImplementationOnce(noSignal);
    await tools.fetchAhead(idle);
    // The overlays, the message bar and the six tools: the failed one holds back none of them.
    expect(idles).toBe(8);

    // The failure cleared the kept promise, so this pass runs all eight steps again, the message
    // bar included.
    idles = 0;
    await tools.fetchAhead(idle);
    expect(idles).toBe(8);
    expect(controllers.toast).toHaveBeenCalledTimes(2);

    // The second pass succeeded and its promise is kept, so this call starts no step and the count
    // stays at 8.
    await tools.fetchAhead(idle);
    expect(idles).toBe(8);
    expect(showFeedback).not.toHaveBeenCalled();
  });

  it('in the installed app, whose code is on the device, fetches nothing ahead and still loads a tool when asked', async () => {
    setUp(true);
    const idle = vi.fn(() => of(undefined));
    await tools.fetchAhead(idle);
    expect(idle).not.toHaveBeenCalled();
    expect(controllers.toast).not.toHaveBeenCalled();
    await expect(tools.load('actions')).resolves.toBe(DayActionsPopoverComponent);
  });
});
