import { DefaultUrlSerializer, PRIMARY_OUTLET, Route, Routes } from '@angular/router';

/** Every route of the table with its path from the root, as segments ('' paths add none). */
export function routePaths(
  routes: Routes,
  parent: readonly string[] = [],
  into = new Map<Route, readonly string[]>(),
): Map<Route, readonly string[]> {
  for (const route of routes) {
    const path = [...parent, ...(route.path ?? '').split('/').filter(Boolean)];
    into.set(route, path);
    if (route.children) routePaths(route.children, path, into);
  }
  return into;
}

/** The segments of an address, without its query and fragment. */
export function addressSegments(url: string): string[] {
  const primary = new DefaultUrlSerializer().parse(url).root.children[PRIMARY_OUTLET];
  return primary?.segments.map((segment) => segment.path) ?? [];
}

/**
 * Whether a screen is worth holding in memory before it is opened, while the address `shown`
 * is on screen (addresses read /app/<tab>/...): the top screens (the login screen, where a
 * sign-out leads even without signal, and the tabs), the first screen of every tab, a tap on
 * the tab bar away, and every screen of the tab shown, a tap or two away. Another tab's inner
 * screens are fetched once the user comes to that tab, or when opened.
 */
export function isScreenAhead(route: Route, path: readonly string[], shown: readonly string[]): boolean {
  if (route.path === '' || path.length <= 1) return true;
  return path[0] === shown[0] && path[1] === shown[1];
}
