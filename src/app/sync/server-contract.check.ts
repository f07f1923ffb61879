// Compile-time only: the app's records and request payloads held against the types generated
// from the server's document (server-contract.ts). A field renamed, dropped or retyped on
// either side makes one of these aliases fail the type check. Nothing here runs.
import type { LegalDocument as AppLegalDocument, DayAnswer, Day, MfaCredentials, NotificationOptions, Permission, Production, Scene, Unit, UnitAnswer, Update } from '../store/records';
import type { login, refreshAccessToken, resetPassword, verifyMfaKey } from '../store/actions/auth.actions';
import type { TokenAnswer } from '../store/actions/auth.actions';
import type { updateDayEvent } from '../store/actions/day.actions';
import type { PushRegistration } from '../store/actions/push-settings.actions';
import type { addSceneRemote, updateSceneStatus } from '../store/actions/scene.actions';
import type { components, paths } from './server-contract';

type Schemas = components['schemas'];
type Assert<T extends true> = T;

/** The fields a record type names, without its index signature. */
type Named<T> = { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] };

/**
 * What the server sends fits what the app reads: every field the app names is one the server
 * sends (same name), with a value the app accepts.
 */
type Reads<Server, App> = [Server] extends [never] ? false : [Server] extends [Required<Named<App>>] ? true : false;

/**
 * What the app sends fits what the server takes: every field the server requires is one the
 * app sends (same name), every field both name carries a value the server accepts, and they
 * share at least one field.
 */
type Sends<App, Server> = [Named<App>] extends [Server]
  ? [keyof Named<App> & keyof Server] extends [never]
    ? false
    : true
  : false;

type Payload<Creator> = Creator extends (payload: infer P) => unknown ? P : never;
type BodyOf<Operation> = Operation extends { requestBody: { content: { 'application/json': infer B } } } ? B : never;
type Answer<Operation, Status extends number> = Operation extends {
  responses: Record<Status, { content: { 'application/json': infer A } }>;
}
  ? A
  : never;

// Records the app reads (state-tree-only fields left out).
export type ProductionIsRead = Assert<Reads<Schemas['Production'], Production>>;
export type UnitIsRead = Assert<Reads<Schemas['Unit'], Omit<Named<Unit>, 'currentDay' | 'days'>>>;
export type DayIsRead = Assert<Reads<Schemas['Day'], Day>>;
export type SceneIsRead = Assert<Reads<Schemas['Scene'], Scene>>;
export type UpdateIsRead = Assert<Reads<Schemas['Update'], Update>>;
export type PermissionIsRead = Assert<Reads<Schemas['Permission'], Permission>>;
export type LegalDocumentIsRead = Assert<Reads<Schemas['LegalDocument'], Omit<Named<AppLegalDocument>, 'latestAccepted'>>>;
export type NotificationOptionsAreRead = Assert<Reads<Schemas['NotificationOptions'], NotificationOptions>>;
export type TokenAnswerIsRead = Assert<Reads<Schemas['TokenAnswer'], TokenAnswer>>;
export type MfaChallengeIsRead = Assert<Reads<Schemas['MfaChallenge'], MfaCredentials>>;
export type DayAnswerIsRead = Assert<Reads<Schemas['DayAnswer'], DayAnswer>>;
export type UnitAnswerIsRead = Assert<Reads<Answer<paths['/units/{id}']['get'], 200>, UnitAnswer>>;

// Bodies the app sends.
export type LoginIsSent = Assert<Sends<Payload<typeof login>, BodyOf<paths['/api/authenticate']['post']>>>;
export type CodeIsSent = Assert<Sends<Payload<typeof verifyMfaKey>, BodyOf<paths['/api/validate-mfa']['post']>>>;
export type RefreshIsSent = Assert<Sends<Payload<typeof refreshAccessToken>, BodyOf<paths['/api/refresh-access-token']['post']>>>;
export type ResetIsSent = Assert<Sends<Payload<typeof resetPassword>, BodyOf<paths['/users/reset-password']['post']>>>;
export type MarkIsSent = Assert<Sends<Omit<Payload<typeof updateSceneStatus>, 'id'>, BodyOf<paths['/scenes/{id}/status']['post']>>>;
export type DayEventIsSent = Assert<Sends<Omit<Payload<typeof updateDayEvent>, 'id' | 'type'>, BodyOf<paths['/days/turnover/{id}']['post']>>>;
type NewScene = Payload<typeof addSceneRemote>['scene'];
// The scene form always gives a new scene its Number; the payload type leaves every field open.
export type NewSceneIsSent = Assert<Sends<Named<NewScene> & Required<Pick<Named<NewScene>, 'Number'>>, BodyOf<paths['/days/{id}/scenes']['post']>['scene']>>;
export type PushRegistrationIsSent = Assert<Sends<PushRegistration, BodyOf<paths['/api/add-push-token']['post']>>>;
