import { Injectable } from '@angular/core';
import DOMPurify from 'dompurify';

/** Tags a reading screen has no use for and that could act on the app (submit, restyle, refetch). */
const FORBID_TAGS = ['form', 'input', 'button', 'select', 'textarea', 'option', 'style', 'link', 'meta', 'base', 'area', 'map', 'iframe', 'object', 'embed'];

/** Untrusted HTML made safe to show: scripts, handlers and unsafe addresses go. */
@Injectable({ providedIn: 'root' })
export class HtmlSanitizerService {
  /** A fresh fragment (never the input sanitised in place), ordinary HTML only. */
  sanitize(html: string): DocumentFragment {
    const fragment = DOMPurify.sanitize(html, {
      USE_PROFILES: { html: true },
      FORBID_TAGS,
      FORBID_ATTR: ['target', 'formaction', 'srcset', 'ping'],
      RETURN_DOM_FRAGMENT: true,
    });
    return fragment ?? new DocumentFragment();
  }
}
