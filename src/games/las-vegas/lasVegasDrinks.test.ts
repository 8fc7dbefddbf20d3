// The Ionic icons of the board need a document, so these run in jsdom.
import { describe, expect, it } from 'vitest';
import type { TeamRound } from '../../core/store';
import { makePlayer, makeTeam } from '../../core/store/fixtures';
import { judgeDrink } from '../frame/drinkFixture';
import { lasVegasRules } from './lasVegasGame';

const round = (scaleResults: number[], score: number, failed = false): TeamRound => ({
  failed,
  scaleResults,
  score,
  firstPlayerIndex: 0,
});
/**
 * One object stands for each unplayed round here. That works because the rules build new round
 * records and never change one in place.
 */
const fresh = round([], 0);

// the last round of both teams: Red has played it to 50, Blue's opener is about to drink with 100
const red = makeTeam(1, {
  name: 'Red',
  playersById: [1, 2],
  currentRoundIndex: 5,
  rounds: [round([20], 0, true), fresh, fresh, fresh, fresh, round([50], 50)],
  inGameScore: 50,
});
/**
 * Blue's sixth round is still empty, so the game can end only once a sip lands in it. The 100 from
 * the first round is what a miss halves.
 */
const blue = makeTeam(2, {
  name: 'Blue',
  playersById: [3, 4],
  currentRoundIndex: 5,
  rounds: [round([100], 100), fresh, fresh, fresh, fresh, fresh],
  inGameScore: 100,
});
const players = [
  makePlayer(1, { name: 'Anna' }),
  makePlayer(2, { name: 'Ben' }),
  makePlayer(3, { name: 'Cleo', min: 25, firstPlayer: true }),
  makePlayer(4, { name: 'Dan' }),
];
/**
 * Cleo's minimum of 25 and her opener mark, both set above, make 24 a miss and 30 a basis.
 */
const sip = (amount: number) =>
  judgeDrink(lasVegasRules, {
    players,
    currentId: 3,
    amount,
    teams: [red, blue],
    currentTeamId: 2,
    settings: { difficulty: 'medium' },
  });

describe('Las Vegas on the game screen', () => {
  // 24 is under 25, so Blue loses half of 100 and stands at 50, level with Red. Both teams then
  // have sips in round six, so no turn is left.
  it('a miss that halves the total to a draw ends the game: both teams win, the last member lights', () => {
    const { verdict } = sip(24);
    expect(verdict.popUp).toEqual({ category: 'missed.general' });
    expect(verdict.gameOver?.winners.map((player) => player.name)).toEqual(['Anna', 'Ben', 'Cleo', 'Dan']);
    expect(verdict.gameOver?.name).toBe('Draw');
    expect(verdict.gameOver?.lights?.map((player) => player.name)).toEqual(['Dan']);
  });

  // With 30 as basis and medium's range of 5, Dan gets 25 to 35. One sip in the round puts the
  // turn one place after Cleo.
  it('the opener sets the basis and the next member aims at it', () => {
    const { verdict, actionTypes } = sip(30);
    expect(verdict.popUp).toEqual({ category: 'hit.setLimit' });
    expect(verdict.gameOver).toBeUndefined();
    expect(verdict.next).toBe(4);
    expect(verdict.players?.find((player) => player.id === 4)).toMatchObject({ min: 25, max: 35 });
    expect(actionTypes).toContain('set-next-player-id');
  });
});
