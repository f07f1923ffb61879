import { Signal, computed, signal } from '@angular/core';
import type { IonContent } from '@ionic/angular/ion-content';
import { ProgressItem } from '../../schedule/day-progress';
import { Scene } from '../../store/records';

/** Rows drawn in the screen's first frame (a phone screenful). */
const FIRST_ROWS = 10;
/** Rows added in each later frame: a long day is drawn in short tasks, the screen answering between. */
const ROWS_PER_FRAME = 6;
/** How long the scroll to the current scene takes. */
const SCROLL_MS = 800;

/** The day's list in the order it is shown: what was dealt with, what is to come, what was dropped or cut. */
export interface DayLists {
  readonly completedItems: Signal<ProgressItem[]>;
  readonly uncompletedScenes: Signal<Scene[]>;
  readonly droppedCutScenes: Signal<Scene[]>;
}

/**
 * How much of the day's list is drawn. The first drawing holds a screenful of rows so the screen
 * shows at once; the rest are drawn once it is in place, a few rows a frame. Once all are drawn
 * the limit goes, so a day that grows draws at once.
 */
export class DayListDrawing {
  private readonly limit = signal(FIRST_ROWS);
  private drawing?: ReturnType<typeof requestAnimationFrame>;

  readonly completedItems = computed(() => this.lists.completedItems().slice(0, this.limit()));
  readonly uncompletedScenes = computed(() =>
    this.lists.uncompletedScenes().slice(0, Math.max(0, this.limit() - this.lists.completedItems().length)),
  );
  readonly droppedCutScenes = computed(() =>
    this.lists
      .droppedCutScenes()
      .slice(0, Math.max(0, this.limit() - this.lists.completedItems().length - this.lists.uncompletedScenes().length)),
  );

  constructor(private readonly lists: DayLists) {}

  /** Every row is drawn, and rows that join later are drawn at once. */
  get complete(): boolean {
    return this.limit() === Number.POSITIVE_INFINITY;
  }

  /** Draws the rest from the next frame on; `drawn` runs after each frame's rows and at the end. */
  drawAll(drawn: () => void): void {
    if (this.drawing !== undefined || this.complete) return;
    const { completedItems, uncompletedScenes, droppedCutScenes } = this.lists;
    const step = () => {
      this.drawing = undefined;
      if (this.limit() >= completedItems().length + uncompletedScenes().length + droppedCutScenes().length) {
        this.limit.set(Number.POSITIVE_INFINITY);
        drawn();
        return;
      }
      this.limit.update((limit) => limit + ROWS_PER_FRAME);
      this.drawing = requestAnimationFrame(() => {
        drawn();
        step();
      });
    };
    // From the next frame: entering the screen has work of its own.
    this.drawing = requestAnimationFrame(step);
  }

  stop(): void {
    if (this.drawing !== undefined) cancelAnimationFrame(this.drawing);
  }
}

/** Scrolls a row that sits in the lower third up near the top. */
export async function scrollToRow(content: IonContent, rowId: string): Promise<void> {
  const row = document.getElementById(rowId);
  if (!row) return;
  const top = row.getBoundingClientRect().top;
  if (top <= (window.innerHeight * 2) / 3) return;
  const scroller = await content.getScrollElement();
  const rowTop = top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  await content.scrollToPoint(0, rowTop - 100, SCROLL_MS);
}
