/*
 * Sets `terms` as the kind for the shared legal screen, and so its title and notice, the document
 * followed and how acceptance is sent.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LEGAL_DOCUMENT_PARTS, LegalDocumentScreen } from './legal-document.screen';

/** The Terms and Conditions, to read or to accept. */
@Component({
  selector: 'page-terms',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: LEGAL_DOCUMENT_PARTS,
  templateUrl: './legal-document.screen.html',
  styleUrl: './legal-document.screen.scss',
})
export class TermsPage extends LegalDocumentScreen {
  protected readonly kind = 'terms';
}
