import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import * as Legal from '../../store/actions/legal.actions';
import { LegalDocument } from '../../store/records';
import { Store } from '../../store/store';

export type LegalKind = 'terms' | 'privacy';

/** The Terms and Conditions and the Privacy Notice: loading, accepting, the stored documents. */
@Injectable({ providedIn: 'root' })
export class LegalService {
  private readonly store = inject(Store);

  loadTerms(): void {
    this.store.dispatch(Legal.loadTerms());
  }

  loadPrivacy(): void {
    this.store.dispatch(Legal.loadPrivacy());
  }

  acceptTerms(): void {
    this.store.dispatch(Legal.acceptTerms());
  }

  acceptPrivacy(): void {
    this.store.dispatch(Legal.acceptPrivacy());
  }

  document(kind: LegalKind): Observable<LegalDocument> {
    return this.store.select((state) => state.legal[kind]);
  }

  /** True while the document is loading. */
  loading(kind: LegalKind): Observable<boolean> {
    return this.store.select((state) => state.loading.legal.includes(kind));
  }

  /** "terms" while the terms wait for acceptance, else "privacy" while the notice does, else "". */
  pending(): Observable<LegalKind | ''> {
    return this.store.select((state) =>
      !state.legal.terms.latestAccepted ? 'terms' : !state.legal.privacy.latestAccepted ? 'privacy' : '',
    );
  }
}
