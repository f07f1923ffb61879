/*
 * Checks the encoded ids twice: first as exact text, then by what a URL parser makes of them
 * inside an address.
 */
import { pathSegment } from './path-segment';

const BASE = 'https://tracking.test/api/';

describe('pathSegment', () => {
  it.each([
    [12, '12'],
    ['12', '12'],
    ['1/2', '1%2F2'],
    ['../users', '..%2Fusers'],
    ['7?admin=1', '7%3Fadmin%3D1'],
    ['7#x', '7%23x'],
    ['..', '%00'],
    ['.', '%00'],
    ['', '%00'],
  ])('encodes %j as %j', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  it.each(['..', '.', '', '../..', '%2e%2e', '..%2F', '/', '?', '#', '\\..\\', 'a/../../b'])(
    'keeps %j inside its one segment of the endpoint',
    (id) => {
      // The parser resolves dot segments as a request would: a raw "../.." would turn
      // "/api/days/../../scenes/" into "/scenes/" and fail the match.
      const url = new URL(`days/${pathSegment(id)}/scenes/`, BASE);
      expect(url.pathname).toMatch(/^\/api\/days\/[^/]+\/scenes\/$/);
      expect(url.search).toBe('');
      expect(url.hash).toBe('');
    },
  );
});
