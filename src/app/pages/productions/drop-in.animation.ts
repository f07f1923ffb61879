/*
 * Builds the enter and leave animations of an alert dialog from one function, with `entering`
 * swapping the start and end values. The backdrop fades while the wrapper fades and moves 48 px,
 * both running as children of one parent animation.
 */
import { Animation, AnimationBuilder, createAnimation } from '@ionic/core/components';

function dropAnimation(baseEl: HTMLElement, entering: boolean): Animation {
  // The overlay's own `--backdrop-opacity` is the visible end of the fade, so its styling still
  // decides how dark the backdrop gets.
  const backdrop = createAnimation()
    .addElement(baseEl.querySelector('ion-backdrop')!)
    .fromTo('opacity', entering ? '0.01' : 'var(--backdrop-opacity)', entering ? 'var(--backdrop-opacity)' : '0');
  const wrapper = createAnimation()
    .addElement(baseEl.querySelector('.alert-wrapper')!)
    .keyframes(
      entering
        ? [
            { offset: 0, opacity: '0', transform: 'translateY(-48px)' },
            { offset: 1, opacity: '1', transform: 'translateY(0)' },
          ]
        : [
            { offset: 0, opacity: '1', transform: 'translateY(0)' },
            { offset: 1, opacity: '0', transform: 'translateY(-48px)' },
          ],
    );
  // The children set no timing themselves and take the parent's: 280 ms in, 200 ms out.
  return createAnimation()
    .addElement(baseEl)
    .easing('cubic-bezier(0.36, 0.66, 0.04, 1)')
    .duration(entering ? 280 : 200)
    .addAnimation([backdrop, wrapper]);
}

/** Dialogs that fade in moving down from the top. */
export const dropInAnimation: AnimationBuilder = (baseEl: HTMLElement) => dropAnimation(baseEl, true);

/** ... and fade out moving up. */
export const liftOutAnimation: AnimationBuilder = (baseEl: HTMLElement) => dropAnimation(baseEl, false);
