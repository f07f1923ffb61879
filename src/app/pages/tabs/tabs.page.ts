/*
 * Frames the signed-in area with its tab bar and starts the background refresh behind it. Entering
 * the view waits for the hydrated state and then for the next paint before the refresh starts,
 * while the two badges follow the store through signals. The Updates button names no tab: its
 * click goes to a feed opener provided by this page.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { film, pulse, settings } from 'ionicons/icons';
import { afterNextPaint } from '../../core/next-paint';
import { AppLinks } from '../../services/app-links.service';
import { OutboxProvider } from '../../store/queries/outbox.provider';
import { waitingText } from '../../store/queries/outbox.queries';
import { StateService } from '../../store/queries/state.service';
import { UpdatesProvider } from '../../store/queries/updates.provider';
import { UpdatesFeedOpener } from '../updates/updates-feed-opener';
import { signedInRefresh } from './signed-in-refresh';

/** The frame of the signed-in area: the tab bar with Productions, Updates and Settings. */
@Component({
  selector: 'page-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge],
  providers: [UpdatesFeedOpener],
  styleUrl: './tabs.page.scss',
  template: `
    <ion-tabs>
      <nav slot="bottom" class="tab-nav" aria-label="Main">
        <ion-tab-bar>
          <ion-tab-button tab="productions">
            <ion-icon name="film" aria-hidden="true" />
            <ion-label>Productions</ion-label>
            @if (outboxBadge(); as badge) {
              <ion-badge class="outbox-badge" color="warning" [attr.aria-label]="badge.label">{{ badge.text }}</ion-badge>
            }
          </ion-tab-button>
          <ion-tab-button class="updates-button" (click)="openUpdates($event)">
            <ion-icon name="pulse" aria-hidden="true" />
            <ion-label>Updates</ion-label>
            @if (unreadUpdates(); as count) {
              <ion-badge color="danger" aria-label="unread updates">{{ count }}</ion-badge>
            }
          </ion-tab-button>
          <ion-tab-button tab="settings">
            <ion-icon name="settings" aria-hidden="true" />
            <ion-label>Settings</ion-label>
          </ion-tab-button>
        </ion-tab-bar>
      </nav>
    </ion-tabs>
  `,
})
export class TabsPage implements OnInit, ViewWillEnter {
  private readonly state = inject(StateService);
  private readonly appLinks = inject(AppLinks);
  /**
   * Called as a field initialiser because it injects services and registers its own clean-up,
   * which needs the injection context.
   */
  private readonly refresh = signedInRefresh();
  private readonly feed = inject(UpdatesFeedOpener);
  /**
   * Cancels the refresh that is waiting for the next paint, if there is one.
   */
  private cancelEnter?: () => void;

  protected readonly unreadUpdates = toSignal(inject(UpdatesProvider).getUnreadUpdates(), { initialValue: undefined });
  private readonly outbox = toSignal(inject(OutboxProvider).getSummary(), { initialValue: { offline: false, waiting: 0 } });
  /** The edits waiting for the signal (or "Offline"), on the tab where their days are. */
  protected readonly outboxBadge = computed(() => {
    // No badge while online with nothing waiting. Offline with 3 edits waiting, the text is "3"
    // and the label reads "Offline, " followed by the waiting text; offline with none waiting,
    // both are "Offline".
    const { offline, waiting } = this.outbox();
    if (!offline && waiting === 0) return undefined;
    const label = [offline ? 'Offline' : '', waiting > 0 ? waitingText(waiting) : ''].filter(Boolean).join(', ');
    return { text: waiting > 0 ? String(waiting) : 'Offline', label };
  });

  constructor() {
    // Registers the icons under the names that the template's ion-icon elements use.
    addIcons({ film, pulse, settings });
    // Without this, a page destroyed before the paint would still start its refresh.
    inject(DestroyRef).onDestroy(() => this.cancelEnter?.());
  }

  ngOnInit(): void {
    void this.appLinks.checkForAppLink();
  }

  /** After the first screen is drawn: none of this is needed to show it. */
  ionViewWillEnter(): void {
    this.state.whenHydrated(() => {
      // Entering again before the paint replaces the pending start, so quick re-entries lead to
      // one refresh and not several.
      this.cancelEnter?.();
      this.cancelEnter = afterNextPaint(() => this.refresh.start());
    });
  }

  protected openUpdates(event: Event): void {
    // Stops the click's default action, leaving the feed opener to decide what is shown.
    event.preventDefault();
    void this.feed.open();
  }
}
