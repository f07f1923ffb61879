import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, concatMap, from, ignoreElements, lastValueFrom } from 'rxjs';
import { DevicePlatformService } from '../../services/device-platform.service';
import { FeedbackProvider } from '../../services/feedback.provider';
import { OverlayControllers } from '../../services/overlay-controllers';
import { whenIdle } from '../../services/signed-in-preloading';

// The day screen's first drawing needs none of its tools, so their code comes apart from it.
const TOOLS = {
  actions: () => import('./day-actions.popover').then((m) => m.DayActionsPopoverComponent),
  mark: () => import('./mark.page').then((m) => m.MarkPage),
  editScene: () => import('./forms/edit-scene.component').then((m) => m.EditSceneComponent),
  editDay: () => import('./forms/edit-day.component').then((m) => m.EditDayComponent),
  newScene: () => import('./forms/new-scene.component').then((m) => m.NewSceneComponent),
  eventTime: () => import('./event-time.component').then((m) => m.EventTimeComponent),
};

export type DayTool = keyof typeof TOOLS;
type ToolType<K extends DayTool> = Awaited<ReturnType<(typeof TOOLS)[K]>>;

export const TOOL_NEEDS_SIGNAL = 'This tool needs a connection to load. Try again when you have signal.';

/**
 * The code of the dialogs, popover, prompts and picker sheets the day screen opens. It is
 * fetched while the screen is idle once it shows, so a signal lost later leaves every tool in
 * reach; a tool whose code still cannot be fetched says so instead of failing silently.
 */
@Injectable({ providedIn: 'root' })
export class DayToolCode {
  private readonly controllers = inject(OverlayControllers);
  private readonly feedback = inject(FeedbackProvider);
  /** The installed app reads its code from the device: a tool's code is there without signal. */
  private readonly codeIsLocal = inject(DevicePlatformService).isNativePlatform();
  private fetched?: Promise<void>;

  /** The platform's overlays every tool opens in (the picker sheet is a modal). */
  private overlays(): Promise<unknown> {
    const c = this.controllers;
    return Promise.all([c.popover(), c.modal(), c.alert()]);
  }

  /**
   * Fetches every tool, one per idle moment so the screen keeps answering; one that fails does
   * not hold back the others. Once is enough for the app's life; after a failure (no signal)
   * the next call tries again. Nothing is fetched where the code is on the device.
   */
  fetchAhead(idle: () => Observable<void> = whenIdle): Promise<void> {
    if (this.codeIsLocal) return Promise.resolve();
    let failed = false;
    // The message bar too: it is what tells of a tool that could not be fetched.
    const loads = [() => this.overlays(), () => this.controllers.toast(), ...Object.values(TOOLS)];
    this.fetched ??= lastValueFrom(
      from(loads).pipe(
        concatMap((load) =>
          idle().pipe(
            concatMap(() => load()),
            catchError((error: unknown) => {
              failed = true;
              console.warn('could not fetch a day tool ahead of use:', error);
              return EMPTY;
            }),
          ),
        ),
        ignoreElements(),
      ),
      { defaultValue: undefined },
    ).then(() => {
      if (failed) this.fetched = undefined;
    });
    return this.fetched;
  }

  /** The tool's component, or undefined once the user has been told it needs a connection. */
  async load<K extends DayTool>(name: K): Promise<ToolType<K> | undefined> {
    try {
      const [tool] = await Promise.all([TOOLS[name]() as Promise<ToolType<K>>, this.overlays()]);
      return tool;
    } catch (error) {
      return this.unavailable(error);
    }
  }

  /** The prompts are plain alerts: true once their code is in. */
  async prompts(): Promise<boolean> {
    try {
      await this.overlays();
      return true;
    } catch (error) {
      return this.unavailable(error) ?? false;
    }
  }

  private unavailable(error: unknown): undefined {
    console.warn('could not fetch a day tool:', error);
    this.feedback.showFeedback(TOOL_NEEDS_SIGNAL, 'error');
    return undefined;
  }
}
