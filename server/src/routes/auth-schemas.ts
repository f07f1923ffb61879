/*
 * Describes the requests and answers of the sign-in, token and password-reset routes, attached by
 * registerAuthRoutes. A sign-in runs through two of them when the account uses one-time codes:
 * `authenticate` answers a challenge, which then serves as the bearer token of `validateMfa`, and
 * that answers the token pair.
 */
import { answer, answerOf, bodyRefusals, bodyWith, refusals, text, tooManyAttempts } from './schema-parts.ts';

// Sign-in, tokens and password reset.

const tags = ['sign-in'];
/**
 * A map of responses, not a whole operation like the constant of the same name in
 * account-schemas.ts, so it is spread inside `response`. `authenticate` writes its own 200 because
 * it may answer a challenge instead of a pair.
 */
const signedIn = {
  200: answerOf('Signed in: a new token pair', 'TokenAnswer'),
};

/**
 * tooManyAttempts belongs to the three routes whose handlers reserve an attempt with the limiter;
 * a route that starts or stops doing so must change here too. The code may be an integer, which
 * loses leading zeros: the handler pads 12345 back to "012345". `revoke` requires no field, since
 * its handler answers success without a token as well. The minimum of 8 for a new password is
 * repeated in the handler, so change both.
 */
export const authSchemas = {
  status: {
    tags: ['server'],
    summary: 'Server status',
    description: 'Answers while the server runs.',
    response: {
      200: answer('Running', {
        type: 'object',
        properties: { name: { const: 'tavrel-server' }, status: { const: 'ok' } },
        required: ['name', 'status'],
        additionalProperties: false,
      }),
    },
  },
  authenticate: {
    tags,
    summary: 'Sign in with e-mail and password',
    description: 'Answers a token pair, or an MFA challenge when the account asks for a one-time code. Failed attempts are limited per account and per client address.',
    body: bodyWith({ email: text(254), password: text(1024) }, ['email', 'password']),
    response: {
      200: answer('Signed in, or a one-time code must follow', { oneOf: [{ $ref: 'TokenAnswer#' }, { $ref: 'MfaChallenge#' }] }),
      ...bodyRefusals,
      ...refusals(401),
      ...tooManyAttempts,
    },
  },
  validateMfa: {
    tags,
    summary: 'Complete a sign-in with the one-time code',
    description: 'The bearer token is the mfa_token of the sign-in answer (single use, 5 minutes). A code counts once; a refused code leaves the challenge for another try.',
    security: [{ mfaChallenge: [] }],
    body: bodyWith({ key: { type: ['string', 'integer'], description: 'The six digits of the code (spaces are ignored)' } }, ['key']),
    response: { ...signedIn, ...bodyRefusals, ...refusals(401), ...tooManyAttempts },
  },
  refresh: {
    tags,
    summary: 'Exchange a refresh token for a new pair',
    description: 'Refresh tokens rotate: each works once. Reusing a replaced one ends its whole family, except once within the grace window when its successor was never used.',
    body: bodyWith({ token: text(512), uuid: text(100, 'The client\'s refresh ticket') }, ['token']),
    response: { ...signedIn, ...bodyRefusals, ...refusals(401) },
  },
  revoke: {
    tags,
    summary: 'Sign out',
    description: 'Ends the refresh token\'s family and the account\'s access tokens issued so far. Unknown tokens are ignored.',
    body: bodyWith({ token: text(512) }),
    response: { 200: answerOf('Signed out', 'Success'), ...bodyRefusals },
  },
  resetPassword: {
    tags,
    summary: 'Ask for a password-reset mail',
    description: 'Answers success for every well-formed address, known or not, in the same time; a known account is mailed a link that works once, within an hour.',
    body: bodyWith({ email: text(254) }, ['email']),
    response: { 200: answerOf('Asked for', 'Success'), ...bodyRefusals, ...tooManyAttempts },
  },
  completeReset: {
    tags,
    summary: 'Set a new password from the mailed link',
    description: 'Uses the link\'s token up and ends every session of the account.',
    body: bodyWith({ token: text(200), password: { type: 'string', minLength: 8, maxLength: 1024 } }, ['token', 'password']),
    response: { 200: answerOf('The new password is set', 'Success'), ...bodyRefusals },
  },
};
