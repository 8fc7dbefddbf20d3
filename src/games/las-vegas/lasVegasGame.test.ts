// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { initialState, type Player, type RootState, type Team, type TeamRound } from '../../core/store';
import { makePlayer, makeTeam } from '../../core/store/fixtures';
import { lasVegasGame } from '../../core/gameCatalogue';
import { frameVariants, viewOf } from '../frame/rules';
import { lasVegasRules } from './lasVegasGame';

/**
 * The score is passed apart from the sips and not worked out from them, so each caller has to give
 * one that fits.
 */
const round = (scaleResults: number[], score: number): TeamRound => ({
  failed: false,
  scaleResults,
  score,
  firstPlayerIndex: 0,
});
const empty = round([], 0);

/** Both teams in their sixth round: the Reds have played it, the Blues have two sips in it. */
function lastRound(change: (players: Player[]) => Player[] = (players) => players): RootState {
  const players = change(['Ann', 'Bob', 'Cid', 'Dee'].map((name, k) => makePlayer(k + 1, { name, min: 25 })));
  // Reds hold 5 × 30 + 81 = 231, Blues 5 × 30 + 58 = 208. Two sips are also the fewest with which
  // End round is accepted.
  const teams: Team[] = [
    makeTeam(1, {
      name: 'Reds',
      playersById: [1, 2],
      rounds: [...Array(5).fill(round([30], 30)), round([40, 41], 81)],
      currentRoundIndex: 5,
      inGameScore: 231,
    }),
    makeTeam(2, {
      name: 'Blues',
      playersById: [3, 4],
      rounds: [...Array(5).fill(round([30], 30)), round([30, 28], 58)],
      currentRoundIndex: 5,
      inGameScore: 208,
    }),
  ];
  return {
    ...initialState,
    players: { ...initialState.players, players, currentPlayer: players[3] },
    teamState: { teamsActivated: true, teams, currentTeam: teams[1] },
    games: { ...initialState.games, currentGame: lasVegasGame, initGame: true },
  };
}
const view = (state: RootState) => viewOf(state, frameVariants.lasVegas, undefined);

describe('Las Vegas on the shared screen', () => {
  // Both teams stand at round index 5 with sips in it, so the Reds come first by total, and since
  // 5 + 1 reaches the six rounds, the game ends instead of giving them a turn.
  it('End round that ends the game sends the last round and the end to the other phones', () => {
    const verdict = lasVegasRules.onEndRound!(view(lastRound()))!;
    expect(verdict.gameOver).toMatchObject({ name: 'Reds' });
    expect(verdict.gameOver?.winners.map((player) => player.name)).toEqual(['Ann', 'Bob']);
    // The list must match exactly: at the end of the game the sync goes out alone, without the
    // scale actions of a normal turn change.
    expect(verdict.actions).toEqual([
      { type: 'send-data-of-type', dataType: ['disableDevices', 'allNoMaster'] },
    ]);
  });

  it.each([
    ['while nobody has won, the game goes on', (players: Player[]) => players, null],
    [
      'with the winners marked, the end is the winning team',
      (players: Player[]) => players.map((player) => (player.id <= 2 ? { ...player, won: true } : player)),
      'Reds',
    ],
  ])('as a phone that received it sees it: %s', (_, change, name) => {
    // The won marks decide only whether the game is over; the name comes from the totals, 231
    // against 208. An unfinished game gives null.
    expect(lasVegasRules.finished!(view(lastRound(change)))?.name ?? null).toBe(name);
  });

  it('End round in the middle of the game also goes to the others, with the next opener current', () => {
    const state = lastRound();
    // Both teams go back to the first round with two sips each; the repeated 30 makes 2 × (30 +
    // 30) = 120. The totals stay 231 and 208, so the Reds move on to round index 1.
    const teams = state.teamState.teams.map((team) => ({
      ...team,
      rounds: [round([30, 30], 120), ...Array(5).fill(empty)],
      currentRoundIndex: 0,
    }));
    const playing = { ...state, teamState: { ...state.teamState, teams, currentTeam: teams[1] } };
    const verdict = lasVegasRules.onEndRound!(view(playing))!;
    expect(verdict.gameOver).toBeUndefined();
    // Checks the last place on purpose: the sync follows the actions that set the scales.
    expect(verdict.actions?.at(-1)).toEqual({
      type: 'send-data-of-type',
      dataType: ['disableDevices', 'allNoMaster'],
    });
  });
});
