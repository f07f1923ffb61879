import { inject } from '@angular/core';
import { AppUpdates } from './services/app-updates/app-updates.service';
import { ColourSchemes } from './services/colour-schemes.service';
import { DevicePlatformService } from './services/device-platform.service';
import { FeedbackProvider } from './services/feedback.provider';
import { LegalWatchStart } from './services/legal/legal-watch-start';
import { LogoutWatch } from './services/logout-watch';
import { ModalProvider } from './services/modal.provider';
import { pushLoader } from './services/push-loader';

/** Something the app keeps running until it closes. */
export interface AppWatch {
  start(): void;
  stop(): void;
}

/**
 * What the app watches once the saved state is restored, in the order it starts. Made in the
 * root's injection context, so every service here is made with the root, as the first screen
 * expects.
 */
export function watchesAfterRestore(): readonly AppWatch[] {
  const modals = inject(ModalProvider);
  const feedback = inject(FeedbackProvider);
  const schemes = inject(ColourSchemes);
  const native = inject(DevicePlatformService).isNativePlatform();
  const push = pushLoader();
  return [
    inject(LegalWatchStart),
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
    inject(LogoutWatch),
    inject(AppUpdates),
  ];
}
