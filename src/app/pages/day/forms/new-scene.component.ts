/*
 * Supplies the new-scene dialog with blank starting values and the add action, while the base
 * class handles confirming, sending once and closing. The form lays its values over the starting
 * scene, and the result goes out together with the day it belongs to.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import * as SceneActions from '../../../store/actions/scene.actions';
import { Id, Scene } from '../../../store/records';
import { DialogToolbarComponent } from './dialog-toolbar.component';
import { SceneDialog } from './scene-dialog';
import { SceneFormComponent } from './scene-form.component';

/** What a scene added on the day starts as: marked added, one eighth long. */
export const NEW_SCENE: Readonly<Partial<Scene>> = {
  Added: true,
  StandBy: false,
  Pages: 1,
  Episode: '',
  Number: '',
  Amendment: '',
  DayNight: '',
  Time: '',
  INTEXT: '',
  Set: '',
  Synopsis: '',
};

/** Adds a scene to the day. */
@Component({
  selector: 'app-new-scene',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, DialogToolbarComponent, SceneFormComponent],
  templateUrl: './scene-dialog.html',
})
export class NewSceneComponent extends SceneDialog {
  @Input() dayId: Id = '';

  protected readonly title = 'New Scene';
  protected readonly action = 'Save';

  /**
   * The shared constant can be handed out as it is, because the form copies its values into
   * controls and returns a new object.
   */
  protected startingScene(): Partial<Scene> {
    return NEW_SCENE;
  }

  /**
   * The starting values hold no id, so the day's id is the only one sent.
   */
  protected send(scene: Scene) {
    return SceneActions.addSceneRemote({ dayId: this.dayId, scene });
  }
}
