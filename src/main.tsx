// index.html's splash and its first view of the start page get their first frame before the app's
// code runs: on a phone that code is at hand at once, and running it takes a while. The styles come
// with the page itself.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

/** A page that is not being drawn gets no frame: the app starts after this long all the same. */
const FRAME_BOUND_MS = 100;

new Promise<void>((painted) => {
  requestAnimationFrame(() => setTimeout(painted, 0));
  setTimeout(painted, FRAME_BOUND_MS);
})
  .then(() => import('./drawApp'))
  .catch((error: unknown) => console.error('the app did not load', error));
