import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import type { PopoverOptions } from '@ionic/angular/common';
import type { AlertOptions, ToastOptions } from '@ionic/core/components';
import { Subscription, filter, take } from 'rxjs';
import * as Feedback from '../store/actions/feedback.actions';
import { FeedbackRecord, FeedbackType } from '../store/actions/feedback.actions';
import { FeedbackState } from '../store/state';
import { Store } from '../store/store';
import { subscribeInTurn } from './in-turn';
import { OverlayControllers } from './overlay-controllers';

/** How long a message stays on screen unless dismissed earlier. */
export const FEEDBACK_DURATION = 4000;

/** Puts focus in the dialog's first field, unless it is there already. */
function focusFirstField(alert: HTMLIonAlertElement): void {
  const field = alert.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
  if (field && alert.ownerDocument.activeElement !== field) field.focus();
}

/**
 * Keeps focus in the field each frame while the dialog moves in: it cannot take focus at the
 * very start, and the platform may move focus during the entrance.
 */
function focusWhileEntering(alert: HTMLIonAlertElement, entering: () => boolean): void {
  const attempt = () => {
    if (!entering()) return;
    focusFirstField(alert);
    requestAnimationFrame(attempt);
  };
  alert.addEventListener('ionAlertWillPresent', attempt, { once: true });
}

/**
 * The control the user moved to while the dialog moved in, if any. The platform gives the focus
 * to the dialog itself once the entrance ends, so Enter meant for a focused Cancel would confirm.
 */
function followFocusWhileEntering(alert: HTMLIonAlertElement, entering: () => boolean): () => HTMLElement | undefined {
  let chosen: HTMLElement | undefined;
  alert.addEventListener('focusin', (event) => {
    const target = event.target as HTMLElement;
    if (entering() && !target.classList.contains('alert-wrapper')) chosen = target;
  });
  return () => (chosen?.isConnected ? chosen : undefined);
}

/**
 * A message under a dialog's header moves the dialog's content down by its own height while it
 * shows, so it covers none of the dialog's fields.
 */
function makeRoomUnder(anchor: HTMLElement | string | undefined, toast: HTMLIonToastElement): void {
  if (typeof anchor === 'string') return;
  const modal = anchor?.tagName === 'ION-HEADER' ? anchor.closest('ion-modal') : null;
  const message = toast.shadowRoot?.querySelector('.toast-wrapper');
  if (!anchor || !modal || !message) return;
  const room = Math.ceil(message.getBoundingClientRect().bottom - anchor.getBoundingClientRect().bottom + 8);
  if (room <= 0) return;
  modal.style.setProperty('--feedback-room', `${room}px`);
  modal.classList.add('feedback-room');
  void toast.onWillDismiss().then(() => {
    modal.classList.remove('feedback-room');
    modal.style.removeProperty('--feedback-room');
  });
}

const hasMessage = (record: FeedbackRecord | undefined): boolean => !!record?.message;

/**
 * Short messages at the bottom of the screen, one at a time through the `ui` `feedback` state;
 * also the app's way to alert dialogs and popovers.
 */
@Injectable({ providedIn: 'root' })
export class FeedbackProvider {
  private readonly store = inject(Store);
  private readonly controllers = inject(OverlayControllers);
  private readonly document = inject(DOCUMENT);
  private readonly toasts = new Map<number, HTMLIonToastElement>();
  private nextId = 0;
  private watcher?: Subscription;

  showFeedback(message: string, type: FeedbackType = 'info', opts: Readonly<Record<string, unknown>> = {}): void {
    this.store.dispatch(Feedback.requestOpenFeedback({ message, type, opts }));
  }

  dismissFeedback(message?: string, type: FeedbackType | string = 'info', opts: Readonly<Record<string, unknown>> = {}): void {
    this.store.dispatch(Feedback.closeFeedback({ message, type, opts }));
  }

  /** Closes the message on screen, if any. */
  dismissAllFeedback(): void {
    const open = this.store.state.ui.feedback.open;
    if (hasMessage(open)) this.dismissFeedback(open.message, open.type, open.opts);
  }

  /**
   * An alert dialog, created and presented; resolves to the element (await `onDidDismiss`).
   * `prepare` runs on the created dialog before it shows, so nothing typed into it is missed.
   * A dialog with fields opens with the first one focused: typing at once goes into it.
   */
  async showAlert(options: AlertOptions, prepare?: (alert: HTMLIonAlertElement) => void): Promise<HTMLIonAlertElement> {
    const alert = await (await this.controllers.alert()).create(options);
    const hasFields = !!options.inputs?.length;
    // From the start of its entrance, so keys typed while it moves in are kept; again once it
    // is in, as the platform then moves focus to the dialog itself.
    let entering = true;
    if (hasFields) focusWhileEntering(alert, () => entering);
    const chosen = followFocusWhileEntering(alert, () => entering);
    prepare?.(alert);
    await alert.present();
    entering = false;
    if (hasFields) focusFirstField(alert);
    else chosen()?.focus();
    return alert;
  }

