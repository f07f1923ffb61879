import { EnvironmentInjector, inject } from '@angular/core';
import type { PushProvider } from './push.provider';

/**
 * The push code, fetched on first use: a browser never needs it before the tabs, which load it.
 * Call in an injection context; the function it gives may be called at any time after.
 */
export function pushLoader(): () => Promise<PushProvider> {
  const injector = inject(EnvironmentInjector);
  return () => import('./push.provider').then((m) => injector.get(m.PushProvider));
}
