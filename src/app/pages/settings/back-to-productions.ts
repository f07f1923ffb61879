import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { StateService } from '../../store/queries/state.service';
import { currentValue } from '../../store/record-functions';

export interface BackButton {
  /** From the screen's entering to its leaving. */
  take(): void;
  release(): void;
}

/**
 * The phone's back button leaves the screen for the productions, unless a modal takes it.
 * Call in the screen's injection context.
 */
export function backToProductions(): BackButton {
  const platform = inject(Platform);
  const nav = inject(NavController);
  const modalOpen$ = inject(StateService).select((state) => state.ui.modal.open);
  let taken: Subscription | undefined;
  return {
    take: () => {
      taken?.unsubscribe();
      taken = platform.backButton.subscribeWithPriority(10, () => {
        if (currentValue(modalOpen$) !== undefined) return;
        void nav.navigateRoot('app/productions', { animated: false });
      });
    },
    release: () => {
      taken?.unsubscribe();
      taken = undefined;
    },
  };
}