  /** A popover, created and presented. */
  async showPopover(options: PopoverOptions): Promise<HTMLIonPopoverElement> {
    const popover = await (await this.controllers.popover()).create(options);
    await popover.present();
    return popover;
  }

  setFeedbackWatcher(): void {
    this.destroyFeedbackWatcher();
    let reachedStepTwo = false;
    let lastOpenMessage: string | undefined;
    this.watcher = subscribeInTurn(
      this.store.select((state) => state.ui.feedback),
      (feedback) => {
        this.advance(feedback);
        if (!hasMessage(feedback.open) && feedback.previous === undefined) return;
        if (reachedStepTwo && feedback.open.message === lastOpenMessage) return;
        reachedStepTwo = true;
        lastOpenMessage = feedback.open.message;
        if (hasMessage(feedback.open) && feedback.active.length === 0) this.open(feedback.open);
        else if (feedback.previous !== undefined) this.close(feedback.previous);
      },
    );
  }

  destroyFeedbackWatcher(): void {
    this.watcher?.unsubscribe();
    this.watcher = undefined;
  }

  /** A waiting message first closes the one on screen, then opens with a new id. */
  private advance(feedback: FeedbackState): void {
    if (hasMessage(feedback.open) && feedback.next !== undefined && feedback.active.length > 0) {
      this.dismissFeedback(feedback.open.message, feedback.open.type);
    } else if (feedback.active.length === 0 && !hasMessage(feedback.open) && hasMessage(feedback.next)) {
      this.store.dispatch(Feedback.openFeedback({ ...feedback.next, id: this.nextId++ }));
    }
  }

  private open(record: FeedbackRecord): void {
    const id = record.id;
    if (id === undefined) return;
    const placement = this.placement();
    const options: ToastOptions = {
      message: record.message,
      ...placement,
      cssClass: ['feedback', `feedback-${record.type ?? 'info'}`],
      ...(record.opts ?? {}),
    };
    void this.controllers
      .toast()
      .then((controller) => controller.create(options))
      .then((toast) => {
        this.toasts.set(id, toast);
        void toast.onDidDismiss().then((event) => {
          if (event.role === 'close') console.log('feedback closed:', JSON.stringify(event));
          // Lets a close through the state remove the message from the table first.
          setTimeout(() => {
            if (this.toasts.has(id)) this.store.dispatch(Feedback.closeFeedback(record));
          }, 0);
        });
        setTimeout(() => {
          if (this.toasts.has(id)) this.store.dispatch(Feedback.closeFeedback(record));
        }, FEEDBACK_DURATION);
        return toast.present().then(() => {
          makeRoomUnder(placement.positionAnchor, toast);
          this.store.dispatch(Feedback.setActiveFeedback(record));
        });
      })
      .catch((err: unknown) => console.error('could not show feedback:', err));
  }

  /**
   * Messages sit just above the tab bar while it shows. Without it (the login screens) they
   * sit at the top, below the header of a dialog that is open, clear of every control.
   */
  private placement(): Pick<ToastOptions, 'position' | 'positionAnchor'> {
    const shown = (el: Element | null | undefined): el is HTMLElement => !!el && el.getClientRects().length > 0;
    const tabBar = this.document.querySelector<HTMLElement>('ion-tab-bar');
    if (shown(tabBar)) return { position: 'bottom', positionAnchor: tabBar };
    const modal = Array.from(this.document.querySelectorAll('ion-modal'))
      .filter((m) => !m.classList.contains('overlay-hidden'))
      .at(-1);
    const header = modal?.querySelector('ion-header');
    return shown(header) ? { position: 'top', positionAnchor: header } : { position: 'top' };
  }

  private close(record: FeedbackRecord): void {
    this.store
      .select((state) => state.ui.feedback.active)
      .pipe(
        filter((active) => active.some((r) => r.id === record.id)),
        take(1),
      )
      .subscribe(() => {
        const id = record.id as number;
        const toast = this.toasts.get(id);
        if (!toast) return;
        // Even a failed dismissal leaves the queue, or no later message could show.
        toast
          .dismiss()
          .catch((err: unknown) => console.error('could not dismiss feedback:', err))
          .finally(() => {
            this.toasts.delete(id);
            this.store.dispatch(Feedback.removeActiveFeedback(record));
          });
      });
  }
}
