import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription, distinctUntilChanged, distinctUntilKeyChanged, filter, map } from 'rxjs';
import { nextTask } from '../../core/next-task';
import { FeedbackProvider } from '../../services/feedback.provider';
import { KeyboardService } from '../../services/keyboard.service';
import { ModalProvider } from '../../services/modal.provider';
import { ScreenOrientationService } from '../../services/screen-orientation.service';
import * as AuthActions from '../../store/actions/auth.actions';
import { closeModal } from '../../store/actions/ui.actions';
import { StateService } from '../../store/queries/state.service';
import { isEmailAddress } from './email-address';
import { WordmarkComponent } from './wordmark.component';

defineInput();

@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, WordmarkComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements ViewWillEnter, ViewDidLeave {
  private readonly state = inject(StateService);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly keyboard = inject(KeyboardService);
  private readonly orientation = inject(ScreenOrientationService);
  private watches: Subscription[] = [];

  protected readonly email = signal('');
  protected readonly password = signal('');
  private readonly auth = signal({ authenticating: false, isAuthenticated: false });
  protected readonly busy = computed(() => this.auth().authenticating || this.auth().isAuthenticated);
  /**
   * How much of the form is drawn: the screen around it, then the e-mail field, the password and
   * the buttons, each in a task of its own. Ionic draws each element as it is created, and the
   * whole screen in one task kept input waiting too long on slow phones.
   */
  protected readonly drawn = signal(0);
  /** The height the parts not drawn yet will take, so the form does not move: 70 px a field, 122 the buttons. */
  protected readonly spaceLeft = computed(() => 122 + (2 - this.drawn()) * 70);

  constructor() {
    const injector = inject(Injector);
    const drawNext = (): void => {
      void nextTask().then(() => {
        this.drawn.update((n) => n + 1);
        if (this.drawn() < 3) afterNextRender(drawNext, { injector });
      });
    };
    afterNextRender(drawNext);
  }

  ionViewWillEnter(): void {
    this.state.whenHydrated(() => this.enter());
  }

  ionViewDidLeave(): void {
    this.stopWatches();
    this.resetForm();
    void this.orientation.unlock();
  }

  protected onEmailInput(event: CustomEvent<{ value?: string | null }>): void {
    this.email.set(event.detail.value ?? '');
  }

  protected onPasswordInput(event: CustomEvent<{ value?: string | null; event?: Event }>): void {
    this.password.set(event.detail.value ?? '');
    // Password autofill sends a plain input event, typing an InputEvent.
    const source = event.detail.event;
    if (source && !(source instanceof InputEvent)) this.keyboard.hide();
  }

  protected login(event?: Event): void {
    event?.preventDefault();
    // One login at a time: each refused one counts against the server's failure limit.
    if (this.busy()) return;
    if (!isEmailAddress(this.email())) {
      this.feedback.showFeedback('Please enter a valid email address', 'error');
    } else if (!this.password()) {
      this.feedback.showFeedback('Please enter a password', 'error');
    } else {
      this.state.dispatch(AuthActions.login({ email: this.email().trim(), password: this.password() }));
    }
  }

  /** The two dialogs are fetched when first opened: the screen's first drawing needs neither. */
  protected openForgottenPassword(): void {
    const email = this.email();
    import('./forgotten-password.modal')
      .then(({ ForgottenPasswordModal }) =>
        this.modals.showModal({
          component: ForgottenPasswordModal,
          componentProps: { email },
          htmlAttributes: { 'aria-label': 'Forgotten Password?' },
        }),
      )
      .catch((err: unknown) => console.error('could not open the forgotten password screen:', err));
  }

  /** Clears both fields; handed to the one-time-code screen. */
  resetForm(): void {
    this.email.set('');
    this.password.set('');
  }

  private enter(): void {
    void this.orientation.lockPortrait();
    this.state.dispatch(AuthActions.resetLoginPage());
    this.stopWatches();
    const auth$ = this.state.select((state) => state.auth);
    this.watches = [
      auth$.subscribe((auth) =>
        this.auth.set({ authenticating: auth.authenticating, isAuthenticated: auth.isAuthenticated }),
      ),
      // Once a sign-in: the guard then clears the address kept for it, which changes the slice again.
      auth$.pipe(distinctUntilKeyChanged('isAuthenticated'), filter((auth) => auth.isAuthenticated)).subscribe((auth) => {
        this.state.dispatch(closeModal());
        this.nav
          .navigateRoot(auth.redirectAfterLogin || '/app')
          .catch((err: unknown) => console.error('could not leave the login screen:', err));
      }),
      auth$
        .pipe(
          map((auth) => auth.mfaCredentials?.mfa_token ?? ''),
          distinctUntilChanged(),
          filter((token) => token !== ''),
        )
        .subscribe(() => this.openCodeScreen()),
    ];
  }

  private openCodeScreen(): void {
    import('./mfa.modal')
      .then(({ MfaModal }) =>
        this.modals.showModal({
          component: MfaModal,
          componentProps: { loginFormReset: () => this.resetForm() },
          backdropDismiss: false,
          htmlAttributes: { 'aria-label': 'Multi Factor Authentication' },
        }),
      )
      .catch((err: unknown) => console.error('could not open the one-time code screen:', err));
  }

  private stopWatches(): void {
    for (const watch of this.watches) watch.unsubscribe();
    this.watches = [];
  }
}
