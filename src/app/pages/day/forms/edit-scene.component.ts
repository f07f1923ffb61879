import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import * as SceneActions from '../../../store/actions/scene.actions';
import { changedFields } from '../../../store/record-functions';
import { Scene } from '../../../store/records';
import { DialogToolbarComponent } from './dialog-toolbar.component';
import { SceneDialog } from './scene-dialog';
import { SceneFormComponent } from './scene-form.component';

/**
 * Changes a scene's details. Only the fields the user changed travel in the action; the rest
 * are taken from the scene as it is held when the edit is sent, so an earlier edit still
 * waiting (a note, a mark) is not undone.
 */
@Component({
  selector: 'app-edit-scene',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, DialogToolbarComponent, SceneFormComponent],
  templateUrl: './scene-dialog.html',
})
export class EditSceneComponent extends SceneDialog {
  @Input() scene: Scene = { id: '' };

  protected readonly title = 'Edit Scene';
  protected readonly action = 'Confirm';

  protected startingScene(): Partial<Scene> {
    return this.scene;
  }

  protected send(scene: Scene) {
    return SceneActions.updateSceneRemote({ id: scene.id, changes: changedFields(this.scene, scene) });
  }
}
