import { Injectable, inject } from '@angular/core';
import { Subscription, map, merge } from 'rxjs';
import { ofType } from '../../store/action';
import { legalError } from '../../store/actions/legal.actions';
import { Store } from '../../store/store';
import { ModalProvider } from '../modal.provider';
import { LEGAL_SCREENS } from './legal-screens';
import { LegalKind, LegalService } from './legal.service';

/**
 * Asks for the Terms and Conditions, then the Privacy Notice, whenever the server reports a
 * version the user has not accepted. The screen it opens cannot be closed by a tap outside.
 */
@Injectable({ providedIn: 'root' })
export class LegalWatch {
  private readonly store = inject(Store);
  private readonly legal = inject(LegalService);
  private readonly modals = inject(ModalProvider);
  private readonly screens = inject(LEGAL_SCREENS);
  private watch?: Subscription;
  /** The document last asked for; forgotten when its screen closes unaccepted, so it is asked again. */
  private asked?: LegalKind | '';
  /** Screens open one after another, so a slow fetch of one cannot put it over a later one. */
  private opening: Promise<void> = Promise.resolve();

  start(): void {
    this.stop();
    this.asked = undefined;
    // A fresh answer (even the same document) or a failed accept looks again.
    this.watch = merge(
      this.store.select((state) => state.legal),
      this.store.actions$.pipe(ofType(legalError)),
    )
      .pipe(map(() => this.pendingNow()))
      .subscribe((word) => this.onWord(word));
  }

  stop(): void {
    this.watch?.unsubscribe();
    this.watch = undefined;
  }

  private pendingNow(): LegalKind | '' {
    const { terms, privacy } = this.store.state.legal;
    return !terms.latestAccepted ? 'terms' : !privacy.latestAccepted ? 'privacy' : '';
  }

  private onWord(word: LegalKind | ''): void {
    if (word === this.asked) return;
    this.asked = word;
    if (word !== '') this.opening = this.opening.then(() => this.open(word));
  }

  private async open(kind: LegalKind): Promise<void> {
    if (this.asked !== kind) return;
    const component = await this.screens[kind]();
    // Superseded while its code arrived (the terms reported after the notice).
    if (this.asked !== kind) return;
    let number: number;
    try {
      number = await this.modals.showModal({
        component,
        backdropDismiss: false,
        htmlAttributes: { 'aria-label': kind === 'terms' ? 'Terms and Conditions' : 'Privacy Notice' },
      });
    } catch (err) {
      console.error(`could not open the ${kind} screen:`, err);
      if (this.asked === kind) this.asked = undefined;
      return;
    }
    void this.modals
      .getModal(number)
      ?.onDidDismiss()
      .then(() => {
        if (this.asked === kind) this.asked = undefined;
      });
  }
}
