// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { initialState, type Player, type RootState, type Team } from '../../core/store';
import { makePlayer, makeTeam } from '../../core/store/fixtures';
import { frameVariants, viewOf } from '../frame/rules';
import type { GameView, Verdict } from '../frame/types';
import { justEnoughRules, type JustEnoughLocal } from './justEnoughGame';

/**
 * The local state a phone starts with. The views below share it, so what the tests see differ
 * comes from the store and not from a phone's own memory.
 */
const own: JustEnoughLocal = { animation: { run: 0, playerIds: [], teamIds: [] } };

/**
 * What a test may change about the store besides players and amount; left out, it is a game
 * without teams and with no next round requested.
 */
interface Party {
  teams?: Team[];
  teamMode?: boolean;
  nextRoundRequested?: boolean;
}

/** The game as the store holds it: all a phone has, whether it set the game up or received it. */
function view(players: Player[], current: Player, amount: number, party: Party = {}) {
  const { teams = [], teamMode = false, nextRoundRequested = false } = party;
  // Starts from the real initial state and replaces just the parts the rules read. The two
  // optional flags are spread in only when set, so otherwise the initial values stand.
  const state: RootState = {
    ...initialState,
    players: { ...initialState.players, players, currentPlayer: current },
    teamState: { ...initialState.teamState, teams },
    scale: {
      ...initialState.scale,
      result: { value: amount, deviceId: 'scale-1' },
      ...(nextRoundRequested ? { nextRoundRequested: true as const } : {}),
    },
    games: { ...initialState.games, ...(teamMode ? { gameOptions: { teamMode: true as const } } : {}) },
  };
  // The drink is laid over the view here, so `judge` gets exactly the amount the test names.
  return { ...viewOf(state, frameVariants.justEnough, own), amount } as GameView<JustEnoughLocal>;
}

/** A round where A set 40, B drank 45, C 60, and D is about to drink. */
const beforeLastDrink = (points: number[]) =>
  [40, 45, 60, 0].map((amount, index) =>
    makePlayer(index + 1, {
      name: 'ABCD'[index],
      inGameScore: amount,
      min: 40,
      firstPlayer: index === 0,
      gameCount: points[index],
    }),
  );

/**
 * The players as the store would hold them after the verdict: its own list, or the given one if it
 * changes none.
 */
const after = (players: Player[], verdict: Verdict): Player[] => [...(verdict.allPlayers ?? players)];
const points = (players: readonly Player[]) => players.map((player) => player.gameCount);

// D's 41 is closest to the limit of 40 and earns 5, B's 45 earns 2, and C's 60 drops to the losers
// without points. In the second case 7 + 5 = 12 passes the goal of 10, so `judge` hands back the
// scored list at once.
it.each([
  ['without winners, Next round adds the points', [0, 0, 0, 0], [0, 0, 0, 0], [0, 2, 0, 5]],
  [
    'with a winner the points go in at once, and Next round adds them no more',
    [0, 0, 0, 7],
    [0, 2, 0, 12],
    [0, 2, 0, 12],
  ],
])('%s', (_name, before, atRoundEnd, afterNextRound) => {
  const players = beforeLastDrink(before);
  const end = justEnoughRules.judge(view(players, players[3], 41))!;
  // Null says that nobody drinks next: after D the turn would return to A, who set the limit.
  expect(end.next).toBeNull();
  expect(end.actions).toEqual([{ type: 'request-next-round', status: true }]);
  const ended = after(players, end);
  expect(points(ended)).toEqual(atRoundEnd);
  // Fed with the list `judge` returned, as on a real phone. With D at 12 the points count as
  // already in; adding them again would give 17.
  const next = justEnoughRules.onNextRound!(view(ended, ended[3], 0))!;
  expect(points(next.allPlayers!)).toEqual(afterNextRound);
  // the closest player opens the next round
  expect(next.currentPlayer?.name).toBe('D');
  expect(next.allPlayers!.map((player) => player.firstPlayer)).toEqual([false, false, false, true]);
});

// First D wins alone with 7 + 5 = 12. Then B reaches 8 + 2 = 10 and D 5 + 5 = 10, and the equal
// totals make a draw.
it('a winner ends the game with his name and light; two win together as a draw without light', () => {
  let players = beforeLastDrink([0, 0, 0, 7]);
  let end = justEnoughRules.judge(view(players, players[3], 41))!;
  expect(end.gameOver).toMatchObject({ name: 'D', popUp: null });
  expect(end.gameOver?.lights?.map((player) => player.name)).toEqual(['D']);
  players = beforeLastDrink([0, 8, 0, 5]);
  end = justEnoughRules.judge(view(players, players[3], 41))!;
  expect(end.gameOver?.winners.map((player) => player.name)).toEqual(['B', 'D']);
  expect(end.gameOver).toMatchObject({ name: 'Draw', lights: [] });
});

