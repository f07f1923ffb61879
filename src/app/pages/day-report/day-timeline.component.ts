import { ChangeDetectionStrategy, Component, DestroyRef, afterNextRender, computed, inject, input, signal } from '@angular/core';
import { afterNextPaint } from '../../core/next-paint';
import { DateTime } from '../../services/date-time.service';
import { labelRows } from '../../schedule/chart-label-rows';
import { isWrapped } from '../../schedule/day-progress';
import { dayTimeline, timelineSummary } from '../../schedule/day-timeline';
import { Day, Scene } from '../../store/records';

/** Short names for the event labels: the report's times above give them in full. */
const SHORT_TITLES: Readonly<Record<string, string>> = {
  call: 'Call',
  turnover: 'Turnover',
  lunch: 'Lunch',
  'afternoon-turnover': 'PM turnover',
  wrap: 'Wrap',
  'estimated-wrap': 'Est. wrap',
  now: 'Now',
};

const LABEL_ROWS = 3;

/** Where things lie down the drawing, in px: one set for the screen, a tighter one for paper. */
interface Geometry {
  readonly medium: 'screen' | 'paper';
  readonly rowHeight: number;
  /** From the last row of labels to the top of the lunch band, to the marks' middle, to the axis, to the foot. */
  readonly toBand: number;
  readonly toMarks: number;
  readonly toAxis: number;
  readonly toFoot: number;
  /** The radius of the largest scene's mark. */
  readonly largest: number;
  /** Label widths are reckoned for a drawing this wide; a wider one only gains room. */
  readonly narrowest: number;
  readonly charWidth: number;
}

const SCREEN: Geometry = { medium: 'screen', rowHeight: 14, toBand: 4, toMarks: 24, toAxis: 16, toFoot: 20, largest: 8, narrowest: 280, charWidth: 6.6 };
const PAPER: Geometry = { medium: 'paper', rowHeight: 10, toBand: 2, toMarks: 11, toAxis: 9, toFoot: 11, largest: 5.5, narrowest: 320, charWidth: 4.6 };

let instances = 0;

/** The day on a time axis: the day events, the estimated wrap, lunch as a band, each shot scene sized by its pages. */
@Component({
  selector: 'app-day-timeline',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './day-timeline.component.html',
  styleUrl: './day-timeline.component.scss',
})
export class DayTimelineComponent {
  readonly day = input.required<Partial<Day>>();
  readonly scenes = input.required<readonly Scene[]>();

  private readonly dateTime = inject(DateTime);
  /** Now, to the minute: the axis of a day still shooting reaches it. */
  private readonly now = signal(this.dateTime.currentDateTimeAsSQL());

  protected readonly hatchId = `timeline-lunch-${++instances}`;
  /** The drawing for paper follows the one on screen, a frame later: the screen comes first. */
  private readonly paperDrawn = signal(false);
  protected readonly timeline = computed(() => dayTimeline(this.day(), this.scenes(), this.now()));
  protected readonly summary = computed(() => {
    const timeline = this.timeline();
    return timeline ? timelineSummary(timeline) : '';
  });

  /** Each drawing with its event labels (and now) in rows, and where each event's line starts. */
  protected readonly drawings = computed(() => {
    const timeline = this.timeline();
    if (!timeline) return [];
    const marks = timeline.events.map((event) => ({ key: event.type as string, at: this.percent(event.at), time: event.time }));
    if (timeline.now !== undefined) marks.push({ key: 'now', at: this.percent(timeline.now), time: '' });
    return (this.paperDrawn() ? [SCREEN, PAPER] : [SCREEN]).map((g) => {
      const labels = labelRows(
        marks.map((mark) => ({ ...mark, text: `${SHORT_TITLES[mark.key]} ${mark.time}`.trim() })),
        LABEL_ROWS,
        (100 / g.narrowest) * g.charWidth,
      );
      // Only the rows the labels need.
      const bandTop = Math.max(1, ...labels.map((label) => label.row + 1)) * g.rowHeight + g.toBand;
      const markY = bandTop + g.toMarks;
      const axisY = markY + g.toAxis;
      return {
        g,
        bandTop,
        markY,
        axisY,
        height: axisY + g.toFoot,
        labels: labels.map((label) => ({ ...label, y: (label.row + 1) * g.rowHeight - 3, lineTop: (label.row + 1) * g.rowHeight + 1 })),
      };
    });
  });

  /** Hour ticks, each saying whether a narrow and a wide screen write its time. */
  protected readonly hours = computed(() => {
    const hours = this.timeline()?.hours ?? [];
    const narrow = Math.max(1, Math.ceil(hours.length / 6));
    const wide = Math.max(1, Math.ceil(hours.length / 13));
    return hours.map((hour, i) => ({ ...hour, x: this.x(hour.at), narrow: i % narrow === 0, wide: i % wide === 0 }));
  });

  constructor() {
    let cancelPaper: (() => void) | undefined;
    afterNextRender(() => (cancelPaper = afterNextPaint(() => this.paperDrawn.set(true))));
    // A day still shooting moves on with the clock; a wrapped one stays as it is.
    const timer = setInterval(() => {
      if (!isWrapped(this.day())) this.now.set(this.dateTime.currentDateTimeAsSQL());
    }, 60_000);
    inject(DestroyRef).onDestroy(() => {
      cancelPaper?.();
      clearInterval(timer);
    });
  }

  protected percent(minutes: number): number {
    const length = this.timeline()?.length ?? 1;
    return (minutes / length) * 100;
  }

  protected x(minutes: number): string {
    return `${this.percent(minutes).toFixed(2)}%`;
  }

  /** A mark's radius by its pages: its area grows with the eighths up to two pages. */
  protected radius(eighths: number, g: Geometry): number {
    return g.largest * (0.35 + 0.65 * Math.sqrt(Math.min(eighths, 16) / 16));
  }

  /** A part-complete mark: a diamond about the size of a complete one's disc. */
  protected diamond(eighths: number, g: Geometry): string {
    const r = (this.radius(eighths, g) * 1.25).toFixed(1);
    return `M0,-${r} L${r},0 L0,${r} L-${r},0Z`;
  }
}
