/*
 * Lets the user choose a notification sound. The choice is held in a signal that takes its first
 * value from the stored push settings once the state is hydrated, follows each pick in the list,
 * and goes back to the store only through save. Closing without saving leaves the stored sound as
 * it was.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AudioService } from '../../services/audio.service';
import { ModalProvider } from '../../services/modal.provider';
import { setPushSettings } from '../../store/actions/push-settings.actions';
import { StateService } from '../../store/queries/state.service';
import { currentValue } from '../../store/record-functions';

/** The notification sound: each pick plays once; Save keeps it. */
@Component({
  selector: 'page-sound-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonItem, IonRadioGroup, IonRadio],
  templateUrl: './sound-settings.modal.html',
  styleUrl: './sound-settings.modal.scss',
})
export class SoundSettingsModal {
  private readonly state = inject(StateService);
  private readonly audio = inject(AudioService);
  private readonly modals = inject(ModalProvider);

  protected readonly sounds = this.audio.availableSounds;
  protected readonly selectedSound = signal<string | undefined>(undefined);
  /** False until the modal has finished appearing: the list taking its first value plays nothing. */
  private isLoaded = false;

  constructor() {
    // Until this callback runs there is no selection, and a save in that time only closes the
    // modal.
    this.state.whenHydrated(() =>
      this.selectedSound.set(currentValue(this.state.select((state) => state.settings.push.sound))),
    );
  }

  ionViewDidEnter(): void {
    this.isLoaded = true;
  }

  protected playSound(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // An event whose detail has no string value changes neither the selection nor the audio.
    if (typeof value !== 'string') return;
    this.selectedSound.set(value);
    // The selection above is updated even before the modal has entered; only playback waits.
    if (this.isLoaded) this.audio.play(value);
  }

  save(): void {
    // The action carries token and sound together, so the token currently in the store is passed
    // along with the new sound.
    const token = currentValue(this.state.select((state) => state.settings.push.token));
    const sound = this.selectedSound();
    if (sound) this.state.dispatch(setPushSettings({ token, sound }));
    this.close();
  }

  close(): void {
    this.modals.dismissModal();
  }
}
