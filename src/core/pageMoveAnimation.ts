// Ionic's page-move animations, as a chunk of their own, fetched once the first page shows. The app
// hands the router's outlet the one Ionic itself would play: left to pick it, Ionic imports the
// animation's module again at every move, and that wait puts the move's start a frame after the frame
// that draws the new page.
import { iosTransitionAnimation, mdTransitionAnimation, type AnimationBuilder } from '@ionic/react';

/** The page-move animation Ionic plays for the outlet's mode. */
export const pageMoveAnimation: AnimationBuilder = (baseEl, opts) =>
  (opts?.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation)(baseEl, opts);
