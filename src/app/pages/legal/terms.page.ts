import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LegalDocumentScreen } from './legal-document.screen';

/** The Terms and Conditions, to read or to accept. */
@Component({
  selector: 'page-terms',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  templateUrl: './legal-document.screen.html',
  styleUrl: './legal-document.screen.scss',
})
export class TermsPage extends LegalDocumentScreen {
  protected readonly kind = 'terms';
  protected readonly texts = {
    title: 'Terms and Conditions',
    notice: 'We have updated our terms and conditions. Please read and accept.',
    accept: 'I Accept the Terms and Conditions',
    loading: 'Loading terms and conditions...',
  };

  protected acceptDocument(): void {
    this.legal.acceptTerms();
  }
}
