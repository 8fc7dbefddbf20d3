// This phone's own player and new players' ids and colours: shared by the start page and the lobby.
import { LedConstants, playerColors, type PlayerColor } from '../base/constants';
import type { Translate } from '../i18n/translator';
import { setErrorPopUp, type Action, type Player, type UserState } from './store';

export const NAME_TAKEN = 'globalMessages.nameTaken';

/**
 * The rules raise the name-taken toast by its key, having no language; the screen running them puts it
 * into the user's language, as the toast shows its text as it stands.
 */
export function inUserLanguage(action: Action, translate: Translate): Action {
  if (action.type !== 'set-error-popup' || action.msg !== NAME_TAKEN) return action;
  return setErrorPopUp(translate(NAME_TAKEN));
}

/** What a phone's own player is made from. */
export type OwnUser = Pick<UserState, 'uuid' | 'username' | 'color' | 'animation' | 'animationTime'>;

/** One more than the largest id; 1 for an empty list. */
export function nextId(records: readonly { id: number }[]): number {
  return records.reduce((largest, record) => Math.max(largest, record.id), 0) + 1;
}

/** The first colour no player wears; with every colour taken, they are handed out again in turn. */
export function nextFreeColor(players: readonly Player[]): PlayerColor {
  const free = playerColors.find((color) => !players.some((player) => player.color.name === color.name));
  return free ?? playerColors[players.length % playerColors.length];
}

export function newPlayer(name: string, players: readonly Player[]): Player {
  return {
    id: nextId(players),
    name,
    active: true,
    position: players.length + 1,
    failed: false,
    scales: [],
    color: nextFreeColor(players),
    animation: LedConstants.PULSE_LIGHT,
    animationTime: LedConstants.DEFAULT_LED_TIME,
  };
}

/** This phone's own player, made from the user record. */
export function ownPlayer(user: OwnUser, players: readonly Player[]): Player {
  return {
    id: nextId(players),
    name: user.username,
    uuid: user.uuid,
    active: true,
    clientId: 0,
    failed: false,
    position: players.length + 1,
    scales: [],
    color: user.color,
    animation: user.animation,
    animationTime: user.animationTime,
  };
}

export type ClaimResult =
  /** a player of the user's name belongs to another phone */
  | { kind: 'taken' }
  /** it already is this phone's player */
  | { kind: 'mine' }
  /** the player to add or to update */
  | { kind: 'add' | 'link'; player: Player };

/**
 * Makes sure the user plays: a player typed under the user's name becomes the user's own, with the
 * user's colour and light; without one, the user's own player is made.
 */
export function claimOwnPlayer(user: OwnUser, players: readonly Player[]): ClaimResult {
  const named = players.find((player) => player.name === user.username);
  if (!named) return { kind: 'add', player: ownPlayer(user, players) };
  if (named.uuid === user.uuid) return { kind: 'mine' };
  if (named.uuid) return { kind: 'taken' };
  return {
    kind: 'link',
    player: {
      ...named,
      uuid: user.uuid,
      color: user.color,
      animation: user.animation,
      animationTime: user.animationTime,
    },
  };
}
