// The app's first element of an Ionic type sets the type up as it is drawn: its styles are read into
// the browser and its code is compiled. A page whose first drawing holds such an element pays for that
// in its move. One element of the type met beforehand, laid out out of sight while the browser is idle,
// leaves the page only what every further element of the type costs.
import { whenIdle } from './onceWanted';

// laid out (so that its styles apply) but drawn nowhere and reached by nothing
const OUT_OF_SIGHT: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  top: '0',
  left: '-10000px',
  width: '20rem',
  height: '6rem',
  visibility: 'hidden',
  contain: 'strict',
  pointerEvents: 'none',
};

// the types met, once for the app
const met = new Set<string>();

/**
 * Meets one element of `tag` with `properties` once the type is defined and the browser is idle, and
 * takes it away at the idle moment after it was drawn; a type met before is not met again. Gives the
 * cancel.
 */
export function prepareElement(tag: string, properties: object = {}): () => void {
  if (met.has(tag)) return () => {};
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.inert = true;
  Object.assign(holder.style, OUT_OF_SIGHT);
  let stopped = false;
  let cancelIdle = () => {};
  void customElements.whenDefined(tag).then(() => {
    if (stopped) return;
    cancelIdle = whenIdle(() => {
      if (met.has(tag)) return;
      met.add(tag);
      holder.append(Object.assign(document.createElement(tag), properties));
      document.body.append(holder);
      // an idle moment comes after the frame that drew it
      cancelIdle = whenIdle(() => holder.remove());
    });
  });
  return () => {
    stopped = true;
    cancelIdle();
    holder.remove();
  };
}
