import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Event, NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, NavigationStart, Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { pathOf } from '../core/url-path';

/** The platform's dialogs: messages at the bottom of the screen are not among them. */
const DIALOGS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';
const KINDS = ['Modal', 'Alert', 'Popover', 'ActionSheet', 'Loading'];
/** Marks the history entry a dialog adds over its screen's own. */
const DIALOG_ENTRY = 'tavrelDialog';

interface Dialog extends HTMLElement {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The dialogs on screen, the topmost last (the platform numbers them as they are made). */
export function presentedDialogs(doc: Document): Dialog[] {
  return Array.from(doc.querySelectorAll<Dialog>(DIALOGS))
    .filter((dialog) => (dialog.overlayIndex ?? 0) > 0 && !dialog.classList.contains('overlay-hidden'))
    .sort((a, b) => (a.overlayIndex ?? 0) - (b.overlayIndex ?? 0));
}

/** The user may close it: a dialog that must be answered (the terms, the one-time code) stays. */
function closable(dialog: Dialog): boolean {
  return dialog.backdropDismiss !== false;
}

const isDialogEntry = (state: unknown): boolean => !!(state as Record<string, unknown> | null)?.[DIALOG_ENTRY];

export interface DialogBackGate {
  /** Tells the gate whether the router is moving to another screen. */
  followNavigation(navigating: () => boolean): void;
  remove(): void;
}

export const DIALOG_BACK_GATE = new InjectionToken<DialogBackGate>('the Back-over-a-dialog gate');

/**
 * Back with a dialog open closes the topmost dialog and stays on the screen under it.
 *
 * An open dialog adds a history entry of its own over its screen's (same address), so Back
 * (the browser's, and the phone's back button, which steps the web view's history) lands on
 * the screen's entry rather than leaving it, even for a screen opened by its address. The gate
 * hears that step before the router does, and closes the dialog instead. A dialog closed any
 * other way takes its entry back with it, unless the app is moving to another screen; an entry
 * left behind that way is stepped over.
 */
export function installDialogBackGate(win: Window): DialogBackGate {
  const doc = win.document;
  const history = win.history;
  let navigating = () => false;
  let ownStep = false;

  const addEntry = () => {
    if (!isDialogEntry(history.state)) history.pushState({ ...(history.state as object), [DIALOG_ENTRY]: true }, '', win.location.href);
  };
  const onDismissed = () =>
    setTimeout(() => {
      if (presentedDialogs(doc).length > 0) addEntry();
      else if (isDialogEntry(history.state) && !navigating()) {
        ownStep = true;
        history.back();
      }
    }, 0);
  const onPop = (event: PopStateEvent) => {
    if (ownStep) {
      ownStep = false;
      event.stopImmediatePropagation();
      return;
    }
    const top = presentedDialogs(doc).at(-1);
    if (top) {
      event.stopImmediatePropagation();
      if (closable(top)) void top.dismiss(undefined, 'backdrop');
      // A dialog that must be answered keeps its place in the history.
      else addEntry();
    } else if (isDialogEntry(event.state)) {
      // Left by a dialog that went with a screen change: one more step.
      event.stopImmediatePropagation();
      history.back();
    }
  };

  for (const kind of KINDS) {
    doc.addEventListener(`ion${kind}WillPresent`, addEntry, true);
    doc.addEventListener(`ion${kind}DidDismiss`, onDismissed, true);
  }
  win.addEventListener('popstate', onPop);
  return {
    followNavigation: (check) => (navigating = check),
    remove: () => {
      for (const kind of KINDS) {
        doc.removeEventListener(`ion${kind}WillPresent`, addEntry, true);
        doc.removeEventListener(`ion${kind}DidDismiss`, onDismissed, true);
      }
      win.removeEventListener('popstate', onPop);
    },
  };
}

/**
 * A dialog belongs to the screen it was opened on: when the app moves to another screen (a
 * notification opened, a link followed) the dialogs the user could close go with the screen left,
 * so nothing confirmed later acts on a screen no longer shown.
 */
@Injectable({ providedIn: 'root' })
export class ScreenDialogs {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly gate = inject(DIALOG_BACK_GATE, { optional: true });
  private watch?: Subscription;
  private navigating = false;

  start(): void {
    this.stop();
    this.gate?.followNavigation(() => this.navigating);
    this.watch = this.router.events.subscribe((event) => this.onRouterEvent(event));
  }

  stop(): void {
    this.watch?.unsubscribe();
    this.watch = undefined;
  }

  private onRouterEvent(event: Event): void {
    if (!(event instanceof NavigationStart)) {
      const over = [NavigationEnd, NavigationCancel, NavigationError, NavigationSkipped].some((type) => event instanceof type);
      if (over) this.navigating = false;
      return;
    }
    this.navigating = true;
    if (pathOf(event.url) === pathOf(this.router.url)) return;
    for (const dialog of presentedDialogs(this.document).filter(closable)) void dialog.dismiss(undefined, 'navigation');
  }
}
