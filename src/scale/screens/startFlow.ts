// What the start page decides, as pure steps: where the start leads, and how the user joins the party.
import { AppConstants, LedConstants, playerColors } from '../../base/constants';
import {
  addPlayer,
  placeholderScale,
  sendDataOfType,
  setErrorPopUp,
  updatePlayer,
  type Action,
  type Player,
  type ScaleRecord,
  type UserState,
} from '../../core/store';
import { claimOwnPlayer, NAME_TAKEN } from '../../core/ownPlayer';

export const USER_NAME_MAX = 10;
/** The free height while the on-screen keyboard is hidden. */
export const FULL_HEIGHT = 550;

export type StartOutcome = 'update' | 'lobby' | 'configure';

/** Where the start leads once the link is up, or at once without a scale. */
export function startOutcome(
  scales: readonly ScaleRecord[],
  updateClosed: boolean,
  configurationPutOff: boolean,
): StartOutcome {
  const first = scales[0];
  if (
    first &&
    (first.swVersion ?? '') < AppConstants.FIRMWARE_VERSION &&
    !updateClosed &&
    first.name !== placeholderScale.name
  ) {
    return 'update';
  }
  if (!first || first.configured || configurationPutOff) return 'lobby';
  return 'configure';
}

/** The user's own player joins the party; a name another phone holds is refused with a toast. */
export function joinParty(user: UserState, players: readonly Player[]): Action[] {
  const claim = claimOwnPlayer(user, players);
  switch (claim.kind) {
    case 'taken':
      return [setErrorPopUp(NAME_TAKEN)];
    case 'mine':
      return [];
    case 'link':
      return [updatePlayer(claim.player), sendDataOfType('players')];
    case 'add':
      return [addPlayer(claim.player), sendDataOfType('players')];
  }
}

/** The record stored at first start: the chosen name, a colour drawn at random, the pulse light. */
export function firstUserRecord(user: UserState, username: string, random: () => number = Math.random) {
  const index = Math.min(playerColors.length - 1, Math.floor(random() * playerColors.length));
  return {
    animation: LedConstants.PULSE_LIGHT,
    animationTime: user.animationTime,
    lang: user.lang,
    uuid: user.uuid,
    playedGames: user.playedGames,
    color: playerColors[index],
    username,
  };
}

/** Below this free height the user-name dialog leaves its picture out, to keep the field in view. */
export const PICTURE_MIN_FREE_HEIGHT = 270;
