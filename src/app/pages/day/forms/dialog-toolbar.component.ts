/*
 * Draws a dialog's top bar and turns taps on its two buttons into cancelled and confirmed. It
 * neither closes the dialog nor checks a form, so the component that holds it must act on both.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The form dialogs' top bar: "Cancel" at the start, the title, the dialog's action at the end. */
@Component({
  selector: 'app-dialog-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonTitle],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button color="dark" (click)="cancelled.emit()">Cancel</ion-button>
      </ion-buttons>
      <ion-title>{{ title() }}</ion-title>
      <ion-buttons slot="end">
        <ion-button color="secondary" strong (click)="confirmed.emit()">{{ action() }}</ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-button {
      text-transform: none;
      letter-spacing: 0;
      font-size: 1rem;
    }
  `,
})
export class DialogToolbarComponent {
  readonly title = input.required<string>();
  readonly action = input('Confirm');
  readonly cancelled = output<void>();
  /**
   * Emits on every tap, since the button is never disabled here; a handler that must run once
   * guards itself, as EditDayComponent.confirm does with its flag.
   */
  readonly confirmed = output<void>();
}
