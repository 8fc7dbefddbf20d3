// Plays the app's sound files: on a phone through the native audio plug-in, which reads the files
// packaged with the app; in a browser with an audio element, which fetches them from the page's server.
import { NativeAudio } from '@capacitor-community/native-audio';
import { isNativePlatform } from './env';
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
  /** `path` is the file's path in the app's web folder: "assets/audio/default/de/punishment0.mp3". */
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

/**
 * The plug-in reads a packaged file by its path below the app's asset root, where the web folder is
 * "public/": on Android that is "/android_asset/public/", on iOS the bundle's "public" folder. The web
 * view's audio element finds neither path, as its page is served from another root.
 */
export const packagedPath = (path: string): string => `public/${path}`;

export type NativeAudioPlugin = Pick<
  typeof NativeAudio,
  'preload' | 'play' | 'stop' | 'unload' | 'addListener'
>;

/** Each sound is its own asset, so a second sound plays beside the first; it is unloaded when released. */
export function nativeAudio(plugin: NativeAudioPlugin): AudioPlatform {
  let made = 0;
  return {
    create: (path, handlers) => {
      made += 1;
      const assetId = `sound-${made}`;
      let released = false;
      const failed = (error: unknown) => {
        if (!released) handlers.onError(error);
      };
      const listening = plugin.addListener('complete', (event) => {
        if (!released && event.assetId === assetId) handlers.onStopped();
      });
      const loaded = plugin.preload({
        assetId,
        assetPath: packagedPath(path),
        audioChannelNum: 1,
        isUrl: false,
      });
      return {
        play: () => {
          loaded.then(() => (released ? undefined : plugin.play({ assetId }))).catch(failed);
        },
        release: () => {
          if (released) return;
          released = true;
          listening.then((handle) => handle.remove()).catch(() => undefined);
          // a sound that never loaded has nothing to free
          loaded
            .then(() => plugin.stop({ assetId }).catch(() => undefined))
            .then(() => plugin.unload({ assetId }))
            .catch(() => undefined);
        },
      };
    },
  };
}

registerPlatform('audio', () => (isNativePlatform() ? nativeAudio(NativeAudio) : elementAudio));