// Reds have 10 + 7 = 17, Blues 4 + 2 + 4 + 5 = 15. Both reach the goal of 15 but the higher total
// wins, so A and C win although neither of them gained points this round.
it('in teams the winning team is named and all its members win', () => {
  const players = beforeLastDrink([10, 4, 7, 4]);
  const teams = [
    makeTeam(1, { name: 'Reds', playersById: [1, 3] }),
    makeTeam(2, { name: 'Blues', playersById: [2, 4] }),
  ];
  const end = justEnoughRules.judge(view(players, players[3], 41, { teams, teamMode: true }))!;
  expect(end.teams?.map((team) => team.inGameScore)).toEqual([17, 15]);
  expect(end.gameOver?.name).toBe('Reds');
  expect(end.gameOver?.winners.map((player) => player.name)).toEqual(['A', 'C']);
  expect(end.gameOver?.lights).toEqual([]);
});

it('a skipped punishment starts the next round only while the round has ended', () => {
  const players = beforeLastDrink([0, 0, 0, 0]);
  // The round is still running and no request stands in the store, so the skip changes nothing.
  expect(justEnoughRules.onSkipPunishment!(view(players, players[2], 0))).toBeNull();
  const end = justEnoughRules.judge(view(players, players[3], 41))!;
  const ended = after(players, end);
  // a phone that judged the round and one that received it see the same request in the store
  const requested = { nextRoundRequested: true };
  // The same ended players without the request still give null: the flag decides, not the amounts.
  expect(justEnoughRules.onSkipPunishment!(view(ended, ended[2], 0))).toBeNull();
  const skipped = justEnoughRules.onSkipPunishment!(view(ended, ended[2], 0, requested))!;
  // The exact list shows that the device sync is left out on this path, unlike with Next round.
  // The scaling state is set because the turn passes from C to D.
  expect(skipped.actions).toEqual([
    { type: 'request-next-round', status: false },
    { type: 'set-all-scaling-states', scalingState: 'READY' },
    { type: 'send-data-of-type', dataType: 'hash' },
  ]);
});

describe('on a phone that received the running game', () => {
  const teams = [
    makeTeam(1, { name: 'Reds', playersById: [1, 3] }),
    makeTeam(2, { name: 'Blues', playersById: [2, 4] }),
  ];

  // D gets 5 + 5 = 10, which is enough alone. In teams the Blues stand at 2 + 10 = 12, short of
  // 15.
  it.each([
    ['alone, a player at 10 points wins', {}, ['D']],
    [
      'in teams, a player at 10 points does not, while his team stays below 15',
      { teams, teamMode: true },
      [],
    ],
  ])('%s', (_, party, winners) => {
    const players = beforeLastDrink([0, 0, 0, 5]);
    const end = justEnoughRules.judge(view(players, players[3], 41, party))!;
    expect(end.gameOver?.winners.map((player) => player.name) ?? []).toEqual(winners);
  });

  it('Next round adds the points to the teams, team mode read from the game options', () => {
    // D hasn't drunk yet, so nobody is moved to the losers and C's 60 still earns points as the
    // second-best hit.
    const players = beforeLastDrink([0, 0, 0, 0]);
    const next = justEnoughRules.onNextRound!(view(players, players[0], 0, { teams, teamMode: true }))!;
    // B 45 earns 5 for the Blues, C 60 earns 2 for the Reds
    expect(next.teams?.map((team) => team.inGameScore)).toEqual([2, 5]);
    expect(justEnoughRules.onNextRound!(view(players, players[0], 0))!.teams).toBeUndefined();
  });

  it('a punishment skipped within the next round starts no round and adds no points again', () => {
    const players = beforeLastDrink([0, 0, 0, 0]);
    const end = justEnoughRules.judge(view(players, players[3], 41))!;
    const next = justEnoughRules.onNextRound!(view(after(players, end), players[3], 0))!;
    // The empty fallback makes the check below fail if the verdict carried no players. B then
    // misses in the new round, which gives him a punishment to skip.
    const playing = after([], next).map((player) =>
      player.name === 'B'
        ? { ...player, inGameScore: 10, failed: true, punishment: { active: true } }
        : player,
    );
    expect(points(playing)).toEqual([0, 2, 0, 5]);
    // No request is set in this view, so the skip starts no further round and the points from
    // before stay as they are.
    expect(justEnoughRules.onSkipPunishment!(view(playing, playing[1], 0))).toBeNull();
  });
});
