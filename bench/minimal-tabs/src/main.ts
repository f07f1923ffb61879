// The floor any app on this stack pays: Ionic's tabs starter as its template builds it (three
// lazy tabs of a header and a text, Ionic's index, every screen fetched ahead), zoneless.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { PreloadAllModules, RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonApp, IonRouterOutlet, IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
})
class AppComponent {}

const tab = () => import('./tab.page').then((m) => m.TabPage);

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(
      [
        {
          path: 'tabs',
          loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
          children: [
            { path: 'tab1', loadComponent: tab, data: { title: 'Tab 1' } },
            { path: 'tab2', loadComponent: tab, data: { title: 'Tab 2' } },
            { path: 'tab3', loadComponent: tab, data: { title: 'Tab 3' } },
            { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
          ],
        },
        { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
      ],
      withPreloading(PreloadAllModules),
    ),
  ],
}).catch((err: unknown) => console.error(err));
