// An icon element reads its picture the first time the app meets that picture, and a page full of new
// icons waits for every one of them while it is drawn. Icons met beforehand in a hidden holder, one
// each time the browser is idle, are drawn at once when their page comes. A picture file (an image's
// source) is fetched and read the same way, once, and held so that the browser keeps it read.
//
// The app's first element of an Ionic type sets the type up as it is drawn: its styles are read into
// the browser and its code is compiled. A page whose first drawing holds such an element pays for that
// in its move. One element of the type met beforehand, laid out out of sight while the browser is idle,
// leaves the page only what every further element of the type costs.
import { whenIdle } from './onceWanted';

/** Calls `step` with each of `items`, one each time the browser is idle, then `done`. Gives the cancel. */
function eachWhenIdle<T>(items: readonly T[], step: (item: T) => void, done = () => {}): () => void {
  let next = 0;
  let stopped = false;
  let cancelIdle = () => {};
  const run = () => {
    if (stopped) return;
    if (next === items.length) {
      done();
      return;
    }
    step(items[next]);
    next += 1;
    cancelIdle = whenIdle(run);
  };
  cancelIdle = whenIdle(run);
  return () => {
    stopped = true;
    cancelIdle();
  };
}

/** Meets `icons` (ionicons' pictures) once each, while the browser is idle. Gives the cancel. */
export function prepareIcons(icons: readonly string[]): () => void {
  const holder = document.createElement('div');
  holder.hidden = true;
  holder.setAttribute('aria-hidden', 'true');
  let stopped = false;
  let stopMeeting = () => {};
  const meet = (icon: string) => {
    const element = document.createElement('ion-icon') as HTMLElement & { icon?: string };
    element.icon = icon;
    holder.append(element);
  };
  void customElements.whenDefined('ion-icon').then(() => {
    if (stopped) return;
    document.body.append(holder);
    stopMeeting = eachWhenIdle(icons, meet, () => holder.remove());
  });
  return () => {
    stopped = true;
    stopMeeting();
    holder.remove();
  };
}

const heldPictures = new Map<string, HTMLImageElement>();

/** Fetches and reads `pictures` (image files), one each time the browser is idle. Gives the cancel. */
export function preparePictures(pictures: readonly string[]): () => void {
  return eachWhenIdle(pictures, (picture) => {
    if (heldPictures.has(picture)) return;
    const image = new Image();
    image.src = picture;
    heldPictures.set(picture, image);
  });
}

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
 * takes it away once a frame has drawn it; a type met before is not met again. Gives the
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
      // away at the first idle moment after the next frame, which styles it
      const frame = requestAnimationFrame(() => {
        cancelIdle = whenIdle(() => holder.remove());
      });
      cancelIdle = () => cancelAnimationFrame(frame);
    });
  });
  return () => {
    stopped = true;
    cancelIdle();
    holder.remove();
  };
}
