/** A refusal with the status and the message the client shows. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly details?: Record<string, unknown>,
  ) {
    super(message);
  }
}

/**
 * Not a subclass of HttpError, so an `instanceof HttpError` check does not match it, and it
 * carries the text but no status field.
 */
export class TooManyRequests extends Error {
  constructor(readonly warning: string) {
    super(warning);
  }
}

/**
 * These helpers build the error without throwing it; the caller's own `throw` is what lets
 * TypeScript narrow the checked value afterwards.
 */
export const invalid = (message: string) => new HttpError(422, message);
export const notFound = () => new HttpError(404, 'Not found');
export const forbidden = (message = 'You do not have permission to edit this schedule') => new HttpError(403, message);
export const unauthorised = (message = 'Your session has expired. Please sign in again') => new HttpError(401, message);
