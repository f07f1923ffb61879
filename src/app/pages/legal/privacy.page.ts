/*
 * Fixes the shared legal screen to the `privacy` kind, which selects its wording, the document it
 * loads and the call made on acceptance.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LEGAL_DOCUMENT_PARTS, LegalDocumentScreen } from './legal-document.screen';

/** The Privacy Notice, to read or to confirm. */
@Component({
  selector: 'page-privacy',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: LEGAL_DOCUMENT_PARTS,
  templateUrl: './legal-document.screen.html',
  styleUrl: './legal-document.screen.scss',
})
export class PrivacyPage extends LegalDocumentScreen {
  protected readonly kind = 'privacy';
}
