import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { dateFormat } from '../../services/formats/date-format';
import { epSc } from '../../schedule/ep-sc';
import { isoDate } from '../../services/formats/iso-date';
import { pageCount } from '../../schedule/page-count';
import { WaitingMark } from '../../store/queries/outbox.queries';
import { Scene } from '../../store/records';
import { statusKey as statusKeyOf } from '../../schedule/scene-status';
import { CLOUD_OFFLINE_PATH } from './waiting-mark.component';

const STATUS_NAMES: Readonly<Record<string, string>> = {
  complete: 'Complete',
  'part-complete': 'Part complete',
  dropped: 'Dropped',
  cut: 'Cut',
};

/** What a row shows of its scene, worked out once per change of the scene. */
interface SceneRowView {
  /** "", "complete", "part-complete", "dropped" or "cut". */
  readonly statusKey: string;
  readonly statusName: string;
  readonly statusTime: string;
  readonly label: string;
  /** "later", "earlier" or "" by where the scene stands against its first planned place. */
  readonly moved: '' | 'later' | 'earlier';
  readonly hasNote: boolean;
  readonly pages: string;
  readonly ariaLabel: string;
}

function movedFrom({ Order, OriginalOrder }: Scene): SceneRowView['moved'] {
  const original = Number(OriginalOrder);
  const order = Number(Order);
  if (!(original > 0) || !Number.isFinite(order)) return '';
  if (order > original) return 'later';
  if (order < original) return 'earlier';
  return '';
}

function sceneRowView(scene: Scene): SceneRowView {
  const statusKey = statusKeyOf(scene);
  const statusName = STATUS_NAMES[statusKey] ?? scene.Status ?? '';
  const label = epSc(scene);
  return {
    statusKey,
    statusName,
    statusTime: dateFormat(isoDate(scene.StatusTime), 'HH:mm'),
    label,
    moved: movedFrom(scene),
    hasNote: typeof scene.Note === 'string' && scene.Note !== '',
    pages: pageCount(scene.Pages),
    ariaLabel: `Scene ${label}${statusName ? `, ${statusName}` : ''}`,
  };
}

/** The tools behind a scene row's swipe. */
export type SceneToolName = 'mark' | 'edit' | 'note' | 'delete';

/** A tool chosen on a row, with the row so the screen can close it. */
export interface SceneTool {
  readonly name: SceneToolName;
  readonly scene: Scene;
  readonly row: HTMLIonItemSlidingElement;
}

/** One scene of the day: label, status, story day, set and synopsis, pages and note. */
@Component({
  selector: 'scene-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, IonItemSliding, IonItem, IonItemOptions, IonItemOption, IonReorder, IonSpinner],
  host: {
    '[attr.id]': "'scene-' + scene().id",
    '[class.current-scene]': 'current()',
    '[class.reordering]': 'reordering()',
    '[attr.aria-busy]': 'busy() || null',
    '(contextmenu)': 'onContextMenu($event)',
  },
  templateUrl: './scene-item.component.html',
  styleUrl: './scene-item.component.scss',
})
export class SceneItemComponent {
  readonly scene = input.required<Scene>();
  readonly reordering = input(false);
  /** An edit of this scene waiting for the signal, shown beside what the server holds. */
  readonly waiting = input<WaitingMark | undefined>(undefined);
  protected readonly cloudOffline = CLOUD_OFFLINE_PATH;
  /** The user has edit rights: the row can slide and be dragged. */
  readonly editable = input(false);
  /** The row's tools may be reached (edit rights, outside reorder mode). */
  readonly tools = input(false);
  /** The scene to shoot next, set off from the rest. */
  readonly current = input(false);
  /** A call about this scene is under way. */
  readonly busy = input(false);
  readonly tool = output<SceneTool>();
  /** In reorder mode, the row's place among the scenes to shoot: it then has Move up and Move down. */
  readonly position = input<{ readonly index: number; readonly count: number } | undefined>(undefined);
  /** Move up (-1) or down (+1) one place. */
  readonly move = output<{ readonly scene: Scene; readonly by: -1 | 1 }>();

  // One derived value, not one per field: a long day holds hundreds of rows.
  protected readonly view = computed(() => sceneRowView(this.scene()));

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly changes = inject(ChangeDetectorRef);

  /**
   * The tools behind the swipe, drawn for a row the first time a pointer or the focus comes to
   * it: every row carrying them from the start would hold four more components a row.
   */
  protected readonly toolsDrawn = signal(false);
  /** The drawn tools are ready to be measured. */
  protected readonly toolsReady = signal(false);
  private toolsDrawing?: Promise<void>;

  constructor() {
    // Outside the framework's event handling: a pointer crossing rows redraws nothing.
    const events = ['pointerover', 'pointerdown', 'focusin'];
    const draw = () => {
      void this.drawTools();
      if (this.toolsDrawing) for (const type of events) this.host.removeEventListener(type, draw);
    };
    for (const type of events) this.host.addEventListener(type, draw, { passive: true });
    inject(DestroyRef).onDestroy(() => {
      for (const type of events) this.host.removeEventListener(type, draw);
    });
  }

  private sliding(): HTMLIonItemSlidingElement | null {
    return this.host.querySelector('ion-item-sliding');
  }

  /** The row moves in the page, which takes the focus from the button: it is given back. */
  protected moveBy(by: -1 | 1, event: Event): void {
    const button = event.currentTarget as HTMLButtonElement;
    this.move.emit({ scene: this.scene(), by });
    requestAnimationFrame(() => {
      const other = this.host.querySelector<HTMLButtonElement>(by < 0 ? '.move-down' : '.move-up');
      (button.disabled ? other : button)?.focus();
    });
  }

  protected choose(name: SceneToolName): void {
    const row = this.sliding();
    if (row) this.tool.emit({ name, scene: this.scene(), row });
  }

  /**
   * The same tools without a swipe: uncovers them and puts the focus on the first, for keyboard
   * and screen-reader users (and a right click with a mouse).
   */
  protected async revealTools(): Promise<void> {
    const row = this.sliding();
    if (!row) return;
    await this.drawTools();
    await row.open('end');
    // The row opens on the next frame; the options take the focus once they show.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const first = row.querySelector('ion-item-option');
        (first?.shadowRoot?.querySelector('button') ?? first)?.focus();
      }),
    );
  }

  protected onContextMenu(event: MouseEvent): void {
    if (!this.tools()) return;
    event.preventDefault();
    void this.revealTools();
  }

  /** Draws the row's tools if it has them; resolves once they are ready to show. */
  protected drawTools(): Promise<void> {
    if (!this.tools()) return Promise.resolve();
    this.toolsDrawing ??= this.drawToolsNow();
    return this.toolsDrawing;
  }

  private async drawToolsNow(): Promise<void> {
    this.toolsDrawn.set(true);
    // Drawn within the touch that starts a swipe, before the swipe's first move.
    this.changes.detectChanges();
    const options = Array.from(this.host.querySelectorAll('ion-item-option'));
    await Promise.all(options.map((option) => option.componentOnReady?.()));
    // The swipe measured them on its first move, maybe before they were ready.
    this.toolsReady.set(true);
  }
}
