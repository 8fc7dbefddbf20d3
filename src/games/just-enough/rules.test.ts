// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Player } from '../../core/store';
import { makePlayer, makeTeam } from '../../core/store/fixtures';
import {
  endJustEnoughRound,
  judgeJustEnough,
  justEnoughBarFill,
  justEnoughScale,
  nextLimitSetter,
  justEnoughLayout,
  placeJustEnoughPlayer,
  rankJustEnoughPlayers,
  startJustEnoughRound,
} from './rules';

/**
 * Player ids count from 1, so id 1 is A; the tests name players by letter to keep the expected
 * orders short.
 */
const names = ['A', 'B', 'C', 'D', 'E'];

/** A round: the amounts drunk in list order (0: not yet), `x` marking a miss; the setter's index. */
function round(amounts: (number | `x${number}`)[], setter = 0, points: number[] = []): Player[] {
  // An entry `x30` becomes an amount of 30 with `failed` set, a plain 45 a hit. The minimum is 40
  // for everybody whatever the setter's entry is, and missing points count as 0.
  return amounts.map((entry, index) => {
    const failed = typeof entry === 'string';
    return makePlayer(index + 1, {
      name: names[index],
      inGameScore: failed ? Number(entry.slice(1)) : entry,
      failed,
      firstPlayer: index === setter,
      min: 40,
      gameCount: points[index] ?? 0,
    });
  });
}

/**
 * Joins the names in list order, so comparing with `DB` checks the order as well as who is in the
 * list.
 */
const ids = (players: readonly Player[]) => players.map((player) => player.name).join('');

describe('the round start', () => {
  it('opens the window 10 to 100 for everybody and names the limit setter; points kept in a new round', () => {
    // Leftovers of an earlier round: the first player has an amount, a miss and a punishment, the
    // second was limit setter and is inactive. The new round has to clear all of that but keep the
    // points.
    const players = [
      makePlayer(1, {
        gameCount: 7,
        inGameScore: 30,
        failed: true,
        punishment: { active: true },
        result: 30,
      }),
      makePlayer(2, { gameCount: 2, firstPlayer: true, active: false }),
    ];
    const next = startJustEnoughRound(players, 1, false);
    expect(
      next.map(({ min, max, inGameScore, gameCount, firstPlayer, failed, active }) => [
        min,
        max,
        inGameScore,
        gameCount,
        firstPlayer,
        failed,
        active,
      ]),
    ).toEqual([
      [10, 100, 0, 7, true, false, true],
      [10, 100, 0, 2, false, false, true],
    ]);
    expect(next[0].punishment).toBeUndefined();
    expect(next[0].result).toBeUndefined();
    // With the last argument true a new game begins, and the 7 and 2 points go back to 0.
    expect(startJustEnoughRound(players, 2, true).map((player) => player.gameCount)).toEqual([0, 0]);
  });
});

