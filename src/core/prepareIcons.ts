// An icon element reads its picture the first time the app meets that picture, and a page full of new
// icons waits for every one of them while it is drawn. Icons met beforehand in a hidden holder, one
// each time the browser is idle, are drawn at once when their page comes. A picture file (an image's
// source) is fetched and read the same way, once, and held so that the browser keeps it read.
import { whenIdle } from './onceWanted';

/** Meets `icons` (ionicons' pictures) once each, while the browser is idle. Gives the cancel. */
export function prepareIcons(icons: readonly string[]): () => void {
  const holder = document.createElement('div');
  holder.hidden = true;
  holder.setAttribute('aria-hidden', 'true');
  let stopped = false;
  let cancelIdle = () => {};
  let next = 0;
  const meetNext = () => {
    if (stopped) return;
    const icon = icons[next];
    if (icon === undefined) {
      holder.remove();
      return;
    }
    next += 1;
    const element = document.createElement('ion-icon') as HTMLElement & { icon?: string };
    element.icon = icon;
    holder.append(element);
    cancelIdle = whenIdle(meetNext);
  };
  void customElements.whenDefined('ion-icon').then(() => {
    if (stopped) return;
    document.body.append(holder);
    cancelIdle = whenIdle(meetNext);
  });
  return () => {
    stopped = true;
    cancelIdle();
    holder.remove();
  };
}

const heldPictures = new Map<string, HTMLImageElement>();

/** Fetches and reads `pictures` (image files), one each time the browser is idle. Gives the cancel. */
export function preparePictures(pictures: readonly string[]): () => void {
  let next = 0;
  let cancelIdle = () => {};
  const readNext = () => {
    const picture = pictures[next];
    if (picture === undefined) return;
    next += 1;
    if (!heldPictures.has(picture)) {
      const image = new Image();
      image.src = picture;
      heldPictures.set(picture, image);
    }
    cancelIdle = whenIdle(readNext);
  };
  cancelIdle = whenIdle(readNext);
  return () => cancelIdle();
}
