import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { Subscription, filter } from 'rxjs';

/** Set when a newer version is cached; the next start, which runs it, says so and clears it. */
export const UPDATE_READY_KEY = 'tavrel.update-ready';

/** What the app hears from the framework's worker client. */
export type AppWorkerNews = Pick<SwUpdate, 'versionUpdates' | 'unrecoverable'>;

/**
 * Registers the worker through the framework's own client and listens to it; answers the
 * listening, to be ended at the app's end. Kept in a chunk of its own, off the first screen.
 */
export async function registerAppWorker(parent: EnvironmentInjector, script: string): Promise<Subscription> {
  const injector = createEnvironmentInjector([provideServiceWorker(script, { enabled: true })], parent);
  const worker = navigator.serviceWorker;
  // As the framework does at start-up: a worker that takes the page over learns of it at once.
  worker.addEventListener('controllerchange', () => worker.controller?.postMessage({ action: 'INITIALIZE' }));
  // The worker script and what it imports are always checked with the server, never a cache.
  await worker.register(script, { updateViaCache: 'none' });
  return listenToAppWorker(injector.get(SwUpdate), localStorage);
}

/** A cached newer version is remembered for the next start; a version gone from the caches is a warning. */
export function listenToAppWorker(news: AppWorkerNews, storage: Pick<Storage, 'setItem'>): Subscription {
  const listening = news.versionUpdates.pipe(filter((event) => event.type === 'VERSION_READY')).subscribe((event) => {
    try {
      storage.setItem(UPDATE_READY_KEY, event.latestVersion.hash);
    } catch {
      // No storage (a private window): the update is taken all the same, unannounced.
    }
  });
  listening.add(
    news.unrecoverable.subscribe((event) =>
      console.warn('the saved copy of the app cannot serve this page; the next start fetches it again:', event.reason),
    ),
  );
  return listening;
}
