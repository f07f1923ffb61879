/** Domain records as the server sends them. Keys keep the server's spelling. */

/** A whole number that arrives as a JSON number or as its decimal text; compared as text. */
export type Id = number | string;

/** Date-time text "yyyy-MM-dd HH:mm:ss" in local time; the empty text means not set. */
export type SqlDateTime = string;

export type AccessLevel = number;

export interface Production {
  readonly id: Id;
  readonly Title?: string;
  readonly ProductionCompany?: string;
  readonly access?: AccessLevel | string;
  /** From the server: unit id → Unit. In the state tree: the list of unit ids. */
  readonly Units?: Readonly<Record<string, Unit>> | readonly Id[];
  readonly [field: string]: unknown;
}

export interface Unit {
  readonly id: Id;
  readonly Title?: string;
  readonly Status?: string;
  readonly production_id?: Id;
  /** The unit's current day; null from a unit without days. */
  readonly currentDay?: Id | null;
  readonly days?: readonly Id[];
  readonly [field: string]: unknown;
}

export type LunchLengthKey = 'OneHour' | 'HalfanHour' | 'ContinuousDay';

export interface Day {
  readonly id: Id;
  readonly Number?: number | string;
  readonly Date?: SqlDateTime;
  readonly Call?: SqlDateTime;
  readonly EstimatedWrap?: SqlDateTime;
  readonly LunchLength?: LunchLengthKey | string;
  readonly Complete?: string;
  readonly Turnover?: SqlDateTime;
  readonly Lunch?: SqlDateTime;
  readonly AfternoonTurnover?: SqlDateTime;
  readonly Wrap?: SqlDateTime;
  readonly [field: string]: unknown;
}

export type SceneStatus = '' | 'Complete' | 'PartComplete' | 'Dropped' | 'Cut';

export interface Scene {
  readonly id: Id;
  readonly Day?: Id;
  readonly Number?: string;
  readonly Episode?: string;
  readonly Amendment?: string;
  readonly Added?: boolean;
  readonly StandBy?: boolean;
  readonly DayNight?: string;
  readonly Time?: string;
  readonly INTEXT?: string;
  readonly Set?: string;
  readonly Synopsis?: string;
  readonly Pages?: number;
  readonly Note?: string;
  readonly Status?: SceneStatus | string;
  readonly StatusTime?: SqlDateTime;
  readonly Order?: number;
  readonly OriginalOrder?: number;
  readonly [field: string]: unknown;
}

export type UpdateType =
  | 'turnover'
  | 'lunch'
  | 'afternoon-turnover'
  | 'wrap'
  | 'order-change'
  | 'order-reverted'
  | 'scene-complete'
  | 'scene-part-complete'
  | 'scene-dropped'
  | 'scene-cut'
  | 'scene-added'
  | 'scene-reinstated';

export interface Update {
  readonly id: Id;
  readonly Date?: string;
  readonly Time?: string;
  readonly production_id?: Id;
  readonly unit_id?: Id;
  readonly Production?: string;
  readonly Unit?: string;
  readonly Day?: Id;
  readonly Type?: UpdateType | string;
  readonly Scene?: string;
  readonly Change?: boolean | number;
  readonly EventTime?: string;
  readonly [field: string]: unknown;
}

export interface Permission {
  readonly id: Id;
  readonly accepted?: boolean;
  readonly productionTitle?: string;
  readonly access?: AccessLevel;
  readonly level?: AccessLevel;
  readonly [field: string]: unknown;
}

/** Notification kind (chosen by the server) → receive or not. */
export type NotificationOptions = Readonly<Record<string, boolean>>;

export interface LegalDocument {
  readonly id: Id;
  readonly content: string;
  readonly created_at: string;
  readonly latestAccepted: boolean;
  readonly [field: string]: unknown;
}

export interface Credentials {
  readonly access_token: string;
  readonly refresh_token?: string;
  readonly userId?: Id;
  readonly expires_at?: number;
  readonly [field: string]: unknown;
}

export interface MfaCredentials {
  readonly mfa_token: string;
  readonly [field: string]: unknown;
}

export interface PushSettings {
  readonly token?: string;
  readonly requested?: boolean;
  readonly enabled: boolean;
  readonly sound: string;
  readonly [field: string]: unknown;
}

export type ColourScheme = 'system' | 'light' | 'dark';

/** An update of one record: the members of `changes` are laid over it. */
export interface RecordUpdate<T> {
  readonly id: Id;
  readonly changes: Partial<T>;
}

/** The unit answer. */
export interface UnitAnswer {
  readonly unit: Unit;
  /** Null when the unit has no days. */
  readonly currentDay: Id | null;
  readonly days: readonly Day[];
}

/** The day answer. */
export interface DayAnswer {
  readonly day: Day;
  readonly scenes?: readonly Scene[];
}
