import { DOCUMENT } from '@angular/common';
import { DestroyRef, Directive, ElementRef, afterRenderEffect, computed, inject, input, signal } from '@angular/core';

/**
 * Texts of one list that shorten together: when one of them needs its shorter form, all take
 * it, so a list never mixes "Thursday 3 December" with "Wed 2 Dec".
 */
@Directive({ selector: '[appFitTextGroup]' })
export class FitTextGroupDirective {
  private readonly needs = signal<ReadonlyMap<object, number>>(new Map());
  /** The position, in each member's texts, of the form all of them show. */
  readonly shown = computed(() => Math.max(0, ...this.needs().values()));

  /** Records the first of a member's texts that fits it (or its leaving, with undefined). */
  report(member: object, need: number | undefined): void {
    if (this.needs().get(member) === need) return;
    const needs = new Map(this.needs());
    if (need === undefined) needs.delete(member);
    else needs.set(member, need);
    this.needs.set(needs);
  }
}

/**
 * Shows the first of its texts, longest first, that fits its element on one line ("Thursday 24
 * December", else "Thu 24 Dec"), and tries again whenever the element's width or the fonts change.
 * The element keeps to one line and clips (`white-space: nowrap; overflow: hidden`).
 */
@Directive({ selector: '[appFitText]' })
export class FitTextDirective {
  readonly appFitText = input.required<readonly string[]>();

  private readonly element: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly group = inject(FitTextGroupDirective, { optional: true });

  /** The first of the texts that fitted when last measured; unknown until the element is laid out. */
  private need: number | undefined;
  private measured: readonly string[] | undefined;

  constructor() {
    // Measuring reads the layout, which here, in the render pass, would be worked out in full
    // before its time (a new screen, each row of a list): the size watcher measures instead, once
    // the frame's layout is done. Until then, and when only the group's choice moves, the text
    // is shown without a measure.
    afterRenderEffect(() => {
      const texts = this.appFitText();
      const groupShown = this.group?.shown() ?? 0;
      if (this.need !== undefined && this.measured !== texts) this.fit();
      else this.show(texts[Math.min(Math.max(this.need ?? 0, groupShown), texts.length - 1)] ?? '');
    });
    const refit = () => this.fit();
    // Width changes when the screen turns or a toolbar button comes and goes; the first report
    // comes once the element is first laid out.
    const sizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(refit);
    sizes?.observe(this.element);
    const fonts = inject(DOCUMENT).fonts as FontFaceSet | undefined;
    fonts?.addEventListener?.('loadingdone', refit);
    inject(DestroyRef).onDestroy(() => {
      sizes?.disconnect();
      fonts?.removeEventListener?.('loadingdone', refit);
      this.group?.report(this, undefined);
    });
  }

  private fit(): void {
    const texts = this.appFitText();
    this.measured = texts;
    this.need = this.firstFitting(texts);
    this.group?.report(this, this.need);
    const groupShown = this.group?.shown() ?? 0;
    this.show(texts[Math.min(Math.max(this.need, groupShown), texts.length - 1)] ?? '');
  }

  /** Tries each text in turn; an element not laid out yet (a hidden screen) measures 0 and fits. */
  private firstFitting(texts: readonly string[]): number {
    for (const [i, text] of texts.entries()) {
      this.show(text);
      if (this.element.scrollWidth <= this.element.clientWidth) return i;
    }
    return Math.max(0, texts.length - 1);
  }

  private show(text: string): void {
    if (this.element.textContent !== text) this.element.textContent = text;
  }
}
