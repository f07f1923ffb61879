/*
 * Loads a legal document, draws it and takes its acceptance for subclasses that supply only
 * `kind`. Entering the screen waits for the state to be hydrated, then asks for the document and
 * subscribes to it and its loading flag. Both land in signals, and an effect turns the content
 * into DOM in the `body` element whenever either the element or the content changes. Taps on links
 * inside that DOM are caught by `onBodyClick`, since their real address sits in `data-href`.
 */
import { DestroyRef, Directive, ElementRef, computed, effect, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close, warning } from 'ionicons/icons';
import { StateService } from '../../store/queries/state.service';
import { LegalDocument } from '../../store/records';
import { BrowserService } from '../../services/browser.service';
import { dateFormat } from '../../services/formats/date-format';
import { isoDate } from '../../services/formats/iso-date';
import { HtmlSanitizerService } from '../../services/html-sanitizer.service';
import { ModalProvider } from '../../services/modal.provider';
import { LegalKind, LegalService } from '../../services/legal/legal.service';
import { detachLinks } from './legal-content';

export interface LegalTexts {
  readonly title: string;
  readonly notice: string;
  readonly accept: string;
  readonly loading: string;
}

const LEGAL_TEXTS: Readonly<Record<LegalKind, LegalTexts>> = {
  terms: {
    title: 'Terms and Conditions',
    notice: 'We have updated our terms and conditions. Please read and accept.',
    accept: 'I Accept the Terms and Conditions',
    loading: 'Loading terms and conditions...',
  },
  privacy: {
    title: 'Privacy Notice',
    notice: 'We have updated our Privacy Notice. Please read and confirm.',
    accept: 'I have read the Privacy Notice',
    loading: 'Loading Privacy Notice...',
  },
};

/** The parts of the view both screens show, each under its own selector. */
export const LEGAL_DOCUMENT_PARTS = [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent];

/**
 * What the terms and privacy screens share: the document from the state, its content
 * sanitised once per change and placed as DOM, links opened only in the phone's browser.
 */
@Directive()
export abstract class LegalDocumentScreen {
  protected abstract readonly kind: LegalKind;

  private readonly state = inject(StateService);
  private readonly legal = inject(LegalService);
  private readonly modals = inject(ModalProvider);
  private readonly sanitizer = inject(HtmlSanitizerService);
  private readonly browser = inject(BrowserService);

  private readonly documentValue = signal<LegalDocument | undefined>(undefined);
  private readonly loadingValue = signal(false);
  private readonly subscriptions: { unsubscribe(): void }[] = [];
  private readonly body = viewChild<ElementRef<HTMLElement>>('body');

  /**
   * Only an explicit `false` counts as not accepted. Before a document arrives, or when it carries
   * no such flag, this is true.
   */
  protected readonly accepted = computed(() => this.documentValue()?.latestAccepted !== false);
  protected readonly versionLine = computed(() => {
    const doc = this.documentValue();
    return `Version ${doc?.id ?? ''} - ${dateFormat(isoDate(doc?.created_at), 'd LLLL yyyy')}`;
  });
  /**
   * Content already held stays on show while a newer copy loads; the body is held back only while
   * loading with nothing to show.
   */
  protected readonly showBody = computed(() => !this.loadingValue() || !!this.documentValue()?.content);

  constructor() {
    addIcons({ close, warning });
    // The body may not be in the view yet, so the query is read inside the effect, which runs
    // again when the element appears.
    effect(() => this.render(this.body()?.nativeElement, this.documentValue()?.content ?? ''));
    inject(DestroyRef).onDestroy(() => this.subscriptions.forEach((s) => s.unsubscribe()));
  }

  ionViewWillEnter(): void {
    this.state.whenHydrated(() => this.follow());
  }

  /**
   * A getter, because `kind` is a subclass field and has no value until this class's constructor
   * has finished.
   */
  protected get texts(): LegalTexts {
    return LEGAL_TEXTS[this.kind];
  }

  /** Accepts and closes at once (once, however quick the second tap); the answer arrives in the state. */
  protected accept(): void {
    if (this.accepting) return;
    this.accepting = true;
    if (this.kind === 'terms') this.legal.acceptTerms();
    else this.legal.acceptPrivacy();
    this.close();
  }

  /**
   * Never set back to false, so one instance of the screen accepts at most once.
   */
  private accepting = false;

  close(): void {
    this.modals.dismissModal();
  }

  /** A tap on a link opens its address in the browser; the app itself never navigates. */
  protected onBodyClick(event: MouseEvent): void {
    // The tap may land on an element within the link, such as bold text, so the nearest enclosing
    // link is looked up.
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    // Comes before the address check, as a kept link has "#" as its `href` and following it would
    // change the app's own location.
    event.preventDefault();
    const address = link.getAttribute('data-href');
    if (address) this.browser.open(address);
  }

  private follow(): void {
    if (this.kind === 'terms') this.legal.loadTerms();
    else this.legal.loadPrivacy();
    // The document is asked for again at every entry, but the subscriptions last until the screen
    // is destroyed, so a second entry must not add another pair.
    if (this.subscriptions.length > 0) return;
    this.subscriptions.push(
      this.legal.document(this.kind).subscribe((doc) => this.documentValue.set(doc)),
      this.legal.loading(this.kind).subscribe((loading) => this.loadingValue.set(loading)),
    );
  }

  private rendered?: { element: HTMLElement; content: string };

  private render(element: HTMLElement | undefined, content: string): void {
    if (!element) return;
    // The element is compared as well as the content: a body drawn anew starts empty and must be
    // filled even if the text is the same.
    if (this.rendered?.element === element && this.rendered.content === content) return;
    this.rendered = { element, content };
    element.replaceChildren(detachLinks(this.sanitizer.sanitize(content)));
  }
}
