import { ChangeDetectionStrategy, Component, ElementRef, computed, input, output, signal, viewChildren } from '@angular/core';
import { BurnUpPoint, burnUp, pageSteps, pointDayText, pointText, pointTitle, pointTotalText } from '../../schedule/burn-up';
import { balanceText, eighthsText } from '../../schedule/schedule-balance';
import { Day, Id, Scene } from '../../store/records';

/** Down the drawing, in px. */
const TOP = 16;
const PLOT_HEIGHT = 150;
const AXIS_Y = TOP + PLOT_HEIGHT;
/** Room left and right of the first and last day, in hundredths of the width. */
const SIDE = 3;
/** Above this many days only the chosen, the last and today's points carry marks. */
const MARKED_DAYS = 31;
let instances = 0;

/**
 * The unit's pages as a burn-up: scheduled and shot eighths added up over the wrapped days, with
 * today so far dotted. A tap or the focus on a day's point shows its figures; Enter or the button
 * under the chart opens it.
 */
@Component({
  selector: 'app-burn-up-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './burn-up-chart.component.html',
  styleUrl: './burn-up-chart.component.scss',
})
export class BurnUpChartComponent {
  readonly days = input.required<readonly Day[]>();
  readonly scenesByDay = input.required<ReadonlyMap<string, readonly Scene[]>>();
  readonly currentDay = input<Id | null | undefined>();
  /** A day to open, by its id. */
  readonly openDay = output<string>();

  protected readonly hatchId = `burn-up-gap-${++instances}`;
  protected readonly axisY = AXIS_Y;
  protected readonly top = TOP;
  protected readonly height = AXIS_Y + 22;
  private readonly pointButtons = viewChildren<ElementRef<HTMLButtonElement>>('point');

  protected readonly chart = computed(() => burnUp(this.days(), this.scenesByDay(), this.currentDay()));
  protected readonly points = computed(() => this.chart().points);
  protected readonly steps = computed(() => {
    const points = this.points();
    return pageSteps(Math.max(0, ...points.map((p) => Math.max(p.scheduled, p.shot))));
  });
  private readonly topEighths = computed(() => this.steps()[this.steps().length - 1] * 8);

  /** The day whose figures show under the chart: the one chosen, else the last counted one (else the last). */
  private readonly chosen = signal<number | undefined>(undefined);
  protected readonly selected = computed(() => {
    const count = this.points().length;
    const chosen = this.chosen();
    if (chosen !== undefined && chosen < count) return chosen;
    const last = this.chart().lastCounted;
    return last >= 0 ? last : count - 1;
  });
  protected readonly selectedPoint = computed(() => this.points()[this.selected()]);

  /** Each point where it is drawn, with the segments from the point before it. */
  protected readonly drawn = computed(() => {
    const points = this.points();
    const marked = points.length <= MARKED_DAYS;
    const half = this.halfStep();
    return points.map((point, i) => {
      // Today so far stands apart: a day after it (shot out of order) joins the one before it.
      const from = points[i - 1]?.kind === 'so-far' && point.kind !== 'so-far' ? i - 2 : i - 1;
      const before = points[from];
      const shown = this.isDrawn(point);
      const joined = !!before && shown && this.isDrawn(before);
      return {
        point,
        i,
        x: this.x(i),
        xBefore: before ? this.x(from) : '',
        shotY: this.y(point.shot),
        scheduledY: this.y(point.scheduled),
        shotYBefore: before ? this.y(before.shot) : 0,
        scheduledYBefore: before ? this.y(before.scheduled) : 0,
        shown,
        joined,
        dotted: point.kind === 'so-far',
        marked: shown && (marked || point.kind === 'so-far' || i === this.chart().lastCounted),
        label: pointText(point),
        breakAt: point.breakBefore ? this.xBetween(i - 1, i) : undefined,
        gapX: `${(this.percent(i) - half).toFixed(2)}%`,
        gapWidth: `${(2 * half).toFixed(2)}%`,
      };
    });
  });

