/*
 * Takes an e-mail address and dispatches a password reset for it, provided the address passes
 * `isEmailAddress` and no reset is already under way. The field's text and history are kept in
 * signals, from which `valid` and `showError` are derived. Whether a request is running is read
 * from the loading state, not tracked here.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close, lockClosedOutline } from 'ionicons/icons';
import { map } from 'rxjs';
import * as AuthActions from '../../store/actions/auth.actions';
import { closeModal } from '../../store/actions/ui.actions';
import { LoadingProvider } from '../../store/queries/loading.provider';
import { StateService } from '../../store/queries/state.service';
import { isEmailAddress } from './email-address';

/** Asks the server to e-mail instructions for a new password. */
@Component({
  selector: 'page-forgotten-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonIcon, IonInput, IonNote],
  templateUrl: './forgotten-password.modal.html',
  styleUrl: './login-modals.scss',
})
export class ForgottenPasswordModal implements OnInit {
  /** The login form's e-mail when the screen opens; set by the login screen. */
  @Input() email = '';

  private readonly state = inject(StateService);

  protected readonly address = signal('');
  protected readonly changed = signal(false);
  protected readonly tried = signal(false);
  protected readonly focused = signal(false);
  /** A reset was tried with this text: Enter keeps the focus in the field, and still says why nothing went. */
  private readonly refused = signal(false);
  protected readonly requesting = toSignal(
    inject(LoadingProvider)
      .state('forms')
      .pipe(map((forms) => forms.includes('reset-password'))),
    { initialValue: false },
  );
  protected readonly valid = computed(() => isEmailAddress(this.address()));
  /**
   * An invalid address is not complained about while it is being typed. With "ann@" in the field,
   * the error waits until the focus leaves, unless a reset was tried, which sets `refused` and
   * shows it at once.
   */
  protected readonly showError = computed(
    () => !this.valid() && (this.refused() || ((this.changed() || this.tried()) && !this.focused())),
  );

  constructor() {
    addIcons({ close, lockClosedOutline });
  }

  ngOnInit(): void {
    // Copied here and not in the constructor, because inputs are set only after construction.
    // `changed` stays false, so an invalid address handed over shows no error by itself.
    this.address.set(this.email ?? '');
  }

  protected onInput(event: CustomEvent<{ value?: string | null }>): void {
    this.address.set(event.detail.value ?? '');
    this.changed.set(true);
    // Typing again withdraws the refusal, so the error hides while the focus is in the field;
    // `tried` stays set and brings it back on leaving if the address is still invalid.
    this.refused.set(false);
  }

  protected reset(event?: Event): void {
    // Keeps a form submission from reloading the page; the event is optional so the method can
    // also be called without one.
    event?.preventDefault();
    this.tried.set(true);
    this.refused.set(!this.valid());
    // Enter in the only field also submits the form: one request per press.
    if (this.valid() && !this.requesting()) this.state.dispatch(AuthActions.resetPassword({ email: this.address().trim() }));
  }

  protected close(): void {
    this.state.dispatch(closeModal());
  }
}
