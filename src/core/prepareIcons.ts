// An icon element reads its picture the first time the app meets that picture, and a page full of new
// icons waits for every one of them while it is drawn. Icons met beforehand in a hidden holder, one
// each time the browser is idle, are drawn at once when their page comes. A picture file (an image's
// source) is fetched and read the same way, once, and held so that the browser keeps it read.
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
