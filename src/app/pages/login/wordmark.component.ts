import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The Tavrel wordmark; its letters take the text colour, so it suits light and dark themes. */
@Component({
  selector: 'app-wordmark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'img', 'aria-label': 'Tavrel' },
  styles: `
    :host {
      display: inline-block;
      line-height: 0;
    }
    svg {
      width: 100%;
      height: auto;
    }
  `,
  template: `
    <svg viewBox="0 0 352 104" aria-hidden="true" focusable="false">
      <rect x="4" y="12" width="80" height="80" rx="20" fill="var(--ion-color-primary, #2f5bd3)" />
      <path d="M4 32 L84 32 L84 31 Q84 12 64 12 L24 12 Q4 12 4 32 Z" fill="var(--ion-color-primary-shade, #1f3f9e)" />
      <path
        d="M22 12 L14 32 M40 12 L32 32 M58 12 L50 32 M76 12 L68 32"
        stroke="#ffffff"
        stroke-opacity="0.85"
        stroke-width="5"
      />
      <path d="M27 48 H61 M44 48 V80" fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" />
      <g
        fill="none"
        stroke="currentColor"
        stroke-width="9"
        stroke-linecap="round"
        stroke-linejoin="round"
        transform="translate(104 0)"
      >
        <path d="M6 30 H42 M24 30 V86" />
        <circle cx="70" cy="68" r="18" />
        <path d="M88 50 V86" />
        <path d="M102 50 L120 86 L138 50" />
        <path d="M152 50 V86 M152 68 Q152 50 172 50" />
        <path d="M186 68 H222 A18 18 0 1 0 216.7 80.7" />
        <path d="M238 24 V86" />
      </g>
    </svg>
  `,
})
export class WordmarkComponent {}
