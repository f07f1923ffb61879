/**
 * Encodes an id taken from outside (a route, a link, a push, a server answer) as exactly one
 * path segment, so it can never change which endpoint a call reaches.
 */
export function pathSegment(id: string | number): string {
  const text = String(id);
  // "." and ".." mean "here" and "up one" to a URL parser even when percent-encoded, and an
  // empty segment drops out of the path; none of them names a record, so they travel as a
  // segment that names nothing.
  if (text === '' || text === '.' || text === '..') return '%00';
  return encodeURIComponent(text);
}
