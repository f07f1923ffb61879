import { Directive, ElementRef, OnInit, inject, viewChild } from '@angular/core';
import { ModalProvider } from '../../../services/modal.provider';
import { Action } from '../../../store/action';
import { StateService } from '../../../store/queries/state.service';
import { Scene } from '../../../store/records';
import { nameDialog } from './dialog-title';
import { SceneFormComponent } from './scene-form.component';

/** What the new-scene and edit-scene dialogs share: the form, one send per dialog, closing. */
@Directive()
export abstract class SceneDialog implements OnInit {
  protected abstract readonly title: string;
  protected abstract readonly action: string;
  /** The scene the form starts from. */
  protected abstract startingScene(): Partial<Scene>;
  /** The one action that carries the edited scene to the server. */
  protected abstract send(scene: Scene): Action;

  private readonly state = inject(StateService);
  private readonly modals = inject(ModalProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly form = viewChild.required(SceneFormComponent);
  private sent = false;

  protected readonly submitFromKeyboard = () => this.confirm();

  ngOnInit(): void {
    nameDialog(this.host.nativeElement, this.title);
  }

  /** Sends the form's scene and closes; an invalid form keeps the dialog open. */
  confirm(): void {
    if (this.sent) return;
    const scene = this.form().confirm();
    if (!scene) return;
    this.sent = true;
    this.state.dispatch(this.send(scene));
    this.modals.dismissModal();
  }

  cancel(): void {
    this.modals.dismissModal();
  }
}
