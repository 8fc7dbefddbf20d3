// The Ionic icons of the chart need a document, so these run in jsdom.
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogEntry } from '../../base/log';
import { initialState, type Player, type RootState } from '../../core/store';
import { makeEntry, makePlayer } from '../../core/store/fixtures';
import { judgeDrink } from '../frame/drinkFixture';
import { frameVariants, viewOf } from '../frame/rules';
import { startShootOut } from './rules';
import { shootOutRules } from './shootOutGame';

// Takes away the sink that the log test installs, so later tests do not write into its array.
afterEach(() => setLogSink(undefined));

describe('the turn on the game screen', () => {
  // Builds the store as it stands after a drink: the current player's last entry is also the
  // scale's result. That player must be in the list and have at least one entry, or the lookups
  // fail.
  function state(players: Player[], currentId: number, difficulty = 'easy'): RootState {
    const current = players.find((player) => player.id === currentId)!;
    return {
      ...initialState,
      games: {
        ...initialState.games,
        uuid: 'game-7',
        settings: { ...initialState.games.settings, difficulty: difficulty as 'easy', punishment: false },
      },
      players: {
        ...initialState.players,
        players,
        currentPlayer: { ...current, result: current.scales.at(-1)!.result },
      },
      scale: { ...initialState.scale, result: { value: current.scales.at(-1)!.result, deviceId: 'scale-1' } },
    };
  }
  // All three start on 10 to 20 with a score of 0. The tests spread them into new objects, so one
  // test does not change the players of the next.
  const [a, b, c] = startShootOut([
    makePlayer(1, { name: 'A' }),
    makePlayer(2, { name: 'B' }),
    makePlayer(3, { name: 'C' }),
  ]);

  it('a miss keeps the drinker on the scale at once', () => {
    // 5 lies below the window of 10 to 20 and costs one of three lives on easy. The verdict then
    // names the drinker himself, without looking for the lowest score.
    const missed = { ...a, scales: [makeEntry(5)] };
    const verdict = shootOutRules.judge(viewOf(state([missed, b, c], 1), frameVariants.shootOut, undefined))!;
    expect([verdict.next, verdict.currentPlayer?.id, verdict.popUp, verdict.gameOver]).toEqual([
      1,
      1,
      { category: 'missed.general' },
      undefined,
    ]);
  });

  it('the last life lost with two left: out by name, the other wins with his light at once', () => {
    const missed = { ...a, scales: [makeEntry(5)] };
    const outOfC = { ...c, active: false };
    // On hard the first miss takes the only life. C is already out, so B is the one active player
    // left, and that is what ends the game.
    const verdict = shootOutRules.judge(
      viewOf(state([missed, b, outOfC], 1, 'hard'), frameVariants.shootOut, undefined),
    )!;
    expect(verdict.popUp).toEqual({ category: 'out', options: { name: 'A' } });
    expect(verdict.next).toBe(2);
    // The same player is the winner, the name shown and the light of the game-over sequence.
    expect(verdict.gameOver).toMatchObject({ winners: [{ id: 2 }], name: 'B', lights: [{ id: 2 }] });
    // The list must hold exactly one action: the winner's light, sent to all devices at once.
    expect(verdict.actions).toEqual([
      expect.objectContaining({ ledCommandMessage: expect.objectContaining({ deviceId: 'all' }) }),
    ]);
  });

  it("names the next player by the drinker's new score, not the one before the drink", () => {
    // A's first hit of 15 lifts him above B's 12: B has the lowest score now
    const drank = [
      { ...a, scales: [makeEntry(15, { resultScaleTime: 3 })] },
      { ...b, inGameScore: 12, min: 12, max: 22, scales: [makeEntry(12, { resultScaleTime: 1 })] },
      { ...c, inGameScore: 14, min: 14, max: 24, scales: [makeEntry(14, { resultScaleTime: 2 })] },
    ];
    // A is still listed with his old score of 0, which would make him the lowest again. The judge
    // puts the updated player into the list before choosing, so the scores compared are 15, 12 and
    // 14.
    const { verdict } = judgeDrink(shootOutRules, { players: drank, currentId: 1, amount: 15 });
    // The verdict carries the drinker alone; the other players are left out because they did not
    // change.
    expect(verdict.players).toMatchObject([{ id: 1, inGameScore: 15, min: 15, max: 25 }]);
    expect(verdict.next).toBe(2);
  });

  it('writes every miss to the debug log, also the one that puts the player out', () => {
    const logged: LogEntry[] = [];
    // Entries of other levels are dropped, so the count below covers debug entries alone.
    setLogSink((level, entry) => level === 'debug' && logged.push(entry));
    const missed = { ...a, scales: [makeEntry(5)] };
    const drink = { players: [missed, b, c], currentId: 1, amount: 5 };
    // The same miss is judged twice: with lives to spare on easy, and as the last life on hard.
    // These take different return paths, and the log call has to stay ahead of both.
    judgeDrink(shootOutRules, { ...drink, settings: { difficulty: 'easy' } });
    judgeDrink(shootOutRules, { ...drink, settings: { difficulty: 'hard' } });
    expect(logged).toEqual([
      expect.objectContaining({ playerFailed: true, scaleResult: { value: 5, deviceId: 'scale-1' } }),
      expect.objectContaining({ playerFailed: true, currentPlayer: expect.objectContaining({ id: 1 }) }),
    ]);
  });

  it('out with two still in goes on', () => {
    const missed = { ...a, scales: [makeEntry(5)] };
    const verdict = shootOutRules.judge(
      viewOf(state([missed, b, c], 1, 'hard'), frameVariants.shootOut, undefined),
    )!;
    // A has the same score of 0 as the others but is skipped as inactive. B and C are level, so
    // the earlier in the list is next, and with two active players there is no winner yet.
    expect([verdict.next, verdict.gameOver]).toEqual([2, undefined]);
  });
});
