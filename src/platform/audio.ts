// Plays the app's sound files with the web view's own audio element, in the shell and in a browser.
import { registerPlatform } from './registry';

export interface AudioHandlers {
  /** Playback has ended (or was stopped). */
  onStopped(): void;
  onError(error: unknown): void;
}

export interface AudioPlayer {
  play(): void;
  /** Stops the sound, drops both handlers and frees the element. */
  release(): void;
}

export interface AudioPlatform {
  create(path: string, handlers: AudioHandlers): AudioPlayer;
}

declare module './registry' {
  interface PlatformMap {
    audio: AudioPlatform;
  }
}

export const elementAudio: AudioPlatform = {
  create: (path, handlers) => {
    const element = new Audio(path);
    const stopped = () => handlers.onStopped();
    const failed = () => handlers.onError(element.error ?? new Error(`cannot play ${path}`));
    element.addEventListener('ended', stopped);
    element.addEventListener('error', failed);
    return {
      play: () => {
        try {
          // a browser may refuse playback (no user gesture yet): that is an error of this sound only
          Promise.resolve(element.play()).catch((error: unknown) => handlers.onError(error));
        } catch (error) {
          handlers.onError(error);
        }
      },
      release: () => {
        element.removeEventListener('ended', stopped);
        element.removeEventListener('error', failed);
        try {
          element.pause();
          element.removeAttribute('src');
          element.load();
        } catch {
          // an element that cannot pause has nothing left to free
        }
      },
    };
  },
};

registerPlatform('audio', () => elementAudio);
