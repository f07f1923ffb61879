import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { DateFormatPipe } from '../../services/formats/date-format';
import { EpScPipe } from '../../services/formats/ep-sc';
import { IsoDatePipe } from '../../services/formats/iso-date';
import { kebabCase } from '../../services/formats/kebab-case';
import { PageCountPipe } from '../../services/formats/page-count';
import { WaitingMark } from '../../store/queries/outbox.queries';
import { Scene } from '../../store/records';
import { WaitingMarkComponent } from './waiting-mark.component';

const STATUS_NAMES: Readonly<Record<string, string>> = {
  complete: 'Complete',
  'part-complete': 'Part complete',
  dropped: 'Dropped',
  cut: 'Cut',
};

/** One scene of the day: label, status, story day, set and synopsis, pages and note. */
@Component({
  selector: 'scene-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [EpScPipe, PageCountPipe, IsoDatePipe, DateFormatPipe, WaitingMarkComponent],
  host: {
    '[attr.id]': "'scene-' + scene().id",
    '[class.reordering]': 'reordering()',
    role: 'group',
    '[attr.aria-label]': 'ariaLabel()',
  },
  templateUrl: './scene-item.component.html',
  styleUrl: './scene-item.component.scss',
})
export class SceneItemComponent {
  readonly scene = input.required<Scene>();
  readonly reordering = input(false);
  /** An edit of this scene waiting for the signal, shown beside what the server holds. */
  readonly waiting = input<WaitingMark | undefined>(undefined);

  /** "", "complete", "part-complete", "dropped" or "cut". */
  protected readonly statusKey = computed(() => kebabCase(this.scene().Status));
  protected readonly statusName = computed(() => STATUS_NAMES[this.statusKey()] ?? this.scene().Status ?? '');

  /** "later", "earlier" or "" by where the scene stands against its first planned place. */
  protected readonly moved = computed(() => {
    const { Order, OriginalOrder } = this.scene();
    const original = Number(OriginalOrder);
    const order = Number(Order);
    if (!(original > 0) || !Number.isFinite(order)) return '';
    if (order > original) return 'later';
    if (order < original) return 'earlier';
    return '';
  });

  protected readonly hasNote = computed(() => typeof this.scene().Note === 'string' && this.scene().Note !== '');

  protected readonly ariaLabel = computed(() => {
    const scene = this.scene();
    const label = [scene.Episode ? `${scene.Episode}/` : '', scene.Number ?? ''].join('');
    return `Scene ${label}${this.statusName() ? `, ${this.statusName()}` : ''}`;
  });
}
