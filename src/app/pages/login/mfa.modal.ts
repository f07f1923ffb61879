import { ChangeDetectionStrategy, Component, DestroyRef, Input, computed, inject, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { ViewDidEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MaskitoDirective } from '@maskito/angular';
import type { MaskitoElementPredicate, MaskitoOptions } from '@maskito/core';
import { addIcons } from 'ionicons';
import { keyOutline } from 'ionicons/icons';
import { map, pairwise } from 'rxjs';
import * as AuthActions from '../../store/actions/auth.actions';
import { closeModal } from '../../store/actions/ui.actions';
import { LoadingProvider } from '../../store/queries/loading.provider';
import { StateService } from '../../store/queries/state.service';

/** Six digits, each optionally followed by one space, anywhere in the value. */
const VALID_CODE = /(\d ?){6}/;
const CLEAR_DELAY = 500;
const SHAKE_LENGTH = 1000;

/** The one-time code: six digits shown as blocks joined by single spaces. */
export const codeMask: MaskitoOptions = {
  mask: [/\d/, ' ', /\d/, ' ', /\d/, ' ', /\d/, ' ', /\d/, ' ', /\d/],
};

/** The code screen that follows a login answer asking for a one-time code. */
@Component({
  selector: 'app-mfa',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, IonInput, IonNote, IonButton, MaskitoDirective],
  templateUrl: './mfa.modal.html',
  styleUrl: './login-modals.scss',
})
export class MfaModal implements ViewDidEnter {
  /** Clears the login screen's form; set by the login screen. */
  @Input() loginFormReset: () => void = () => undefined;

  private readonly state = inject(StateService);
  private readonly codeInput = viewChild.required<IonInput>('codeInput');
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  protected readonly codeMask = codeMask;
  protected readonly maskElement: MaskitoElementPredicate = (host) =>
    (host as HTMLIonInputElement).getInputElement();

  protected readonly code = signal('');
  protected readonly focused = signal(false);
  protected readonly left = signal(false);
  protected readonly shaking = signal(false);
  protected readonly checking = signal(false);
  /** The code last refused, while it still shows. */
  private refused?: string;
  private readonly mfaToken = toSignal(this.state.select((state) => state.auth.mfaCredentials?.mfa_token ?? ''), {
    initialValue: '',
  });
  protected readonly valid = computed(() => VALID_CODE.test(this.code()));
  protected readonly showError = computed(() => !this.valid() && this.left() && !this.focused());

  constructor() {
    addIcons({ keyOutline });
    const busy = inject(LoadingProvider)
      .state('forms')
      .pipe(map((forms) => forms.includes('mfa')));
    const watch = busy.subscribe((checking) => this.checking.set(checking));
    // A check that ends while the code is still pending was refused.
    const refusals = busy.pipe(pairwise()).subscribe(([was, is]) => {
      if (was && !is && this.mfaToken()) this.signalRefusal();
    });
    inject(DestroyRef).onDestroy(() => {
      watch.unsubscribe();
      refusals.unsubscribe();
      this.timers.forEach(clearTimeout);
    });
  }

  ionViewDidEnter(): void {
    void this.codeInput().setFocus();
  }

  protected onCodeInput(event: CustomEvent<{ value?: string | null }>): void {
    this.code.set(event.detail.value ?? '');
  }

  protected onBlur(): void {
    this.focused.set(false);
    this.left.set(true);
  }

  protected submit(event?: Event): void {
    event?.preventDefault();
    if (!this.valid() || this.checking()) return;
    this.state.dispatch(AuthActions.verifyMfaKey({ key: this.code().replace(/\s/g, '') }));
  }

  protected cancel(): void {
    this.loginFormReset();
    this.state.dispatch(AuthActions.resetLoginPage());
    this.state.dispatch(closeModal());
  }

  /**
   * A digit typed over the refused code, before it clears, starts the new code: the field is
   * full, so the digit would otherwise be dropped.
   */
  protected onKeydown(event: KeyboardEvent): void {
    if (this.refused === undefined || this.code() !== this.refused || !/^\d$/.test(event.key)) return;
    const input = event.composedPath()[0];
    if (input instanceof HTMLInputElement) input.value = '';
    this.code.set('');
    this.refused = undefined;
  }

  private signalRefusal(): void {
    this.shaking.set(true);
    // The refused code stays a moment to be seen; what was typed since is the next code.
    const refused = (this.refused = this.code());
    this.timers.push(
      setTimeout(() => this.shaking.set(false), SHAKE_LENGTH),
      setTimeout(() => {
        if (this.refused !== refused || this.code() !== refused) return;
        this.refused = undefined;
        this.code.set('');
        void this.codeInput().setFocus();
      }, CLEAR_DELAY),
    );
  }
}
