/*
 * Shows a static about screen: a header with a back button, the logo, and the version taken from
 * the injected environment record. Nothing is loaded, so the screen has no waiting or error state.
 * The back button goes to the settings screen when there is no earlier page to return to, as after
 * a deep link. Under the dark palette the logo is inverted and its hue turned half way round,
 * which swaps dark and light but roughly keeps the colours.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ENVIRONMENT } from '../../core/environment';

/** The app's name, logo and version. */
@Component({
  selector: 'page-app-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/app/settings" text="" aria-label="Back" />
        </ion-buttons>
        <ion-title>Tavrel</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="about">
        <img class="logo" src="assets/imgs/logo-text-sm-transparent.png" alt="Tavrel Logo" width="128" />
        <p class="version">v{{ appVersion }}</p>
      </div>
    </ion-content>
  `,
  styles: `
    .about {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 12px;
      min-height: 100%;
      padding: 24px;
    }
    .logo {
      max-width: 128px;
      height: auto;
    }
    :host-context(.ion-palette-dark) .logo {
      filter: invert(1) hue-rotate(180deg);
    }
    .version {
      margin: 0;
      font-variant-numeric: tabular-nums;
      color: var(--ion-color-step-600, var(--ion-color-medium));
    }
  `,
})
export class AppInfoPage {
  /**
   * Read once, when the page is created: a test that replaces ENVIRONMENT must do so before then.
   */
  protected readonly appVersion = inject(ENVIRONMENT).appVersion;
}
