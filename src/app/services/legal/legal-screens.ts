import { InjectionToken, Type } from '@angular/core';
import type { LegalKind } from './legal.service';

/**
 * The terms and privacy screens' code, fetched on first use. Provided where the app is put
 * together, as a service may not reach up into the screens.
 */
export const LEGAL_SCREENS = new InjectionToken<Record<LegalKind, () => Promise<Type<unknown>>>>('legal screens');