describe('a drink', () => {
  // Three players with nothing drunk and A as limit setter, made anew on each call so that the
  // cases don't share players.
  const start = () =>
    startJustEnoughRound(
      [1, 2, 3].map((id) => makePlayer(id, { name: names[id - 1] })),
      1,
      false,
    );

  // A setter who misses stays on turn, as there is no limit yet to play against, while another
  // player's miss passes the turn on. Best and worst are judged against the hits before: after a
  // 45, a 41 is a new best and a 60 a new worst.
  it.each([
    // who drinks (index), the amounts so far, the drink, punishment → category, next index (undefined: round over)
    ['the limit setter sets 40', 0, [0, 0, 0], 40, false, 'hit.setLimit', 1],
    ['the limit setter misses with 120 and drinks again', 0, [0, 0, 0], 120, false, 'missed.tooMuch', 0],
    ['with punishment his miss is a punishment, still his turn', 0, [0, 0, 0], 120, true, 'punishment', 0],
    ['a first hit', 1, [40, 0, 0], 45, false, 'hit.general', 2],
    ['39 under a limit of 40 is too little', 1, [40, 0, 0], 39, false, 'missed.tooLittle', 2],
    ['below the best so far is a new best; the round ends', 2, [40, 45, 0], 41, false, 'newBest', undefined],
    ['above the worst so far is a new worst', 2, [40, 45, 0], 60, false, 'newWorst', undefined],
    ['equal to the others is a plain hit', 2, [40, 45, 0], 45, false, 'hit.general', undefined],
  ])('%s', (_name, who, amounts, drink, punishment, category, next) => {
    // Replays the earlier drinks through the rules instead of setting amounts by hand, so the
    // limit, and with it the minimum of the others, is in place before the drink under test.
    let players = start();
    if (amounts[0] > 0) players = judgeJustEnough(players, players[0], amounts[0], false).players;
    if (amounts[1] > 0) players = judgeJustEnough(players, players[1], amounts[1], false).players;
    // The drinker is taken from the replayed list; a player from the fresh one would still have
    // the window from 10 to 100.
    const result = judgeJustEnough(players, players[who], drink, punishment);
    expect(result.category).toBe(category);
    // `next` is a player id, one above the index in the table, and undefined when the turn would
    // come back to the limit setter.
    expect(result.next).toBe(next === undefined ? undefined : next + 1);
    expect(result.players[who].inGameScore).toBe(drink);
  });

  it('a limit sets everybody at least that much, with no upper end; a miss marks the loser', () => {
    let players = start();
    players = judgeJustEnough(players, players[0], 40, false).players;
    // The limit applies to the setter's own record too, and the upper end of 100 is gone for the
    // rest of the round.
    expect(players.map((player) => [player.min, player.max])).toEqual([
      [40, undefined],
      [40, undefined],
      [40, undefined],
    ]);
    const missed = judgeJustEnough(players, players[1], 39, true).players[1];
    expect(missed.failed).toBe(true);
    // The punishment keeps the window to go back to afterwards, here just the minimum of 40, as a
    // limit has no upper end.
    expect(missed.punishment).toEqual({ active: true, minAfter: 40 });
    // 120 is above the setter's 100. He gets a punishment but isn't marked as failed, since he
    // drinks again to set the limit, and his window of 10 to 100 is kept for that.
    const setter = judgeJustEnough(start(), start()[0], 120, true).players[0];
    expect(setter.failed).toBe(false);
    expect(setter.punishment).toEqual({ active: true, minAfter: 10, maxAfter: 100 });
  });
});

describe('the ranking', () => {
  // The setter's own amount isn't ranked. Once nobody is waiting and there are at least two hits,
  // the worst hit goes to the front of the losers: 41, 45 and 60 leave D and B as hits and move C.
  // In the last case C sets the limit, so the turn order runs D, A, B.
  it.each([
    // amounts in list order, setter → hit, failed, waiting, moved
    ['hits 41, 45, 60: the worst moves to the losers', [40, 45, 60, 41], 0, 'DB', 'C', '', 'C'],
    ['equal amounts keep turn order', [40, 45, 45, 45], 0, 'BC', 'D', '', 'D'],
    ['a miss goes after the moved player', [40, 'x30', 50, 41], 0, 'D', 'CB', '', 'C'],
    ['one hit only: nobody is moved', [40, 45, 'x20'], 0, 'B', 'C', '', undefined],
    ['nobody is moved while someone still has to drink', [40, 50, 45, 0], 0, 'CB', '', 'D', undefined],
    ['turn order starts at the limit setter', [45, 0, 40, 'x20'], 2, 'A', 'D', 'B', undefined],
  ] as const)('%s', (_name, amounts, setter, hit, failed, waiting, moved) => {
    const ranking = rankJustEnoughPlayers(round([...amounts], setter))!;
    expect(ids(ranking.hitPlayers)).toBe(hit);
    expect(ids(ranking.failedPlayers)).toBe(failed);
    expect(ids(ranking.noTurnPlayers)).toBe(waiting);
    expect(ranking.movedPlayer?.name).toBe(moved);
  });

  it('there is no ranking without a limit setter', () => {
    expect(rankJustEnoughPlayers([makePlayer(1)])).toBeUndefined();
  });
});

