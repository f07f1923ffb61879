/*
 * Shows the stored notification options as switches and sends the user's changes. Once the state
 * is hydrated, each entry starts `follow`, which asks for the settings and feeds the store's
 * non-empty sets through a debounced pipeline into `show`. `updateItem` changes the list on screen
 * first and then dispatches; the resulting store value comes back through the same pipeline and is
 * dropped if it matches the screen. The `debounce` field sets the pace: 0 for the first list after
 * an entry, `QUIET_TIME` from then on.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription, debounce, filter, map, tap, timer } from 'rxjs';
import { AppSettingsOpener } from '../../services/app-settings-opener.service';
import { DevicePlatformService } from '../../services/device-platform.service';
import { startCase } from '../../services/formats/start-case';
import * as Notifications from '../../store/actions/notification-settings.actions';
import { LoadingProvider } from '../../store/queries/loading.provider';
import { PushSettingsProvider } from '../../store/queries/push-settings.provider';
import { StateService } from '../../store/queries/state.service';
import { currentValue, isEmptyRecord } from '../../store/record-functions';
import { NotificationOption, settingsMatch, toOptionList } from './notification-options';

/** Quiet time before a changed set of options is drawn again, so flipped switches hold still. */
export const QUIET_TIME = 1000;

/** Which kinds of notification the user receives; the kinds come from the server. */
@Component({
  selector: 'page-notification-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonSpinner, IonContent, IonItem, IonToggle],
  templateUrl: './notification-settings.page.html',
  styleUrl: './notification-settings.page.scss',
})
export class NotificationSettingsPage implements ViewWillEnter {
  private readonly state = inject(StateService);
  private readonly loadingProvider = inject(LoadingProvider);
  private readonly push = inject(PushSettingsProvider);
  private readonly settingsOpener = inject(AppSettingsOpener);
  protected readonly isNative = inject(DevicePlatformService).isNativePlatform();

  protected readonly notificationSettings = signal<readonly NotificationOption[] | undefined>(undefined);
  protected readonly loading = signal<readonly string[]>([]);
  /**
   * Starts true so that the banner stays hidden until the push settings have answered.
   */
  protected readonly notificationsEnabled = signal(true);
  /** More than one option (not one or more), notifications disallowed, in the phone app only. */
  protected readonly showPermissionBanner = computed(
    () => (this.notificationSettings()?.length ?? 0) > 1 && !this.notificationsEnabled() && this.isNative,
  );
  /**
   * Delay in milliseconds for the next set of options, not to be confused with the RxJS `debounce`
   * operator used in `follow`.
   */
  private debounce = 0;
  private watches?: Subscription;

  constructor() {
    // Reads the field at destruction, since `follow` replaces it on each entry and may not have
    // run at all.
    inject(DestroyRef).onDestroy(() => this.watches?.unsubscribe());
  }

  ionViewWillEnter(): void {
    this.debounce = 0;
    this.state.whenHydrated(() => this.follow());
  }

  protected label(type: string): string {
    return startCase(type);
  }

  /** Sends a switch's new state, unless the switch only followed the stored value. */
  updateItem(event: Event, type: string): void {
    const checked = (event as CustomEvent<{ checked?: unknown }>).detail?.checked;
    if (typeof checked !== 'boolean') return;
    // The list on screen follows the switch, so a later list that differs (a refused change
    // switched back) moves it again.
    this.notificationSettings.update((list) => list?.map((o) => (o.type === type ? { type, value: checked } : o)));
    // With nothing stored, `stored[type]` is undefined and either position is sent. If true is
    // stored, true stays silent and false is sent.
    const stored = currentValue(this.state.select((state) => state.settings.notifications)) ?? {};
    if (stored[type] !== checked) {
      this.state.dispatch(Notifications.updateNotificationSetting({ type, value: checked }));
    }
  }

  openNativeSettings(): void {
    this.settingsOpener.open();
  }

  /** A list equal to the one on screen is dropped, so switches hold still. */
  private show(list: readonly NotificationOption[]): void {
    // Compared after the wait, not when the set arrived, so flips made in the meantime count as
    // already shown.
    const shown = this.notificationSettings();
    if (shown && settingsMatch(shown, list)) return;
    this.notificationSettings.set(list);
  }

  private follow(): void {
    // Entering again would otherwise leave two sets of subscriptions writing to the same signals.
    this.watches?.unsubscribe();
    const watches = new Subscription();
    this.watches = watches;
    watches.add(this.loadingProvider.state('notificationSettings').subscribe((keys) => this.loading.set(keys)));
    this.state.dispatch(Notifications.loadNotificationSettings());
    // Each set takes the delay in force when it arrives, and a newer one restarts the wait: after
    // the first list, changes at 0 and 600 ms give one drawing at 1600 ms. Empty sets are filtered
    // out before the debounce, so they neither draw nor cancel a waiting list. The `tap` sits
    // after it, so the long delay begins only once a first list has got through.
    watches.add(
      this.state
        .select((state) => state.settings.notifications)
        .pipe(
          filter((options) => !isEmptyRecord(options)),
          map((options) => ({ list: toOptionList(options), delay: this.debounce })),
          debounce(({ delay }) => timer(delay)),
          map(({ list }) => list),
          tap(() => (this.debounce = QUIET_TIME)),
        )
        .subscribe((list) => this.show(list)),
    );
    watches.add(this.push.isEnabled().subscribe((enabled) => this.notificationsEnabled.set(enabled)));
  }
}
