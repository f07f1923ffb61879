/*
 * Checks the endpoint only by its closing slash, since a build may set the URL; time-out and
 * version must match exactly.
 */
import { environment } from './environment';

describe('environment', () => {
  it('has a base URL ending in a slash and the fixed time-out', () => {
    expect(environment.endpoint.endsWith('/')).toBe(true);
    expect(environment.networkTimeout).toBe(20000);
    expect(environment.appVersion).toBe('3.0.0');
  });
});
