/*
 * Connects the settings template to the menu, the stored colour scheme and the phone's back
 * button. The menu rows carry their own actions, while the theme choice is handled here: a change
 * goes to the colour scheme service, and the stored scheme comes back as a signal. The back button
 * is held only between the page's enter and leave hooks.
 */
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
import { ColourScheme } from '../../store/records';
import { backToProductions } from './back-to-productions';
import { settingsMenu } from './settings-menu';

export const LOGOUT_IMAGE = 'assets/imgs/modal-icons/modal-logout-md.png';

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
  /**
   * Field initialisers run in the injection context that this call and `settingsMenu` need;
   * calling either from a later hook would throw.
   */
  private readonly backButton = backToProductions();

  protected readonly logoutImage = LOGOUT_IMAGE;
  /** The sheet names itself, so the choice is announced as the theme's. */
  protected readonly themeSheet = { header: 'Theme' };
  protected readonly menu = settingsMenu();
  protected readonly scheme = toSignal(this.colourSchemes.getColourScheme(), { initialValue: 'system' as const });

  constructor() {
    // The menu rows refer to these icons by name, `log-out-outline` for `logOutOutline`, so a row
    // with a new icon needs it registered here too.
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

  /**
   * Ionic can keep the page alive after it is left, so waiting for its destruction would let the
   * handler act on other screens.
   */
  ionViewWillLeave(): void {
    this.backButton.release();
  }

  protected updateScheme(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // The event's value is untyped, so only the three known schemes pass; anything else, including
    // a missing detail, leaves the stored scheme unchanged.
    if (value === 'system' || value === 'light' || value === 'dark') this.colourSchemes.setColourScheme(value as ColourScheme);
  }
}
