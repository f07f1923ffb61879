import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, ValidationErrors } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { FeedbackProvider } from '../../../services/feedback.provider';
import { Scene } from '../../../store/records';
import { PageCountInputComponent } from '../pickers/page-count-input.component';
import { isEnterInTextField } from './enter-key';

/** What the form shows, for a record that lacks some of it. */
const SHOWN_FIELDS: Readonly<Record<string, unknown>> = {
  Episode: '',
  Number: '',
  Added: false,
  StandBy: false,
  DayNight: '',
  Time: '',
  INTEXT: '',
  Set: '',
  Synopsis: '',
  Pages: undefined,
};

/** A scene number of spaces is no number. */
function sceneNumber(control: AbstractControl): ValidationErrors | null {
  return String(control.value ?? '').trim() ? null : { required: true };
}

/**
 * The fields of a scene, shared by the new-scene and edit-scene dialogs. Every property of the
 * given record travels in the form, so what the form does not show comes back unchanged.
 */
@Component({
  selector: 'app-scene-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonToggle,
    IonNote,
    PageCountInputComponent,
  ],
  templateUrl: './scene-form.component.html',
  styleUrl: './forms.scss',
})
export class SceneFormComponent implements OnInit {
  readonly scene = input.required<Partial<Scene>>();
  /** The dialog's confirm, run by a submit from the keyboard. */
  readonly submit = input<() => void>(() => undefined);

  private readonly feedback = inject(FeedbackProvider);

  protected form = new FormGroup<Record<string, FormControl<unknown>>>({});
  protected readonly submitted = signal(false);
  protected readonly numberMissing = signal(false);

  ngOnInit(): void {
    const record: Record<string, unknown> = { ...SHOWN_FIELDS, ...this.scene(), Amendment: this.scene().Amendment ?? '' };
    const controls: Record<string, FormControl<unknown>> = {};
    for (const [field, value] of Object.entries(record)) controls[field] = new FormControl<unknown>(value);
    controls['Number'] = new FormControl<unknown>(record['Number'] ?? '', sceneNumber);
    this.form = new FormGroup(controls);
    this.numberMissing.set(this.form.controls['Number'].invalid);
    this.form.controls['Number'].statusChanges.subscribe((status) => this.numberMissing.set(status === 'INVALID'));
  }

  /** The given scene with the form's values over it, or nothing (and a message) when the form is invalid. */
  confirm(): Scene | undefined {
    this.submitted.set(true);
    if (this.form.valid) return { ...this.scene(), ...this.form.getRawValue() } as Scene;
    this.feedback.showFeedback('Please check the form for errors', 'error');
    return undefined;
  }

  protected onEnter(event: Event): void {
    if (!isEnterInTextField(event)) return;
    event.preventDefault();
    this.submit()();
  }
}
