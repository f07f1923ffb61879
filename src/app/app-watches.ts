import { inject } from '@angular/core';
import { Watch } from './core/watch';
import { AppUpdates } from './services/app-updates/app-updates.service';
import { ColourSchemes } from './services/colour-schemes.service';
import { DevicePlatformService } from './services/device-platform.service';
import { FeedbackProvider } from './services/feedback.provider';
import { legalWatchStart } from './services/legal/legal-watch-start';
import { logoutWatch } from './services/logout-watch';
import { ModalProvider } from './services/modal.provider';
import { pushLoader } from './services/push-loader';

/**
 * What the app watches once the saved state is restored, in the order it starts. Called in an
 * injection context, in a task of its own after the root component is made: each service here
 * is made then.
 */
export function watchesAfterRestore(): readonly Watch[] {
  const modals = inject(ModalProvider);
  const feedback = inject(FeedbackProvider);
  const schemes = inject(ColourSchemes);
  const native = inject(DevicePlatformService).isNativePlatform();
  const push = pushLoader();
  return [
    legalWatchStart(),
    { start: () => modals.setModalWatcher(), stop: () => modals.destroyModalWatcher() },
    { start: () => feedback.setFeedbackWatcher(), stop: () => feedback.destroyFeedbackWatcher() },
    {
      // The notification permission may have changed while the app was closed.
      start: () => {
        if (native) void push().then((p) => p.checkPermission());
      },
      stop: () => undefined,
    },
    { start: () => schemes.setColourSchemeWatcher(), stop: () => schemes.unsubscribe() },
    logoutWatch(),
    inject(AppUpdates),
  ];
}
