import { Injectable, inject } from '@angular/core';
import type { ModalOptions } from '@ionic/angular/common';
import { Observable, Subscription, map } from 'rxjs';
import * as Ui from '../store/actions/ui.actions';
import { ModalState } from '../store/state';
import { Store } from '../store/store';
import { subscribeInTurn } from './in-turn';
import { OverlayControllers } from './overlay-controllers';

/**
 * Whole screens over the current one, one at a time through the `ui` `modal` state. Each modal
 * gets a number that is never reused; the table keeps the platform modal under it until its
 * dismissal through the state is complete.
 */
@Injectable({ providedIn: 'root' })
export class ModalProvider {
  private readonly store = inject(Store);
  private readonly controllers = inject(OverlayControllers);
  private readonly modals = new Map<number, HTMLIonModalElement>();
  private nextNumber = 0;
  private watcher?: Subscription;

  /** Creates the modal and asks the state to open it; resolves to its number. */
  async showModal(options: ModalOptions): Promise<number> {
    const number = this.nextNumber++;
    const modal = await (await this.controllers.modal()).create(options);
    this.modals.set(number, modal);
    this.store.dispatch(Ui.requestOpenModal(number));
    return number;
  }

  /** Closes whichever modal is open. */
  dismissModal(): void {
    this.store.dispatch(Ui.closeModal());
  }

  dismissModalById(number: number): void {
    this.store.dispatch(Ui.closeModal(number));
  }

  /** Closes the open modal, whatever its number, when it is one of ours. */
  dismissAllModals(): void {
    const open = this.store.state.ui.modal.open;
    if (open !== undefined && this.modals.has(open)) this.store.dispatch(Ui.closeModal(open));
  }

  getModal(number: number): HTMLIonModalElement | undefined {
    return this.modals.get(number);
  }

  /** The platform modal on screen, or undefined. */
  activeModal(): Observable<HTMLIonModalElement | undefined> {
    return this.store
      .select((state) => state.ui.modal.open)
      .pipe(map((open) => (open === undefined ? undefined : this.modals.get(open))));
  }

  setModalWatcher(): void {
    this.destroyModalWatcher();
    let lastOpen: number | undefined;
    this.watcher = subscribeInTurn(
      this.store.select((state) => state.ui.modal),
      (modal) => {
        this.advance(modal);
        if (modal.open === lastOpen) return;
        lastOpen = modal.open;
        if (modal.open !== undefined && this.modals.has(modal.open)) this.present(modal.open);
        else if (modal.previous !== undefined && this.modals.has(modal.previous)) this.dismiss(modal.previous);
      },
    );
  }

  destroyModalWatcher(): void {
    this.watcher?.unsubscribe();
    this.watcher = undefined;
  }

  /** A waiting modal first closes the open one, then opens. */
  private advance(modal: ModalState): void {
    if (modal.open !== undefined && this.modals.has(modal.open) && modal.next !== undefined) {
      this.store.dispatch(Ui.closeModal(modal.open));
    } else if (modal.next !== undefined && this.modals.has(modal.next)) {
      this.store.dispatch(Ui.openModal(modal.next));
    }
  }

  private present(number: number): void {
    const modal = this.modals.get(number);
    if (!modal) return;
    // Closed by a swipe, a tap outside or its own screen: tell the state. The zero-delay timer
    // lets a close through the state remove the modal from the table first.
    void modal.onDidDismiss().then(() =>
      setTimeout(() => {
        if (this.modals.has(number)) this.store.dispatch(Ui.closeModal(number));
      }, 0),
    );
    modal
      .present()
      .then(() => this.store.dispatch(Ui.setActiveModal(number)))
      .catch((err: unknown) => console.error('could not present modal:', err));
  }

  private dismiss(number: number): void {
    const modal = this.modals.get(number);
    if (!modal) return;
    modal
      .dismiss()
      .catch((err: unknown) => console.error('could not dismiss modal:', err))
      .finally(() => {
        this.modals.delete(number);
        this.store.dispatch(Ui.removeActiveModal(number));
      });
  }
}
