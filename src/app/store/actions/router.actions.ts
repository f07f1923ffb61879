/*
 * Defines one message for each stage of a router navigation. Navigation, error and cancel share a
 * payload with the router state and a numbered event; request and navigated are typed unknown, so
 * readers must narrow them first.
 */
import { payloadAction } from '../action';

export interface RouterNavigationPayload {
  readonly routerState: unknown;
  readonly event: { readonly id: number; readonly url?: string; readonly [field: string]: unknown };
}

export const routerRequest = payloadAction<unknown>()('[Router] Request');
export const routerNavigation = payloadAction<RouterNavigationPayload>()('[Router] Navigation');
export const routerNavigated = payloadAction<unknown>()('[Router] Navigated');
export const routerError = payloadAction<RouterNavigationPayload>()('[Router] Error');
export const routerCancel = payloadAction<RouterNavigationPayload>()('[Router] Cancel');
