/*
 * Draws a menu of day events and day edits and, on a tap, closes the popover around it and then
 * runs the callback its opener passed in. The scene count and the day stream are copied into
 * signals on init, and from these the reorder item's disabled state is worked out. Every item goes
 * through the same gate, which lets one action through in the component's life.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Input, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { Observable, Subscription, of } from 'rxjs';
import { isWrapped } from '../../schedule/day-progress';
import { DayEventType } from '../../store/actions/day.actions';
import { Day, Scene } from '../../store/records';

/** The popover's event items, in the order crews record them. */
const EVENT_ITEMS: readonly { readonly type: DayEventType; readonly label: string }[] = [
  { type: 'turnover', label: 'First Turnover' },
  { type: 'lunch', label: 'Lunch' },
  { type: 'afternoon-turnover', label: 'Afternoon Turnover' },
  { type: 'wrap', label: 'Wrap' },
];

/** The day screen's menu of tools: the day's events, then the day's own edits. */
@Component({
  selector: 'page-day-actions-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonListHeader, IonItem, IonLabel],
  template: `
    <ion-list lines="none" class="day-actions" aria-label="Day actions">
      <ion-list-header><ion-label>Events</ion-label></ion-list-header>
      @for (item of eventItems; track item.type) {
        <ion-item button [detail]="false" (click)="chooseEvent(item.type)">
          <ion-label>{{ item.label }}</ion-label>
        </ion-item>
      }
      <ion-list-header><ion-label>Edit Day</ion-label></ion-list-header>
      <ion-item button [detail]="false" [disabled]="!canReorder()" (click)="choose(reorder)">
        <ion-label>Change Scene Order</ion-label>
      </ion-item>
      <ion-item button [detail]="false" (click)="choose(editDay)"><ion-label>Edit Day Details</ion-label></ion-item>
      <ion-item button [detail]="false" (click)="choose(newScene)"><ion-label>New Scene</ion-label></ion-item>
    </ion-list>
  `,
  styles: `
    ion-list-header {
      min-height: 34px;
      padding-top: 6px;
      font-size: 0.78rem;
      font-weight: 800;
      letter-spacing: 0.08em;
      text-transform: uppercase;
      color: var(--ion-color-primary);
    }
    ion-item {
      --min-height: 46px;
      font-size: 1rem;
    }
    .day-actions {
      padding: 4px 0 8px;
    }
  `,
})
export class DayActionsPopoverComponent implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  // Overlay inputs: the popover controller assigns them before the first drawing.
  @Input() day: Observable<Partial<Day> | undefined> = of(undefined);
  /**
   * Only its length is used, read once on init: a list assigned later does not change what the
   * menu offers.
   */
  @Input() uncompletedScenes: readonly Scene[] = [];
  /**
   * The callbacks default to doing nothing, so an item whose callback was not passed just closes
   * the popover.
   */
  @Input() setEventTime: (type: DayEventType) => void = () => undefined;
  @Input() reorder: () => void = () => undefined;
  @Input() editDay: () => void = () => undefined;
  @Input() newScene: () => void = () => undefined;

  protected readonly eventItems = EVENT_ITEMS;
  private readonly currentDay = signal<Partial<Day> | undefined>(undefined);
  private readonly uncompletedCount = signal(0);
  /** A new order needs a day still shooting and two scenes to put in it. */
  protected readonly canReorder = computed(() => !isWrapped(this.currentDay()) && this.uncompletedCount() >= 2);
  private subscription?: Subscription;
  /**
   * Never set back to false: a further choice needs a new instance.
   */
  private chosen = false;

  ngOnInit(): void {
    // With one scene left the count is 1, under the 2 that canReorder asks for, so "Change Scene
    // Order" is disabled.
    this.uncompletedCount.set(this.uncompletedScenes.length);
    // Inputs are not yet assigned in the constructor, so the stream is subscribed to here. Writing
    // to a signal is also what gets this OnPush view redrawn when the day changes.
    this.subscription = this.day.subscribe((day) => this.currentDay.set(day));
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  protected chooseEvent(type: DayEventType): Promise<void> {
    return this.choose(() => this.setEventTime(type));
  }

  /** Each item closes the popover before it acts; of a double tap, or two items tapped, only the first acts. */
  protected async choose(action: () => void): Promise<void> {
    if (this.chosen) return;
    // Set before the await: a second tap can arrive while the popover is still closing.
    this.chosen = true;
    // Waiting for the dismissal lets the action open a screen or overlay of its own after this one
    // has gone. With no ion-popover around the component, the action simply follows.
    await this.host.nativeElement.closest('ion-popover')?.dismiss();
    action();
  }
}