  /** Day numbers along the axis: every few days, and the last. */
  protected readonly dayLabels = computed(() => {
    const n = this.points().length;
    const narrow = Math.max(1, Math.ceil(n / 6));
    const wide = Math.max(1, Math.ceil(n / 14));
    return this.points().map((point, i) => ({
      i,
      x: this.x(i),
      text: i === 0 ? `Day ${point.number}` : point.number,
      // The last day always, and the others every few days where they clear it.
      narrow: (i % narrow === 0 && n - 1 - i >= narrow / 2) || i === n - 1,
      wide: (i % wide === 0 && n - 1 - i >= wide / 2) || i === n - 1,
      anchor: i === 0 && n > 1 ? 'start' : i === n - 1 && n > 1 ? 'end' : 'middle',
    }));
  });

  protected readonly gridLines = computed(() => this.steps().map((pages) => ({ pages, y: this.y(pages * 8) })));

  /** The running total written by the last counted day's point. */
  protected readonly totalLabel = computed(() => {
    const { lastCounted, total } = this.chart();
    if (lastCounted < 0) return undefined;
    const point = this.points()[lastCounted];
    const percent = this.percent(lastCounted);
    return {
      text: balanceText(total.balance),
      x: `${percent.toFixed(2)}%`,
      y: Math.min(this.y(point.shot), this.y(point.scheduled)) - 8,
      anchor: percent > 60 ? 'end' : 'start',
      ahead: total.balance > 0,
      behind: total.balance < 0,
    };
  });

  protected readonly summary = computed(() => {
    const { total, points } = this.chart();
    const wrapped = points.filter((p) => p.kind === 'wrapped').length;
    return `Burn-up of pages over ${wrapped} wrapped ${wrapped === 1 ? 'day' : 'days'}: ${eighthsText(total.shot)} of ${eighthsText(
      total.scheduled,
    )} scheduled pages shot, ${balanceText(total.balance)}. Each day's point gives its figures.`;
  });

  protected readonly pointTitle = pointTitle;
  protected readonly pointDayText = pointDayText;
  protected readonly pointTotalText = pointTotalText;

  protected choose(i: number): void {
    this.chosen.set(i);
  }

  /** A tap anywhere on the chart chooses the day nearest it across. */
  protected chooseAt(event: MouseEvent): void {
    const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
    if (box.width <= 0) return;
    const at = ((event.clientX - box.left) / box.width) * 100;
    const n = this.points().length;
    let nearest = 0;
    for (let i = 1; i < n; i++) if (Math.abs(this.percent(i) - at) < Math.abs(this.percent(nearest) - at)) nearest = i;
    this.choose(nearest);
  }

  /** Arrows, Home and End move between the days' points; Enter and Space open the day. */
  protected onPointKey(event: KeyboardEvent, i: number): void {
    const n = this.points().length;
    const to: Record<string, number> = { ArrowRight: i + 1, ArrowDown: i + 1, ArrowLeft: i - 1, ArrowUp: i - 1, Home: 0, End: n - 1 };
    if (event.key in to) {
      event.preventDefault();
      const next = Math.min(n - 1, Math.max(0, to[event.key]));
      this.choose(next);
      this.pointButtons()[next]?.nativeElement.focus();
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      this.open(this.points()[i]);
    }
  }

  protected open(point: BurnUpPoint | undefined): void {
    if (point) this.openDay.emit(point.dayId);
  }

  /** A day has a place on the lines when its figure counts or shows: not when its scenes are unknown or it never wrapped. */
  private isDrawn(point: BurnUpPoint): boolean {
    return point.kind !== 'not-wrapped' && point.known;
  }

  protected percent(i: number): number {
    const n = this.points().length;
    return n <= 1 ? 50 : SIDE + (i * (100 - 2 * SIDE)) / (n - 1);
  }

  protected x(i: number): string {
    return `${this.percent(i).toFixed(2)}%`;
  }

  private xBetween(a: number, b: number): string {
    return `${((this.percent(a) + this.percent(b)) / 2).toFixed(2)}%`;
  }

  /** Half the room one day takes across, in hundredths of the width. */
  private halfStep(): number {
    const n = this.points().length;
    return n <= 1 ? 10 : (100 - 2 * SIDE) / (n - 1) / 2;
  }

  protected y(eighths: number): number {
    return AXIS_Y - (PLOT_HEIGHT * eighths) / Math.max(8, this.topEighths());
  }
}
