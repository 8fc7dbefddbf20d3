// A change a phone that is not master sends (a player added, its Ready, its state as it yields) may be
// lost on the way, and the master's state wins at its next turn: so the change waits to be confirmed by what the master sends
// after it had the change, the master's hash of a state that holds it, or a whole state. Unconfirmed,
// it is sent again; when it cannot get through, the phone counts itself out of step and asks for the state.
import {
  sendDataOfType,
  setIsStateInSync,
  type Action,
  type RootState,
  type SyncDataType,
  type SyncEnvelope,
} from '../../core/store';

/** An unconfirmed change is sent again this long after it went out. */
export const CONFIRM_WAIT_MS = 1000;
/** An unconfirmed change is sent again at the latest this long after it went out. */
export const CONFIRM_LIMIT_MS = 2000;
/** Sent again at most this often; unconfirmed after that, the phone is out of step. */
export const CONFIRM_RESENDS = 2;
/** The master's hash follows a change this long after it, so that several changes share one hash. */
export const CHANGE_HASH_DELAY_MS = 300;

export interface PendingChange {
  /** What to send again: the request list that built it. */
  types: SyncDataType[];
  /** When it was queued. */
  queued: number;
  due: number;
  resends: number;
  /** The hash of this phone's state as the change went out, the change in it. */
  hash: string;
}

/** The changes waiting for the master's word, by their request list. */
export type PendingChanges = Readonly<Record<string, PendingChange>>;

const CHANGES: readonly string[] = ['update-partial-state', 'update-drinkometer'];

/** `envelope` was queued: a change from a phone that is not master waits for the master's word. */
export function awaitConfirmation(
  pending: PendingChanges,
  envelope: SyncEnvelope,
  isMaster: boolean,
  now: number,
  /** The hash of what this phone holds now; asked only for a change that waits. */
  heldHash: () => string,
): PendingChanges {
  // a master that yields hands its state to the winner, which must not miss it either
  const yielding =
    envelope.message.method === 'update-entire-state' && envelope.dataType.includes('allNoMaster');
  if (!yielding && (isMaster || !CHANGES.includes(envelope.message.method))) return pending;
  const key = JSON.stringify(envelope.dataType);
  const resends = pending[key]?.resends ?? 0;
  const change = {
    types: [...envelope.dataType],
    queued: now,
    due: now + CONFIRM_WAIT_MS,
    resends,
    hash: heldHash(),
  };
  return { ...pending, [key]: change };
}

// a yielding master's whole state is no change the master's hash may lag behind: a hash that differs
// from it means the phones differ
const lagged = (change: PendingChange) => !change.types.includes('allNoMaster');

/**
 * What still waits after a message this phone took from another phone. A whole state it applied
 * confirms everything. The master's hash confirms a change only when the master had the change as it
 * took the hash: the hash is that of this phone's state now, or of the state the change went out with
 * (this phone may have moved on by its own scale since). A hash taken before the change reached the
 * master confirms nothing, though it equals the turn this phone recorded: the change is sent again.
 * The state a yielding master handed over is no change: the winner may keep its own, and any hash of
 * it that this phone found in step confirms it (sent again later, it would carry what this phone holds
 * then over the winner's newer state).
 */
export function confirmedBy(
  pending: PendingChanges,
  message: { method?: string; hash?: string },
  tookState: boolean,
  heldHash: () => string,
): PendingChanges {
  if (message.method === 'update-entire-state') return tookState ? {} : pending;
  if (message.method !== 'hash' || Object.keys(pending).length === 0) return pending;
  if (message.hash === heldHash()) return {};
  const left = Object.entries(pending).filter(([, change]) => lagged(change) && change.hash !== message.hash);
  return left.length === Object.keys(pending).length ? pending : Object.fromEntries(left);
}

/**
 * The changes whose time has come: sent again, or the phone is out of step. The state a yielding
 * master handed over is sent again only while this phone still holds it: built afresh from a state
 * that moved on since (a game started here), it would carry that over the winner's.
 */
export function dueChanges(
  pending: PendingChanges,
  now: number,
  heldHash: () => string,
): { pending: PendingChanges; actions: Action[]; logs: string[] } {
  const left: Record<string, PendingChange> = {};
  const actions: Action[] = [];
  const logs: string[] = [];
  let outOfStep = false;
  for (const [key, change] of Object.entries(pending)) {
    if (change.due > now) left[key] = change;
    else if (!lagged(change) && change.hash !== heldHash())
      logs.push(`The state handed over on ${key} is no longer held here: not sent again`);
    else if (change.resends < CONFIRM_RESENDS) {
      logs.push(`No word from the master on ${key}: sending it again`);
      actions.push(sendDataOfType(change.types));
      left[key] = { ...change, due: now + CONFIRM_WAIT_MS, resends: change.resends + 1 };
    } else outOfStep = true;
  }
  if (outOfStep) {
    logs.push('A change did not get through to the master: ask for the state');
    return { pending: {}, actions: [...actions, setIsStateInSync(false), sendDataOfType('getState')], logs };
  }
  return { pending: left, actions, logs };
}

/** The scale relays a message back within this; later, the link held it (a closed channel, many packets). */
export const SLOW_ECHO_MS = 250;

/**
 * This phone's own message came back from the scale. When the link held it (a whole state is many
 * packets over the radio), the master has only just got it too: what waits gives the master its time
 * from now, and is still sent again within the limit of its going out.
 */
export const echoed = (pending: PendingChanges, now: number): PendingChanges =>
  Object.fromEntries(
    Object.entries(pending).map(([key, change]) => {
      if (now - change.queued <= SLOW_ECHO_MS) return [key, change];
      const due = Math.max(change.due, Math.min(now + CONFIRM_WAIT_MS, change.queued + CONFIRM_LIMIT_MS));
      return [key, { ...change, due }];
    }),
  );

/** Whether a change of this phone that a master's hash may not hold yet is on its way. */
export const changeOnItsWay = (pending: PendingChanges): boolean => Object.values(pending).some(lagged);

/**
 * The master's hash came while changes of this phone are still on their way to it: the master is there
 * and follows what reaches it with a hash, so the sends of everything waiting are counted afresh.
 */
export const masterHeard = (pending: PendingChanges): PendingChanges =>
  Object.fromEntries(Object.entries(pending).map(([key, change]) => [key, { ...change, resends: 0 }]));

/** The earliest time something waits for, if anything does. */
export const nextDue = (pending: PendingChanges): number | undefined =>
  Object.values(pending).reduce<number | undefined>(
    (earliest, change) => (earliest === undefined || change.due < earliest ? change.due : earliest),
    undefined,
  );

type Party = Pick<RootState, 'players' | 'teamState' | 'games'>;

/**
 * Whether the party changed in a way the turn's hash does not cover: the players or the teams while no
 * game runs, or the running game itself. The master follows such a change with its hash.
 */
export function partyChanged(state: Party, previous: Party): boolean {
  const game = state.games;
  const before = previous.games;
  if (
    game.currentGame?.name !== before.currentGame?.name ||
    game.uuid !== before.uuid ||
    game.initGame !== before.initGame
  )
    return true;
  if (game.currentGame) return false;
  return state.players.players !== previous.players.players || state.teamState !== previous.teamState;
}
