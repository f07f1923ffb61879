/*
 * Draws the one screen all three tabs share, titled from the data of the route that opened it.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/**
 * The long-day benchmark waits for `app-tab ion-title` before measuring the heap, so renaming the
 * selector makes it time out.
 */
@Component({
  selector: 'app-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar><ion-title>{{ title }}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense">
        <ion-toolbar><ion-title size="large">{{ title }}</ion-title></ion-toolbar>
      </ion-header>
      <div class="container">
        <strong>{{ title }} page</strong>
        <p>Explore <a target="_blank" rel="noopener noreferrer" href="https://ionicframework.com/docs/components">UI Components</a></p>
      </div>
    </ion-content>
  `,
})
export class TabPage {
  /**
   * Read once, at creation: `tab2` gives "Tab 2". The cast checks nothing, so a route without
   * `title` shows a blank.
   */
  protected readonly title = inject(ActivatedRoute).snapshot.data['title'] as string;
}
