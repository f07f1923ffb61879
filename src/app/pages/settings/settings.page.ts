import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import {
  documentTextOutline,
  logOutOutline,
  musicalNotesOutline,
  notificationsOutline,
  colorPaletteOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { ColourSchemes } from '../../services/colour-schemes.service';
import { FeedbackProvider } from '../../services/feedback.provider';
import { ModalProvider } from '../../services/modal.provider';
import { startLogout } from '../../store/actions/auth.actions';
import { OutboxProvider } from '../../store/queries/outbox.provider';
import { notSentQuestion } from '../../store/queries/outbox.queries';
import { StateService } from '../../store/queries/state.service';
import { currentValue } from '../../store/record-functions';
import { ColourScheme } from '../../store/records';
import { dropInAnimation, liftOutAnimation } from '../productions/drop-in.animation';

export const LOGOUT_IMAGE = 'assets/imgs/modal-icons/modal-logout-md.png';

/** A row of the menu: one that opens something, or (without `open`) the theme choice made in place. */
interface MenuRow {
  readonly label: string;
  readonly icon: string;
  readonly open?: () => void;
  readonly logout?: boolean;
}

interface MenuGroup {
  readonly header?: string;
  readonly rows: readonly MenuRow[];
}

/** The user's own choices: notifications, sound, theme, app info, the legal documents, logout. */
@Component({
  selector: 'page-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonIcon,
    IonLabel,
    IonSelect,
    IonSelectOption,
  ],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage implements ViewWillEnter, ViewWillLeave {
  private readonly state = inject(StateService);
  private readonly colourSchemes = inject(ColourSchemes);
  private readonly modals = inject(ModalProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly outbox = inject(OutboxProvider);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private backButton?: Subscription;
  private confirming = false;

  protected readonly logoutImage = LOGOUT_IMAGE;
  /** The sheet names itself, so the choice is announced as the theme's. */
  protected readonly themeSheet = { header: 'Theme' };
  protected readonly menu: readonly MenuGroup[] = [
    {
      header: 'Settings',
      rows: [
        { label: 'Notification Types', icon: 'notifications-outline', open: () => this.openNotificationTypes() },
        { label: 'Sounds', icon: 'musical-notes-outline', open: () => void this.loadSoundSettings() },
        { label: 'Theme', icon: 'color-palette-outline' },
        { label: 'App Info', icon: 'phone-portrait-outline', open: () => this.openAppInfo() },
      ],
    },
    {
      header: 'Legal',
      rows: [
        { label: 'Terms and Conditions', icon: 'document-text-outline', open: () => void this.loadTerms() },
        { label: 'Privacy Notice', icon: 'document-text-outline', open: () => void this.loadPrivacy() },
      ],
    },
    { rows: [{ label: 'Logout', icon: 'log-out-outline', open: () => void this.startLogout(), logout: true }] },
  ];
  protected readonly scheme = toSignal(this.colourSchemes.getColourScheme(), { initialValue: 'system' as const });

  constructor() {
    addIcons({
      notificationsOutline,
      musicalNotesOutline,
      colorPaletteOutline,
      phonePortraitOutline,
      documentTextOutline,
      logOutOutline,
    });
  }

  ionViewWillEnter(): void {
    // The phone's back button leaves settings for the productions, unless a modal takes it.
    this.backButton = this.platform.backButton.subscribeWithPriority(10, () => {
      if (this.modalOpen()) return;
      void this.nav.navigateRoot('app/productions', { animated: false });
    });
  }

  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
  }

  protected openNotificationTypes(): void {
    void this.nav.navigateForward('/app/settings/notification-settings');
  }

  protected openAppInfo(): void {
    void this.nav.navigateForward('/app/settings/app-info');
  }

  protected updateScheme(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value === 'system' || value === 'light' || value === 'dark') this.colourSchemes.setColourScheme(value as ColourScheme);
  }

  async loadSoundSettings(): Promise<void> {
    const { SoundSettingsModal } = await import('./sound-settings.modal');
    await this.modals.showModal({ component: SoundSettingsModal, htmlAttributes: { 'aria-label': 'Sounds' } });
  }

  async loadTerms(): Promise<void> {
    const { TermsPage } = await import('../legal/terms.page');
    await this.modals.showModal({ component: TermsPage, htmlAttributes: { 'aria-label': 'Terms and Conditions' } });
  }

  async loadPrivacy(): Promise<void> {
    const { PrivacyPage } = await import('../legal/privacy.page');
    await this.modals.showModal({ component: PrivacyPage, htmlAttributes: { 'aria-label': 'Privacy Notice' } });
  }

  /** Asks first; only a confirmed dialog logs out. */
  async startLogout(): Promise<void> {
    if (this.confirming) return;
    this.confirming = true;
    try {
      // Edits still waiting for the signal would be lost: the question says so.
      const waiting = currentValue(this.outbox.getSummary())?.waiting ?? 0;
      const alert = await this.feedback.showAlert({
        header: waiting > 0 ? 'Changes Not Sent' : 'Confirm Logout',
        message: waiting > 0 ? notSentQuestion(waiting) : 'Are you sure you wish to logout?',
        cssClass: 'tavrel-logout-alert',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: waiting > 0 ? 'Discard and Logout' : 'Logout', role: 'confirm' },
        ],
        enterAnimation: dropInAnimation,
        leaveAnimation: liftOutAnimation,
      });
      const { role } = await alert.onDidDismiss();
      if (role !== 'confirm') return;
      if (waiting > 0) this.outbox.discardWaitingEdits();
      this.logout();
    } finally {
      this.confirming = false;
    }
  }

  logout(): void {
    this.state.dispatch(startLogout(this.refreshToken()));
  }

  private refreshToken(): string | undefined {
    return currentValue(this.state.select((state) => state.auth.credentials?.refresh_token)) || undefined;
  }

  private modalOpen(): boolean {
    return currentValue(this.state.select((state) => state.ui.modal.open)) !== undefined;
  }
}
