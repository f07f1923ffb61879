import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LegalDocumentScreen } from './legal-document.screen';

/** The Privacy Notice, to read or to confirm. */
@Component({
  selector: 'page-privacy',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  templateUrl: './legal-document.screen.html',
  styleUrl: './legal-document.screen.scss',
})
export class PrivacyPage extends LegalDocumentScreen {
  protected readonly kind = 'privacy';
  protected readonly texts = {
    title: 'Privacy Notice',
    notice: 'We have updated our Privacy Notice. Please read and confirm.',
    accept: 'I have read the Privacy Notice',
    loading: 'Loading Privacy Notice...',
  };

  protected acceptDocument(): void {
    this.legal.acceptPrivacy();
  }
}
