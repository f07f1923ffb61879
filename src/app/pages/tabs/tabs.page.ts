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
import { Subject, Subscription, combineLatest, startWith } from 'rxjs';
import { afterNextPaint } from '../../core/next-paint';
import { AppEventsService } from '../../services/app-events.service';
import { AppLinks } from '../../services/app-links.service';
import { OutboxProvider } from '../../store/queries/outbox.provider';
import { waitingText } from '../../store/queries/outbox.queries';
import { BadgeService } from '../../services/badge.service';
import { LegalService } from '../../services/legal/legal.service';
import { ModalProvider } from '../../services/modal.provider';
import { PushProvider, UPDATES_FEED_MODAL_ID } from '../../services/push.provider';
import { StateService } from '../../store/queries/state.service';
import { UpdatesProvider } from '../../store/queries/updates.provider';

/** The frame of the signed-in area: the tab bar with Productions, Updates and Settings. */
@Component({
  selector: 'page-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge],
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
  private readonly updates = inject(UpdatesProvider);
  private readonly appLinks = inject(AppLinks);
  private readonly push = inject(PushProvider);
  private readonly legal = inject(LegalService);
  private readonly badge = inject(BadgeService);
  private readonly modals = inject(ModalProvider);
  private readonly badgeSignal = new Subject<void>();
  private badgeWatch?: Subscription;
  private cancelEnter?: () => void;
  /** Set from the tap on Updates until the feed closes: a second tap opens no second feed. */
  private feedOpening = false;

  protected readonly unreadUpdates = toSignal(this.updates.getUnreadUpdates(), { initialValue: undefined });
  private readonly outbox = toSignal(inject(OutboxProvider).getSummary(), { initialValue: { offline: false, waiting: 0 } });
  /** The edits waiting for the signal (or "Offline"), on the tab where their days are. */
  protected readonly outboxBadge = computed(() => {
    const { offline, waiting } = this.outbox();
    if (!offline && waiting === 0) return undefined;
    const label = [offline ? 'Offline' : '', waiting > 0 ? waitingText(waiting) : ''].filter(Boolean).join(', ');
    return { text: waiting > 0 ? String(waiting) : 'Offline', label };
  });

  constructor() {
    addIcons({ film, pulse, settings });
    const resume = inject(AppEventsService).resume$.subscribe(() => this.refresh());
    inject(DestroyRef).onDestroy(() => {
      resume.unsubscribe();
      this.cancelEnter?.();
      this.badgeWatch?.unsubscribe();
    });
  }

  ngOnInit(): void {
    void this.appLinks.checkForAppLink();
  }

  /** After the first screen is drawn: none of this is needed to show it. */
  ionViewWillEnter(): void {
    this.state.whenHydrated(() => {
      this.cancelEnter?.();
      this.cancelEnter = afterNextPaint(() => {
        void this.push.checkPermission();
        this.startBadgeWatch();
        this.refresh();
        this.push.init();
      });
    });
  }

  /** Opens the feed over the current screen as a sheet that swipes down to close. */
  protected async openUpdates(event: Event): Promise<void> {
    event.preventDefault();
    if (this.feedOpening) return;
    this.feedOpening = true;
    try {
      const { UpdatesPage } = await import('../updates/updates.page');
      const number = await this.modals.showModal({
        component: UpdatesPage,
        id: UPDATES_FEED_MODAL_ID,
        htmlAttributes: { 'aria-label': 'Updates' },
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        handle: true,
      });
      const modal = this.modals.getModal(number);
      if (!modal) this.feedOpening = false;
      else
        void modal.onDidDismiss().then(() => {
          this.feedOpening = false;
          // The feed read is counted read by the server: the badge follows its count.
          this.updates.loadUnreadUpdatesCount();
        });
    } catch (err) {
      this.feedOpening = false;
      console.error('could not open the updates:', err);
    }
  }

  /** Reloads what the tab bar and the legal watch follow. */
  private refresh(): void {
    this.updates.loadUnreadUpdatesCount();
    this.legal.loadTerms();
    this.legal.loadPrivacy();
    void this.push.checkPermission();
    this.badgeSignal.next();
  }

  /** Keeps the app icon's number on the unread count once push has been set up. */
  private startBadgeWatch(): void {
    if (this.badgeWatch) return;
    this.badgeWatch = combineLatest([
      this.push.hasBeenRequested(),
      this.updates.getUnreadUpdates(),
      this.badgeSignal.pipe(startWith(undefined)),
    ]).subscribe(([requested, count]) => {
      if (requested) this.badge.set(Number(count) || 0);
    });
  }
}
