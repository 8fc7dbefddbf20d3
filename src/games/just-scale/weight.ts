// The kitchen-scale view of the first scale: readings smoothed on this phone, a tare of its own, and the
// polling that asks for one reading at a time.
import type { ScaleCommandReply } from '../../scale/commands';

/** How often a reading is asked for while the page is visible. */
export const POLL_INTERVAL_MS = 100;
/** A settled reading closer than this to the display leaves it still. */
export const STABLE_WOBBLE = 0.07;

/** The display after one answer: a changing load is followed quickly, a settled one approached slowly and held. */
export function smoothWeight(
  displayed: number,
  reply: Pick<ScaleCommandReply, 'scaleValue' | 'stable'>,
): number {
  const reading = reply.scaleValue;
  if (typeof reading !== 'number' || !Number.isFinite(reading)) return displayed;
  if (reply.stable === true) {
    return Math.abs(reading - displayed) < STABLE_WOBBLE ? displayed : 0.8 * displayed + 0.2 * reading;
  }
  return 0.2 * displayed + 0.8 * reading;
}

/** The net weight as shown: whole grams from 1000 on, else one decimal, never "-0.0". */
export function weightText(net: number): string {
  if (Math.abs(net) >= 1000) return `${Math.round(net)} g`;
  const text = net.toFixed(1);
  return `${text === '-0.0' ? '0.0' : text} g`;
}

/** The first reading of a screen: the scale's last value, or 0 when it has none. */
export const startingWeight = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export interface WeightPolling {
  /** Sends one request; `undefined` when nothing is sent (a scale without a link), so nothing waits. */
  send: () => Promise<ScaleCommandReply> | undefined;
  onAnswer: (reply: ScaleCommandReply) => void;
  isVisible: () => boolean;
}

/** Whether a request waits for its answer; shared by every run of the timer of one screen. */
export interface Outstanding {
  waiting: boolean;
}

/**
 * Asks every 100 ms while the page is visible and no request waits, so a slow link lowers the rate
 * instead of piling up requests. A failed request (a time-out) only frees the next tick. Returns the stop.
 */
export function startWeightPolling(polling: WeightPolling, outstanding: Outstanding): () => void {
  const timer = setInterval(() => {
    if (!polling.isVisible() || outstanding.waiting) return;
    const sent = polling.send();
    if (!sent) return;
    outstanding.waiting = true;
    sent.then(
      (reply) => {
        outstanding.waiting = false;
        polling.onAnswer(reply);
      },
      () => {
        outstanding.waiting = false;
      },
    );
  }, POLL_INTERVAL_MS);
  return () => clearInterval(timer);
}
