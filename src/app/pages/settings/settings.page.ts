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
import { addIcons } from 'ionicons';
import {
  documentTextOutline,
  logOutOutline,
  musicalNotesOutline,
  notificationsOutline,
  colorPaletteOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import { ColourSchemes } from '../../services/colour-schemes.service';
import { ModalProvider } from '../../services/modal.provider';
import { ColourScheme } from '../../store/records';
import { backToProductions } from './back-to-productions';
import { logoutQuestion } from './logout-question';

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
  private readonly colourSchemes = inject(ColourSchemes);
  private readonly modals = inject(ModalProvider);
  private readonly nav = inject(NavController);
  private readonly backButton = backToProductions();
  /** Asks first; only a confirmed dialog logs out. */
  readonly startLogout = logoutQuestion();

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
    this.backButton.take();
  }

  ionViewWillLeave(): void {
    this.backButton.release();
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
}
