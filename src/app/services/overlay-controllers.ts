import { EnvironmentInjector, Injectable, Type, inject, runInInjectionContext } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's overlay controllers, each fetched with its component on first use: the pop-ups are
 * not needed to draw the first screen, and together they weigh as much as a screen.
 * A controller already given to the injector (a test's stand-in) is used as it is.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private readonly loaded = new Map<string, Promise<unknown>>();

  modal(): Promise<ModalController> {
    return this.load('modal', () => import('@ionic/angular/modal-controller').then((m) => m.ModalController));
  }

  popover(): Promise<PopoverController> {
    return this.load('popover', () => import('@ionic/angular/popover-controller').then((m) => m.PopoverController));
  }

  alert(): Promise<AlertController> {
    return this.load('alert', () => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  }

  toast(): Promise<ToastController> {
    return this.load('toast', () => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
  }

  /**
   * Fetches every controller now, so the messages and dialogs still open after the signal
   * goes; one that cannot be fetched is tried again at its first use.
   */
  fetchAhead(): void {
    for (const controller of [this.toast(), this.alert(), this.modal(), this.popover()]) {
      controller.catch((err: unknown) => console.warn('could not fetch a pop-up ahead of use:', err));
    }
  }

  private load<T>(name: string, type: () => Promise<Type<T>>): Promise<T> {
    let controller = this.loaded.get(name) as Promise<T> | undefined;
    if (!controller) {
      controller = type().then(
        (controllerType) =>
          this.injector.get(controllerType, null, { optional: true }) ??
          runInInjectionContext(this.injector, () => new controllerType()),
      );
      // A failed download is tried again at the next use.
      controller.catch(() => this.loaded.delete(name));
      this.loaded.set(name, controller);
    }
    return controller;
  }
}
