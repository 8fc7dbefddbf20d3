// @vitest-environment node
import { playerColors } from '../../base/constants';
import { initialUserState, placeholderScale, type UserState } from '../../core/store';
import { makePlayer, makeScale } from '../../core/store/fixtures';
import { firstUserRecord, joinParty, startOutcome } from './startFlow';

const user: UserState = {
  ...initialUserState,
  username: 'Anna',
  uuid: 'phone-1',
  lang: 'de',
  playedGames: ['golf'],
};

describe('where the start leads', () => {
  // These rows hold while FIRMWARE_VERSION sorts as text above '1.1.9' and no higher than '1.2.0'.
  // Raise it past '1.2.0' and `fresh` answers 'update' instead of 'configure'. `old` is
  // configured, so that closing its update leads on to the lobby.
  const old = makeScale('qb-1', { swVersion: '1.1.9', configured: true });
  const fresh = makeScale('qb-1', { swVersion: '1.2.0', configured: false });
  it.each([
    ['playing without a scale', [placeholderScale], false, false, 'lobby'],
    ['no scale at all', [], false, false, 'lobby'],
    ['a scale with older firmware', [old], false, false, 'update'],
    ['the same after the update was closed', [old], true, false, 'lobby'],
    ['a scale never configured', [fresh], false, false, 'configure'],
    ['the same after configuration was put off', [fresh], false, true, 'lobby'],
  ])('%s', (_case, scales, updateClosed, putOff, outcome) => {
    expect(startOutcome(scales, updateClosed, putOff)).toBe(outcome);
  });
});

describe("the user's own player at the start", () => {
  it('is added with the next id and the user light when missing', () => {
    // The one player present has id 3, so the expected 4 tells an id counted on from the highest
    // from one counted by party size, which would be 2.
    const actions = joinParty(user, [makePlayer(3)]);
    expect(actions[0]).toMatchObject({
      type: 'add-player',
      player: { id: 4, name: 'Anna', uuid: 'phone-1', position: 2, clientId: 0 },
    });
    expect(actions[1]).toEqual({ type: 'send-data-of-type', dataType: 'players' });
  });

  it.each([
    ['typed in the lobby: it becomes the user player', undefined, ['update-player', 'send-data-of-type']],
    ["already this phone's", 'phone-1', []],
    ["another phone's: refused", 'phone-2', ['set-error-popup']],
  ])('a player of the user name %s', (_case, uuid, types) => {
    // The uuid key is spread in just when a row names one, so the lobby-typed player is not handed
    // an explicit undefined.
    const actions = joinParty(user, [makePlayer(1, { name: 'Anna', ...(uuid ? { uuid } : {}) })]);
    expect(actions.map((action) => action.type)).toEqual(types);
  });

  it('stores the chosen name with a colour drawn at random and the pulse light', () => {
    // 0.25 lands on index 2 through floor(0.25 * length), which holds for 8 to 11 colours; a
    // palette of another size needs a new expected index.
    expect(firstUserRecord(user, 'Bo', () => 0.25)).toEqual({
      animation: 3,
      animationTime: user.animationTime,
      lang: 'de',
      uuid: 'phone-1',
      playedGames: ['golf'],
      color: playerColors[2],
      username: 'Bo',
    });
  });
});
