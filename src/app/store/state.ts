/*
 * Describes the shape of the single state tree that the store holds and the reducers rebuild;
 * there is no runtime code here. The branches are plain interfaces joined in the root type, and
 * the record collections are grouped one level down under `data`. Members are readonly because
 * change is detected by object identity: the store notifies on a different tree object, and
 * composed queries recompute on a different input object. A reducer therefore has to return new
 * objects along the path it changed and keep the old ones elsewhere.
 */
import { Collection } from './collection';
import { FeedbackRecord } from './actions/feedback.actions';
import { OutboxEntry } from './outbox-entry';
import {
  ColourScheme,
  Credentials,
  Day,
  Id,
  LegalDocument,
  MfaCredentials,
  NotificationOptions,
  Permission,
  Production,
  PushSettings,
  Scene,
  Unit,
  Update,
} from './records';

export interface AuthState {
  readonly credentials: Credentials;
  readonly mfaCredentials: MfaCredentials;
  readonly isAuthenticated: boolean;
  readonly authenticating: boolean;
  readonly refreshUuid: string;
  readonly redirectAfterLogin?: string;
}

export interface DaysState extends Collection<Day> {
  readonly selectedDayId?: Id;
  /** Per day id: the ids of its scenes in the latest day answer. */
  readonly sceneIds?: Readonly<Record<string, readonly Id[]>>;
}

export interface ScenesState extends Collection<Scene> {
  readonly selectedSceneId?: Id | '';
}

export interface UpdatesState extends Collection<Update> {
  readonly unreadUpdates?: number;
}

export interface DataState {
  readonly productions: Collection<Production>;
  readonly units: Collection<Unit>;
  readonly days: DaysState;
  readonly scenes: ScenesState;
  readonly updates: UpdatesState;
  readonly permissions: Collection<Permission>;
}

export interface SettingsState {
  readonly notifications: NotificationOptions;
  readonly push: PushSettings;
  readonly app: { readonly prefersColourScheme: ColourScheme };
}

/**
 * Two forms of progress live here: a boolean where one flag covers the whole request, and a list
 * where several can be under way together. Dispatching a load for unit 1 and then for unit 2
 * leaves `unit` holding both ids.
 */
export interface LoadingState {
  readonly productions: boolean;
  readonly unit: readonly Id[];
  readonly day: readonly string[];
  readonly scene: readonly string[];
  readonly updates: boolean;
  readonly notificationSettings: readonly string[];
  readonly legal: readonly string[];
  readonly forms: readonly string[];
  readonly permissions: boolean;
  /** Days and units (`day:7`, `unit:3`) the server says do not exist for this user; an answer clears one. */
  readonly missing: readonly string[];
}

export interface NavigationEntry {
  readonly name: string;
  readonly type: string;
}

export interface NavigationState {
  readonly current: NavigationEntry;
  readonly previous: NavigationEntry;
}

export interface LegalState {
  readonly terms: LegalDocument;
  readonly privacy: LegalDocument;
}

export interface ModalState {
  readonly open?: number;
  readonly next?: number;
  readonly previous?: number;
  readonly active: readonly number[];
}

export interface FeedbackState {
  /**
   * Required, unlike `open` in the modal state, so an initial state has to supply a record here
   * even before anything is shown.
   */
  readonly open: FeedbackRecord;
  readonly next?: FeedbackRecord;
  readonly previous?: FeedbackRecord;
  readonly active: readonly FeedbackRecord[];
}

export interface UiState {
  readonly modal: ModalState;
  readonly feedback: FeedbackState;
}

export interface RouterState {
  readonly state: unknown;
  readonly navigationId: number;
}

export interface OutboxState {
  /** Edits waiting for the signal, oldest first. */
  readonly entries: readonly OutboxEntry[];
  /** What the device last said about its connection. */
  readonly connected: boolean;
}

/** The whole state tree. */
export interface AppState {
  readonly auth: AuthState;
  readonly data: DataState;
  readonly settings: SettingsState;
  readonly outbox: OutboxState;
  readonly loading: LoadingState;
  readonly navigation: NavigationState;
  readonly legal: LegalState;
  readonly ui: UiState;
  readonly router?: RouterState;
  /**
   * Either absent or true, never false, so test it for presence instead of comparing it with
   * false.
   */
  readonly hydrated?: true;
}