describe('the round end', () => {
  // The best three hits left after the move earn 5, 2 and 1. With 42, 43, 44 and 50 the 50 is
  // moved and gets nothing, and the others earn 5, 2 and 1 in that order. A single hit isn't moved
  // and earns 5.
  it.each([
    // amounts, points before → points after, next limit setter, moved player punished
    [
      '41 earns 5, 45 earns 2; 60 is moved and punished',
      [40, 45, 60, 41],
      [0, 0, 0, 0],
      [0, 2, 0, 5],
      'D',
      'C',
    ],
    ['only one hit: he earns 5, nobody moved', [40, 'x30', 45], [0, 0, 0], [0, 0, 5], 'C', undefined],
    [
      'nobody hit: no points, the same limit setter',
      [40, 'x30', 'x20'],
      [1, 2, 3],
      [1, 2, 3],
      'A',
      undefined,
    ],
    [
      'four hits of five players: 5, 2, 1 for the best three',
      [40, 44, 43, 42, 50],
      [],
      [0, 1, 2, 5, 0],
      'D',
      'E',
    ],
  ] as const)('%s', (_name, amounts, before, after, setter, punished) => {
    // No teams, and punishment on, so a moved player has to show up with an active one.
    const end = endJustEnoughRound(round([...amounts], 0, [...before]), [], false, true)!;
    expect(end.players.map((player) => player.gameCount)).toEqual(after);
    // `unscored` is the same round end without the new points. The caller stores it when nobody
    // has won and leaves the adding to Next round.
    expect(end.unscored.map((player) => player.gameCount ?? 0)).toEqual(
      before.length ? before : [0, 0, 0, 0, 0],
    );
    // The best hit sets the next limit; if nobody hit, the setter of this round keeps the job.
    expect(nextLimitSetter(end.ranking).name).toBe(setter);
    // B's `x30` carries no punishment in this fixture and gets none here: the round end punishes
    // the moved player, while a miss is punished at the drink itself.
    expect(end.players.filter((player) => player.punishment?.active).map((player) => player.name)).toEqual(
      punished ? [punished] : [],
    );
    expect(end.winners).toEqual([]);
  });

  it('without punishment the moved player is not punished', () => {
    const end = endJustEnoughRound(round([40, 45, 60, 41]), [], false, false)!;
    expect(end.players.some((player) => player.punishment)).toBe(false);
  });

  // This round gives B 2 and D 5 points. So 6 + 5 = 11 wins; 10 + 2 and 7 + 5 are both 12 and
  // share the win; 8 + 2 = 10 reaches the goal but loses to 6 + 5 = 11; and 4 + 5 = 9 falls short.
  it.each([
    ['one player reaches 10', [40, 45, 60, 41], [0, 0, 0, 6], 'D'],
    ['two reach 12 together and win together', [40, 45, 60, 41], [0, 10, 0, 7], 'BD'],
    ['the higher of two at the goal wins alone', [40, 45, 60, 41], [0, 8, 0, 6], 'D'],
    ['9 points are not enough', [40, 45, 60, 41], [0, 0, 0, 4], ''],
  ] as const)('alone: %s', (_name, amounts, before, winners) => {
    const end = endJustEnoughRound(round([...amounts], 0, [...before]), [], false, false)!;
    expect(ids(end.winners)).toBe(winners);
  });

  // Team 2 gains 7 points in this round and team 1 none. The rows compare 10 + 7 = 17 with 8 + 7 =
  // 15, then 15 with 15, then 10 with 9 less than needed to spare for neither: 4 + 7 = 11 stays
  // below 15.
  it.each([
    // team 1 is A and C, team 2 B and D; points before → team points, winning team
    ['teams at 17 and 15: only the team at 17 wins', [10, 4, 7, 4], [17, 15], 'Team 1'],
    ['teams at 15 and 15 win together', [8, 4, 7, 4], [15, 15], 'Team 1Team 2'],
    ['below 15 is not enough', [5, 2, 5, 2], [10, 11], ''],
  ] as const)('in teams: %s', (_name, before, teamPoints, winning) => {
    // hits: B 45 (2 points), D 41 (5 points), C 60 moved
    const teams = [
      makeTeam(1, { playersById: [1, 3], inGameScore: 99 }),
      makeTeam(2, { playersById: [2, 4] }),
    ];
    const end = endJustEnoughRound(round([40, 45, 60, 41], 0, [...before]), teams, true, false)!;
    // Team 1 started with a score of 99, which leaves no trace: the totals are built from the
    // members' points and not added to the old score.
    expect(end.teams.map((team) => team.inGameScore)).toEqual(teamPoints);
    expect(end.winningTeams.map((team) => team.name).join('')).toBe(winning);
    // Both sides are sorted the same way, so the order in which winners are listed doesn't matter,
    // just that whole teams win.
    const members = end.winningTeams.flatMap((team) => team.playersById).sort();
    expect(end.winners.map((player) => player.id).sort()).toEqual(members);
  });
});

