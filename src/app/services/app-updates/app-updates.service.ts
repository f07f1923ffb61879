import { DOCUMENT } from '@angular/common';
import { EnvironmentInjector, Injectable, InjectionToken, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import { ENVIRONMENT } from '../../core/environment';
import { DevicePlatformService } from '../device-platform.service';
import { FeedbackProvider } from '../feedback.provider';

/** The page's service worker: the framework's worker behind a filter of our own (src/app-worker.js). */
export const APP_WORKER_SCRIPT = 'app-worker.js';
/** Same as in app-worker.ts, which the first screen does not load. */
const UPDATE_READY_KEY = 'tavrel.update-ready';
/** The worker registers this long after the page has loaded, once the thread is idle: never on the first screen's path. */
export const REGISTER_DELAY = 10_000;

/** Registers the worker and listens to it; fetched on first use. */
export const APP_WORKER_LOADER = new InjectionToken<(script: string) => Promise<Subscription>>('Tavrel app worker', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(EnvironmentInjector);
    return (script) => import('./app-worker').then((m) => m.registerAppWorker(injector, script));
  },
});

/**
 * The browser build's code kept for starts without signal: a service worker caches the app
 * shell and every chunk, and a newer version is taken at the next start, never by reloading
 * a running app (an edit may be under way); that start shows a quiet "Updated". The
 * installed app carries its code and registers none.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly environment = inject(ENVIRONMENT);
  private readonly device = inject(DevicePlatformService);
  private readonly feedback = inject(FeedbackProvider);
  private readonly loadWorker = inject(APP_WORKER_LOADER);
  private readonly window = inject(DOCUMENT).defaultView;
  private cancelWait?: () => void;
  private listening?: Subscription;
  private stopped = false;

  /** Tells of a version taken since the last start; registers the worker well after the start-up. */
  start(): void {
    const window = this.window;
    if (!this.environment.production || this.device.isNativePlatform() || !window?.navigator.serviceWorker) return;
    try {
      if (window.localStorage.getItem(UPDATE_READY_KEY)) {
        window.localStorage.removeItem(UPDATE_READY_KEY);
        this.feedback.showFeedback('Updated');
      }
    } catch {
      // No storage (a private window): nothing was remembered.
    }
    this.cancelWait = afterLoadAndIdle(window, () =>
      this.stopped ||
      this.loadWorker(APP_WORKER_SCRIPT).then(
        (listening) => (this.stopped ? listening.unsubscribe() : (this.listening = listening)),
        // Without it the app runs as before; only a start without signal is lost.
        (err: unknown) => console.warn('the app is not kept for starts without signal:', err),
      ),
    );
  }

  stop(): void {
    this.stopped = true;
    this.cancelWait?.();
    this.listening?.unsubscribe();
  }
}

/** Runs `fn` once the page has loaded, REGISTER_DELAY has passed and the thread is idle; answers a cancel. */
function afterLoadAndIdle(window: Window, fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = () => (timer = setTimeout(() => (window.requestIdleCallback ? window.requestIdleCallback(fn) : fn()), REGISTER_DELAY));
  if (window.document.readyState === 'complete') wait();
  else window.addEventListener('load', wait, { once: true });
  return () => {
    window.removeEventListener('load', wait);
    clearTimeout(timer);
  };
}
