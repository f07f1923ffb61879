import { Routes } from '@angular/router';
import { nextTask } from './core/next-task';
import { checkLogin } from './sync/check-login.guard';

const loadTabs = () => import('./pages/tabs/tabs.page').then((m) => m.TabsPage);
const loadProductions = () => import('./pages/productions/productions.page').then((m) => m.ProductionsPage);

/**
 * The signed-in area's first screen, fetched ahead by a start at any address but the login
 * screen's: left to the router, its files are asked for only once the saved sign-in is read
 * back, and then one level of imports after another.
 */
export const fetchSignedInScreen = () => Promise.all([loadTabs(), loadProductions()]);

export const routes: Routes = [
  {
    path: 'login',
    // The chunk's evaluation and the screen's creation each take a long task: they run in tasks apart.
    loadComponent: async () => {
      const { LoginPage } = await import('./pages/login/login.page');
      await nextTask();
      return LoginPage;
    },
  },
  {
    // The whole signed-in area; deep links ("links/...") fall through to "**" and land here.
    path: '',
    canActivate: [checkLogin],
    canActivateChild: [checkLogin],
    children: [
      { path: '', redirectTo: '/app/productions', pathMatch: 'full' },
      { path: 'app', redirectTo: '/app/productions', pathMatch: 'full' },
      {
        path: 'app',
        loadComponent: loadTabs,
        children: [
          {
            path: 'productions',
            children: [
              {
                path: '',
                loadComponent: loadProductions,
              },
              {
                path: 'today',
                loadComponent: () => import('./pages/today/today.page').then((m) => m.TodayPage),
              },
              {
                path: ':productionId/units/:id',
                loadComponent: () => import('./pages/unit/unit.page').then((m) => m.UnitPage),
              },
              {
                path: ':productionId/units/:unitId/days/:id',
                loadComponent: () => import('./pages/day/day.page').then((m) => m.DayPage),
              },
              {
                path: ':productionId/units/:unitId/days/:id/report',
                loadComponent: () => import('./pages/day-report/day-report.page').then((m) => m.DayReportPage),
              },
            ],
          },
          {
            path: 'settings',
            children: [
              {
                path: '',
                loadComponent: () => import('./pages/settings/settings.page').then((m) => m.SettingsPage),
              },
              {
                path: 'app-info',
                loadComponent: () => import('./pages/app-info/app-info.page').then((m) => m.AppInfoPage),
              },
              {
                path: 'notification-settings',
                loadComponent: () =>
                  import('./pages/notification-settings/notification-settings.page').then(
                    (m) => m.NotificationSettingsPage,
                  ),
              },
            ],
          },
        ],
      },
    ],
  },
  { path: '**', redirectTo: '' },
];
