// A whole state may arrive late: an answer made before the last drink, or one of several answers to
// one phone's asks. Within one game the drinks only ever grow, so a state with fewer drinks than one a
// phone already confirmed is older, and it must not overwrite the newer one.
import type { SyncData } from '../../core/store';
import { stateHash } from './hash';

/** How far a game has come: its id and the number of drinks its players have taken. */
export interface StateMark {
  game?: string;
  drinks: number;
}

export function markOf(data: Pick<SyncData, 'players' | 'game'>): StateMark {
  const drinks = (data.players ?? []).reduce((sum, player) => sum + (player.scales?.length ?? 0), 0);
  return { game: data.game?.uuid, drinks };
}

const older = (mark: StateMark, than: StateMark | undefined) =>
  than !== undefined && mark.game !== undefined && mark.game === than.game && mark.drinks < than.drinks;

/** What a phone knows to judge a whole state by. */
export interface Freshness {
  /** The newest state this phone had confirmed by the master (its hash, or a whole state applied). */
  confirmed?: StateMark;
  /** The hash of the last whole state applied. */
  lastApplied?: string;
  /** This phone asked for the state and has not had one since. */
  asked: boolean;
  /** Older states refused in a row while out of step. */
  refused: number;
  /** Games this phone confirmed before the one it confirmed last: they are over. */
  pastGames: readonly string[];
}

export const freshStart: Freshness = { asked: false, refused: 0, pastGames: [] };

/** Remembers this many games that are over. */
const PAST_GAMES = 5;

/** The freshness once the master confirmed `mark`. */
export function confirm(freshness: Freshness, mark: StateMark): Freshness {
  const previous = freshness.confirmed?.game;
  const pastGames =
    previous !== undefined && previous !== mark.game
      ? [...freshness.pastGames.filter((game) => game !== mark.game), previous].slice(-PAST_GAMES)
      : freshness.pastGames;
  return { ...freshness, confirmed: mark, pastGames };
}

/**
 * A phone out of step that was refused this many older states in a row takes the next: the party went
 * on without the drinks it had (a new master that had missed them).
 */
export const REFUSALS_BEFORE_GIVING_IN = 2;

export interface WholeStateInput {
  data: SyncData;
  /** What this phone holds now, as the data of "all". */
  held: SyncData;
  isStateInSync: boolean;
  freshness: Freshness;
}

/** Why a whole state from another phone is not applied; undefined when it is. */
export function staleReason(input: WholeStateInput): string | undefined {
  const { data, held, isStateInSync, freshness } = input;
  const waiting = freshness.asked || !isStateInSync;
  if (!waiting && freshness.lastApplied !== undefined && stateHash(data) === freshness.lastApplied)
    return 'this state was applied already';
  const mark = markOf(data);
  const over = mark.game !== undefined && freshness.pastGames.includes(mark.game);
  if (
    (over || older(mark, freshness.confirmed)) &&
    !(waiting && freshness.refused >= REFUSALS_BEFORE_GIVING_IN)
  )
    return 'older than the state this phone confirmed';
  if (!waiting && older(mark, markOf(held))) return 'older than the state this phone holds';
  return undefined;
}

/** After a whole state was applied. */
export const applied = (freshness: Freshness, data: SyncData): Freshness => ({
  ...confirm(freshness, markOf(data)),
  lastApplied: stateHash(data),
  asked: false,
  refused: 0,
});
