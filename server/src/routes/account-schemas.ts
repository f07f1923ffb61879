/*
 * Describes the requests and answers of the account routes, for registerAccountRoutes to attach to
 * its paths. Shared pieces (answers, refusals, body shapes) come from schema-parts.ts and whole
 * records are pointed at by name through `ref`, so a record's shape is changed in components.ts
 * and not here. Legal documents get their schemas from a function, because two paths differ only
 * in the kind of document; the rest are plain entries of one object.
 */
import type { LegalKind } from '../account-store.ts';
import { notificationTypes, pushTokenMax, soundNames } from '../records.ts';
import { ref } from './components.ts';
import { answer, answerOf, bearerAuth, bodyRefusals, bodyWith, flagInput, pathRefusals, refusals, text } from './schema-parts.ts';

// The updates feed, legal documents, notification options and push registrations.

const tags = ['account'];
/**
 * Spread into each entry of accountSchemas. The legal schemas do without it: they carry another
 * tag, and reading a document does not demand a token.
 */
const signedIn = { tags, security: bearerAuth };
/**
 * Typed by LegalKind, so a new kind does not compile until it has a name here.
 */
const legalNames: Record<LegalKind, string> = { terms: 'Terms and Conditions', privacy: 'Privacy Notice' };

/** `{"success":{"data":{"<kind>": document}}}` */
const legalAnswer = (kind: LegalKind) => ({
  type: 'object',
  properties: {
    success: {
      type: 'object',
      properties: { data: { type: 'object', properties: { [kind]: ref('LegalDocument') }, required: [kind], additionalProperties: false } },
      required: ['data'],
      additionalProperties: false,
    },
  },
  required: ['success'],
  additionalProperties: false,
});

/**
 * Called once for reading and once for accepting, per kind, while the routes are registered. The
 * kind is also the key inside the answer: for "terms" the document sits at success.data.terms, for
 * "privacy" at success.data.privacy. In `security` the entries are alternatives, and the empty one
 * stands for a request without a token.
 */
export const legalSchemas = (kind: LegalKind) => ({
  read: {
    tags: ['legal'],
    // Signed out it needs no token; a token, when sent, must be valid.
    security: [{}, ...bearerAuth],
    summary: `The latest ${legalNames[kind]}`,
    description: `Signed in and not yet accepted: 422, with the document as error.details.${kind}.`,
    response: {
      200: answer(`The ${legalNames[kind]}`, legalAnswer(kind)),
      ...refusals(401, 404),
      422: answerOf('Not yet accepted: error.details holds the document', 'Error'),
    },
  },
  accept: {
    tags: ['legal'],
    security: bearerAuth,
    summary: `Accept the latest ${legalNames[kind]}`,
    description: `Records that the user accepted the latest version; the app may go on.`,
    response: { 200: answer(`The ${legalNames[kind]} accepted`, legalAnswer(kind)), ...bodyRefusals, ...refusals(401, 404) },
  },
});

/**
 * Each key is named by one route in account-routes.ts. Enums are built from the lists the handlers
 * check against, so a new notification type or sound shows up here by itself, but the prose does
 * not follow: "300 entries" and "nine sounds" are typed by hand. Turning an option on or off
 * answers a single pair: every type is an allowed key, while minProperties and maxProperties of 1
 * admit exactly one. For a push token only `token` is required, matching the handler, which fills
 * the other three with "". Where spreads in a `response` share a status, the later one wins.
 */
export const accountSchemas = {
  events: {
    ...signedIn,
    summary: 'The updates feed',
    description: 'The newest 300 entries, newest first; reading them marks them all read.',
    response: { 200: answer('The entries', { type: 'array', items: ref('Update') }), ...refusals(401) },
  },
  unreadCount: {
    ...signedIn,
    summary: 'How many feed entries are unread',
    description: 'Entries newer than the last feed the user read.',
    response: {
      200: answer('The count', { type: 'object', properties: { count: { type: 'integer', minimum: 0 } }, required: ['count'], additionalProperties: false }),
      ...refusals(401),
    },
  },
  notificationOptions: {
    ...signedIn,
    summary: 'The user\'s notification options',
    description: 'Every kind offered, on unless turned off.',
    response: { 200: answerOf('The options', 'NotificationOptions'), ...refusals(401) },
  },
  updateNotificationOption: {
    ...signedIn,
    summary: 'Turn one kind of notification on or off',
    description: 'The kinds are those the options answer lists.',
    body: bodyWith({ type: { enum: [...notificationTypes] }, value: flagInput }, ['type', 'value']),
    response: {
      200: answer('The option as now set', {
        type: 'object',
        properties: Object.fromEntries(notificationTypes.map((t) => [t, { type: 'boolean' }])),
        minProperties: 1,
        maxProperties: 1,
        additionalProperties: false,
      }),
      ...bodyRefusals,
      ...refusals(401),
    },
  },
  addPushToken: {
    ...signedIn,
    summary: 'Register the device for push notifications',
    description: 'A token moves to the account that registers it last.',
    body: bodyWith(
      {
        token: text(pushTokenMax, `Not blank; at most ${pushTokenMax} characters once URL-encoded`),
        app_version: text(50),
        platform: text(50, '"ios" or "android"'),
        platform_version: text(50),
      },
      ['token'],
    ),
    response: { 200: answerOf('Registered, with the device\'s sound', 'PushRegistration'), ...bodyRefusals, ...refusals(401) },
  },
  removePushToken: {
    ...signedIn,
    summary: 'Stop push notifications to the device',
    description: 'At sign-out: the device no longer receives this account\'s notifications. A token the account does not hold is 404.',
    body: bodyWith({ token: text(pushTokenMax) }, ['token']),
    response: {
      200: answer('Removed', { type: 'object', properties: { sound: { const: '' } }, required: ['sound'], additionalProperties: false }),
      ...bodyRefusals,
      ...refusals(401, 404),
    },
  },
  updateDeviceSound: {
    ...signedIn,
    summary: 'Choose the device\'s notification sound',
    description: 'One of the app\'s nine sounds; a token the account does not hold is 404.',
    params: { type: 'object', properties: { token: text(pushTokenMax, 'The device\'s push token') }, required: ['token'] },
    body: bodyWith({ sound: { enum: [...soundNames] } }, ['sound']),
    response: { 200: answerOf('The device with its sound', 'PushRegistration'), ...bodyRefusals, ...refusals(401, 404), ...pathRefusals },
  },
};
