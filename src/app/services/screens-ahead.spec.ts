/*
 * Runs the app's real route table through routePaths, addressSegments and isScreenAhead, so
 * adding, moving or removing a lazy screen can change the expected lists.
 */
import { routes } from '../app.routes';
import { addressSegments, isScreenAhead, routePaths } from './screens-ahead';

describe('screens fetched ahead', () => {
  // The app's own table: which screens are near the one shown.
  const screens = [...routePaths(routes)].filter(([route]) => route.loadComponent);
  const ahead = (url: string) =>
    screens.filter(([route, path]) => isScreenAhead(route, path, addressSegments(url))).map(([, path]) => path.join('/'));

  // From /app/settings, app/productions is still listed because its route has an empty path, while
  // app/productions/today is dropped: its second segment is not settings.
  it.each([
    [
      '/app/productions/1/units/2/days/3?scroll=current',
      [
        'login',
        'app',
        'app/productions',
        'app/productions/today',
        'app/productions/:productionId/units/:id',
        'app/productions/:productionId/units/:unitId/days/:id',
        'app/productions/:productionId/units/:unitId/days/:id/report',
        'app/settings',
      ],
    ],
    ['/app/settings', ['login', 'app', 'app/productions', 'app/settings', 'app/settings/app-info', 'app/settings/notification-settings']],
    ['/login', ['login', 'app', 'app/productions', 'app/settings']],
  ])('from %s: %j', (url, expected) => {
    // The order counts too: routePaths fills its Map in table order, parents before children.
    expect(ahead(url)).toEqual(expected);
  });
});
