// The full-window confetti of a game over: falls while `run`, keeps falling while `recycle`, and tells
// the screen when the last pieces have fallen. The library loads only when confetti first falls.
import { useEffect, useRef } from 'react';
import { logError } from '../../base/log';

export interface ConfettiEffectProps {
  run: boolean;
  recycle: boolean;
  /** The last pieces have fallen. */
  onDone: () => void;
}

// a burst thrown down from a random spot above the window, often enough that the rain never thins out
const BURST_EVERY_MS = 400;
const burstOptions = () => ({
  particleCount: 40,
  angle: 270,
  spread: 70,
  startVelocity: 15,
  ticks: 400,
  origin: { x: Math.random(), y: -0.1 },
  zIndex: 30000,
  disableForReducedMotion: true,
});

type Confetti = typeof import('canvas-confetti');

export function ConfettiEffect({ run, recycle, onDone }: ConfettiEffectProps) {
  const done = useRef(onDone);
  const library = useRef<Confetti | null>(null);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);

  useEffect(() => {
    if (!run) {
      // stopped outright (End game, a new game): nothing may stay on the window
      library.current?.reset();
      return undefined;
    }
    let ended = false;
    let timer: ReturnType<typeof setInterval> | undefined;
    import('canvas-confetti')
      .then(({ default: confetti }) => {
        library.current = confetti;
        if (ended) return;
        const burst = () => confetti(burstOptions());
        if (recycle) {
          burst();
          timer = setInterval(burst, BURST_EVERY_MS);
          return;
        }
        // no new pieces: the promise of the running fall settles when its last piece is down
        void Promise.resolve(confetti({ particleCount: 0 })).then(() => {
          if (!ended) done.current();
        });
      })
      .catch((error: unknown) => {
        logError({ confettiFailed: String(error) });
        if (!ended && !recycle) done.current();
      });
    return () => {
      ended = true;
      if (timer !== undefined) clearInterval(timer);
    };
  }, [run, recycle]);

  useEffect(
    () => () => {
      library.current?.reset();
    },
    [],
  );

  return null;
}

export default ConfettiEffect;