describe('the board', () => {
  // The upper end is at least 50 and grows with the highest amount, here 70. The zeros of those
  // still to drink don't pull the lower end down.
  it('with a limit of 30 and nothing else the scale runs from 30 to 50', () => {
    expect(justEnoughScale(round([30, 0, 0]))).toEqual({ lower: 30, upper: 50 });
    expect(justEnoughScale(round([30, 70, 0]))).toEqual({ lower: 30, upper: 70 });
  });

  // The lower end sits at 35 percent and the rest is spread over the remaining 65, so 40 is 35 +
  // 65 × 10 / 20 = 67.5. Below the lower end the bar shrinks in proportion, 35 × 15 / 30 = 17.5,
  // yet an amount of 0 still shows 5 percent.
  it.each([
    [30, 35],
    [15, 17.5],
    [40, 67.5],
    [50, 100],
    [0, 5],
  ])('a bar of %i fills %f percent', (amount, share) => {
    expect(justEnoughBarFill(amount, { lower: 30, upper: 50 })).toBeCloseTo(share);
  });

  it('places the bars in rows: limit, ranking with the one at risk below the line, losers, waiting', () => {
    // A sets the limit, D's 41 leads, B's 45 is the worse of two hits and so at risk with no
    // points to gain, C has missed and E is waiting. E's turn to come is why B isn't moved yet.
    const players = round([40, 45, 'x30', 41, 0]);
    const ranking = rankJustEnoughPlayers(players);
    expect(
      players.map((player) => placeJustEnoughPlayer(player, ranking)).map((p) => [p.top, p.currentPoints]),
    ).toEqual([
      ['2.7rem', 0],
      ['12.9rem', 0],
      ['18.5rem', 0],
      ['8.4rem', 5],
      ['22.1rem', 0],
    ]);
    // Now everybody has drunk: C takes the first place among the losers, and B moves up from
    // 12.9rem to 11.1rem because he is no longer at risk.
    const moved = rankJustEnoughPlayers(round([40, 45, 60, 41]));
    expect(round([40, 45, 60, 41]).map((player) => placeJustEnoughPlayer(player, moved).top)).toEqual([
      '2.7rem',
      '11.1rem',
      '18.5rem',
      '8.4rem',
    ]);
  });

  // Rows add 2.7rem apiece. The ranking is 6.7 high with one hit, 9.4 with two and 12.1 with
  // three; the losers take 4.9 for one and 10.3 for three. The margin of the risk line counts the
  // hits above it, so two hits with one at risk give 2.7 and three settled hits 8.1.
  it.each([
    ['two hits, one at risk: the line above him', [40, 45, 'x30', 41, 0], [5, 9.4, 2.7, 4.9, 46.5]],
    ['the worst moved: the line below the three left', [40, 45, 60, 41, 42], [5, 12.1, 8.1, 4.9, 46.5]],
    ['one hit only', [40, 45, 'x30', 'x20', 'x15'], [5, 6.7, 2.7, 10.3, 46.5]],
  ] as const)('the sections: %s', (_name, amounts, heights) => {
    // The player count is 5 in these cases, and the container keeps its 46.5 while the sections
    // inside it change.
    const layout = justEnoughLayout(rankJustEnoughPlayers(round([...amounts])), 5);
    const shown = [layout.first, layout.second, layout.riskMargin, layout.third, layout.container];
    shown.forEach((value, index) => expect(value).toBeCloseTo(heights[index]));
  });
});
