// Ionic's page-move animations, as a chunk of their own: Ionic fetches the one it plays at the first
// animated move, so the app fetches them beforehand and that move does not wait for them.
export { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/react';
