import { ChangeDetectionStrategy, Component, ElementRef, effect, inject, input } from '@angular/core';
import { defineCustomElement as defineIonRefresher } from '@ionic/core/components/ion-refresher.js';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ScreenLoad } from './screen-load';

defineIonRefresher();

/**
 * Pull to refresh for a schedule screen: the page's `ion-refresher` itself (it has to sit straight
 * in the content's fixed slot), reloading through the screen's load.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the page's own ion-refresher, which has to sit in the content's fixed slot
  selector: 'ion-refresher[appScreenRefresher]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRefresherContent],
  template: '<ion-refresher-content pullingText="Pull to refresh"></ion-refresher-content>',
  host: {
    slot: 'fixed',
    '(ionRefresh)': 'appScreenRefresher().refresh($event)',
  },
})
export class ScreenRefresherComponent {
  readonly appScreenRefresher = input.required<ScreenLoad>();
  /** No pull while the screen is in a mode of its own (reordering). */
  readonly disabled = input(false);

  constructor() {
    const refresher = inject<ElementRef<HTMLIonRefresherElement>>(ElementRef).nativeElement;
    effect(() => (refresher.disabled = this.disabled()));
  }
}
