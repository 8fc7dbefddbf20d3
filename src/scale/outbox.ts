// The sync messages meant for the other phones wait in one queue, but a phone may be linked to scales
// over the radio and over Wi-Fi at once, and the phones behind each link hear only what that link
// carries: so each link sends every queued message, and a message leaves the queue once every link
// that carries messages has taken it.
import {
  scalesReachedHere,
  shiftMessageQueue,
  type Action,
  type RootState,
  type SyncEnvelope,
} from '../core/store';

export type SyncLink = 'ble' | 'wifi';

// queued envelopes are records of one store each, so the marks of different phones never meet
const takenBy = new WeakMap<SyncEnvelope, Set<SyncLink>>();

/** The links of this phone that carry sync messages now. */
export function linksCarrying(state: Pick<RootState, 'scale' | 'websocket' | 'network'>): SyncLink[] {
  const links: SyncLink[] = [];
  const scales = scalesReachedHere(state);
  if (scales.some((scale) => scale.connectionType === 'ble')) links.push('ble');
  if (state.websocket.ipAddress && scales.some((scale) => scale.connectionType === 'wifi'))
    links.push('wifi');
  return links;
}

/** The queued messages `link` has not taken yet, oldest first. */
export const untakenBy = (queue: readonly SyncEnvelope[], link: SyncLink): SyncEnvelope[] =>
  queue.filter((envelope) => !takenBy.get(envelope)?.has(link));

/**
 * `link` has taken `envelope` (sent it, or dropped it as it can go nowhere); answers the shifts that
 * remove the messages at the head of the queue that every carrying link has taken.
 */
export function take(
  envelope: SyncEnvelope,
  link: SyncLink,
  state: Pick<RootState, 'scale' | 'websocket' | 'network'>,
): Action[] {
  const marks = takenBy.get(envelope) ?? new Set<SyncLink>();
  marks.add(link);
  takenBy.set(envelope, marks);
  const carrying = linksCarrying(state);
  const shifts: Action[] = [];
  for (const queued of state.network.messageQueue) {
    const marked = takenBy.get(queued);
    // a link that carries nothing now does not hold the queue
    if (!marked || !carrying.every((name) => marked.has(name))) break;
    shifts.push(shiftMessageQueue());
  }
  return shifts;
}

/**
 * A whole state of this phone's own that waited in the queue while the phone fell out of step: it may
 * be older than the party's, and a phone that asked for the state would take it. It is dropped, not
 * sent (a recovery's state, which every phone applies, and one carrying a finished game still go).
 */
export const heldStateOutOfStep = (envelope: SyncEnvelope, state: Pick<RootState, 'app'>): boolean =>
  !state.app.isStateInSync &&
  envelope.message.method === 'update-entire-state' &&
  envelope.message.uuid !== false &&
  envelope.message.statisticData === undefined;
