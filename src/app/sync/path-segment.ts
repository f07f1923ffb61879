/** Encodes an id taken from outside (a route, a record) as one path segment. */
export function pathSegment(id: string | number): string { return encodeURIComponent(String(id)); }
