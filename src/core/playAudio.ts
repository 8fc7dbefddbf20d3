// Plays one of the app's sound files once. Nobody waits for it; two calls play side by side.
import { platform } from '../platform/registry';
import type { AudioPlayer } from '../platform/audio';
import { logError } from '../base/log';

export function playAudio(path: string): void {
  let player: AudioPlayer | undefined;
  let done = false;
  const release = () => {
    if (done) return;
    done = true;
    player?.release();
  };
  try {
    player = platform('audio').create(path, {
      onStopped: release,
      onError: (error) => {
        release();
        logError({ audioServiceError: error instanceof Error ? error.message : String(error) });
      },
    });
    if (done) player.release();
    else player.play();
  } catch (error) {
    release();
    logError({ audioServiceError: error instanceof Error ? error.message : String(error) });
  }
}
