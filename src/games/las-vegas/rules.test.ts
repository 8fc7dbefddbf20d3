// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Team } from '../../core/store';
import { makePlayer, makeTeam } from '../../core/store/fixtures';
import {
  canEndLasVegasRound,
  currentRound,
  findLasVegasWinnerTeams,
  judgeLasVegasSip,
  lasVegasRoundScore,
  lasVegasTargetRange,
  Party,
  startLasVegas,
  startNextLasVegasTeam,
} from './rules';

/**
 * A counter of 1 is no multiple of ten, so misses under these rules get their specific category,
 * not missed.general.
 */
const medium = { range: 5, punishment: false, syncCounter: 1 };
/** Reds: Ann and Bob; Blues: Cid and Dee. */
function twoTeams(): Party {
  const players = ['Ann', 'Bob', 'Cid', 'Dee'].map((name, k) => makePlayer(k + 1, { name }));
  const teams = [
    makeTeam(1, { name: 'Reds', playersById: [1, 2] }),
    makeTeam(2, { name: 'Blues', playersById: [3, 4] }),
  ];
  // The party comes back with the Reds current and Ann marked as opener, so a test can judge her
  // sip straight away.
  return startLasVegas(players, teams);
}
/**
 * Looks names up in the party, so a missing next drinker shows as undefined in the comparison
 * instead of throwing.
 */
const names = (party: Party, ids: (number | undefined)[]) => ids.map((id) => party.player(id!)?.name);
/**
 * Fetched anew at each use, because setTeam replaces the record: a team kept in a variable would
 * still show the state before the sip.
 */
const reds = (party: Party) => party.team(1)!;

describe('set-up', () => {
  it('gives every team six empty rounds and lets the first member of the first team open', () => {
    const party = twoTeams();
    expect(reds(party)).toMatchObject({ inGameScore: 0, currentRoundIndex: 0 });
    expect(reds(party).rounds).toHaveLength(6);
    expect(party.currentTeamId).toBe(1);
    expect(party.player(1)).toMatchObject({
      firstPlayer: true,
      gameCount: 1,
      min: 25,
      turnCount: 0,
      turnFirstScale: 0,
    });
    // An opener has no upper bound. The key itself has to be gone, since this check would also
    // fail on a max that is present but undefined.
    expect(party.player(1)).not.toHaveProperty('max');
  });

  // Without this rule the game would open with a team that has nobody to drink, and setUp would
  // find no opener.
  it('passes over a team without members', () => {
    const party = startLasVegas(
      [makePlayer(1)],
      [makeTeam(1, { playersById: [] }), makeTeam(2, { playersById: [1] })],
    );
    expect(party.currentTeamId).toBe(2);
  });
});

describe('sips', () => {
  // Of the 101 points, floor(101 / 2) = 50 are lost: the failed round scores -50 and 51 remain.
  // The total is built from the round scores, so it does not matter that inGameScore was left at 0
  // here.
  it('an opener below 25 misses: the round fails with that one sip and the total is halved', () => {
    const party = twoTeams();
    party.setTeam({
      ...reds(party),
      rounds: reds(party).rounds!.map((r, i) => (i === 0 ? { ...r, scaleResults: [40], score: 101 } : r)),
      currentRoundIndex: 1,
    });
    const sip = judgeLasVegasSip(party, 1, 24, medium)!;
    expect([sip.category, sip.light]).toEqual(['missed.tooLittle', 'failure']);
    expect(currentRound(reds(party))).toMatchObject({ failed: true, scaleResults: [24], score: -50 });
    expect(reds(party).inGameScore).toBe(51);
    // The Blues have no sip in their first round yet, so they go next; Cid and Dee are level, and
    // the earlier one opens.
    expect(names(party, [sip.next?.id])).toEqual(['Cid']);
  });

  // The minimum of 25 binds only the opener. A basis of 26 on hard lets the next member go down to
  // 23.
  it.each([
    ['medium', 5, 30, [25, 35]],
    ['easy', 10, 30, [20, 40]],
    ['hard', 3, 26, [23, 29]],
  ])('a basis on %s sets the next target', (difficulty, range, basis, [min, max]) => {
    expect(lasVegasTargetRange(difficulty)).toBe(range);
    const party = twoTeams();
    const sip = judgeLasVegasSip(party, 1, basis, { ...medium, range })!;
    expect(sip.category).toBe('hit.setLimit');
    expect(sip.next).toMatchObject({ name: 'Bob', min, max });
  });

  // Doubling covers the earlier rounds too: with 100 before, two sips of 30 make a total of 2 ×
  // (100 + 30 + 30) = 320, so the round scores 220. A third 30 gives 2 × (320 + 30) = 700, and the
  // round 600.
  it('repeating the sip before doubles the whole total', () => {
    expect(lasVegasRoundScore(100, [30, 30])).toEqual({ score: 220, doubled: true });
    expect(lasVegasRoundScore(100, [30, 30, 30])).toEqual({ score: 600, doubled: true });
    expect(lasVegasRoundScore(0, [30, 28])).toEqual({ score: 58, doubled: false });

    const party = twoTeams();
    judgeLasVegasSip(party, 1, 30, medium);
    const sip = judgeLasVegasSip(party, 2, 30, medium)!;
    expect([sip.category, sip.light]).toEqual(['hit.perfect', 'party']);
    expect(reds(party).inGameScore).toBe(120);
    // Two sips among two members bring the turn round to the opener again.
    expect(names(party, [sip.next?.id])).toEqual(['Ann']);
  });

  // Bob aims at 25 to 35. A counter divisible by ten gives the general category; otherwise 24 is
  // too little and 36 too much. Punishment is applied last and replaces either.
  it.each([
    [20, false, 24, 'missed.general'],
    [21, false, 24, 'missed.tooLittle'],
    [21, false, 36, 'missed.tooMuch'],
    [21, true, 36, 'punishment'],
  ])(
    'a miss with the counter at %i and punishment %s raises its category',
    (syncCounter, punishment, amount, category) => {
      const party = twoTeams();
      judgeLasVegasSip(party, 1, 30, medium);
      const sip = judgeLasVegasSip(party, 2, amount, { range: 5, punishment, syncCounter })!;
      expect(sip.category).toBe(category);
      // The punishment has to outlast the reset at the end of the turn, which clears the target
      // and opener fields but keeps the rest of the record.
      expect(party.player(2)!.punishment).toEqual(punishment ? { active: true, minAfter: 25 } : undefined);
      // the team's members aim at a new round again
      expect(party.player(2)).toMatchObject({ min: 25, firstPlayer: false, turnFirstScale: 0 });
      expect(party.player(2)).not.toHaveProperty('max');
    },
  );

  // The basis is taken from the first sip only. After 44 the target is still 40 ± 5, not 44 ± 5,
  // because a basis already set is not overwritten.
  it('a team of one drinks every sip of its round around his own basis', () => {
    const party = startLasVegas(
      [makePlayer(1), makePlayer(2)],
      [makeTeam(1, { playersById: [1] }), makeTeam(2, { playersById: [2] })],
    );
    judgeLasVegasSip(party, 1, 40, medium);
    const sip = judgeLasVegasSip(party, 1, 44, medium)!;
    expect(sip.next).toMatchObject({ id: 1, min: 35, max: 45 });
  });

  it('the tenth hit ends the turn', () => {
    const party = twoTeams();
    let sip = judgeLasVegasSip(party, 1, 30, medium)!;
    // The sips run 30, 31, 32, 31, 32 and so on: all lie within 25 to 35, and no two neighbours
    // are equal, so nothing but the tenth sip can end the turn.
    for (let k = 1; k < 10; k += 1) sip = judgeLasVegasSip(party, sip.next!.id, k % 2 ? 31 : 32, medium)!;
    expect(currentRound(reds(party))!.scaleResults).toHaveLength(10);
    expect(party.currentTeamId).toBe(2);
    expect(names(party, [sip.next?.id])).toEqual(['Cid']);
  });
});

describe('turn order between teams', () => {
  /** Two rounds of sips given per team; the teams' totals follow. */
  function after(redsSips: number[][], bluesSips: number[][]): Party {
    const party = twoTeams();
    // Writes the records directly without judging: scores are plain sums with no doubling, and the
    // members' sip counts stay at 0. An empty inner list means a round reached but not yet drunk
    // in.
    const played = (team: Team, rounds: number[][]): Team => ({
      ...team,
      currentRoundIndex: rounds.length - 1,
      rounds: team.rounds!.map((round, i) =>
        rounds[i]
          ? { ...round, scaleResults: rounds[i], score: rounds[i].reduce((a, b) => a + b, 0) }
          : round,
      ),
      inGameScore: rounds.flat().reduce((a, b) => a + b, 0),
    });
    party.setTeam(played(reds(party), redsSips));
    party.setTeam(played(party.team(2)!, bluesSips));
    return party;
  }

  // The Reds lead 61 to 0, yet a team with no sip in its current round is taken first. The Blues'
  // round index stays 0, as that round is still to be played.
  it('in the first round the teams play in list order', () => {
    const party = after([[30, 31]], [[]]);
    startNextLasVegasTeam(party, 5);
    expect(party.currentTeamId).toBe(2);
    expect(party.team(2)!.currentRoundIndex).toBe(0);
  });

  // Both teams have drunk in round one, so the total decides, 40 over 30, and the chosen team is
  // moved on to its second round.
  it('from the second round on the team with the highest total opens', () => {
    const party = after([[30]], [[40]]);
    const end = startNextLasVegasTeam(party, 5);
    expect(party.currentTeamId).toBe(2);
    expect(party.team(2)!.currentRoundIndex).toBe(1);
    // Cid and Dee have drunk and opened alike: the earlier member opens
    expect(end.next?.name).toBe('Cid');
  });

  // The Reds have 120 points to 40 but are one round ahead. The round index is compared before the
  // total, so the Blues catch up first.
  it('a team that has not played the round yet goes before one that has', () => {
    const party = after([[30], [90]], [[40]]);
    party.currentTeamId = 1;
    startNextLasVegasTeam(party, 5);
    expect(party.currentTeamId).toBe(2);
  });

  // Both teams stand at index 5 with a sip in it, so whichever is chosen has no seventh round to
  // enter. The result names no next drinker.
  it('ends the game when the chosen team has played its sixth round', () => {
    const six = [[30], [30], [30], [30], [30], [30]];
    expect(startNextLasVegasTeam(after(six, six), 5)).toEqual({ gameOver: true });
  });

  // The emptied Blues would otherwise be chosen for their unplayed round. With them left out, the
  // Reds follow themselves into round two.
  it('passes over a team that has lost its members', () => {
    const party = after([[30]], [[]]);
    party.setTeam({ ...party.team(2)!, playersById: [] });
    const end = startNextLasVegasTeam(party, 5);
    expect(party.currentTeamId).toBe(1);
    expect(end.gameOver).toBe(false);
  });
});

it.each([
  [[120, 80], ['Reds'], false],
  [[90, 90], ['Reds', 'Blues'], true],
])('totals %j win for %j', (totals, winners, draw) => {
  // Only inGameScore is compared, so these teams need no rounds or members. Every team level with
  // the top total wins, and more than one makes a draw.
  const teams = ['Reds', 'Blues'].map((name, k) => makeTeam(k + 1, { name, inGameScore: totals[k] }));
  const result = findLasVegasWinnerTeams(teams);
  expect([result.winnerTeams.map((team) => team.name), result.draw]).toEqual([winners, draw]);
});

// Counts the sips of the team's current round. One sip only sets the basis, so the round cannot be
// closed until a second member has answered it with 31.
it('End round opens from the second sip on', () => {
  const party = twoTeams();
  expect(canEndLasVegasRound(reds(party))).toBe(false);
  judgeLasVegasSip(party, 1, 30, medium);
  expect(canEndLasVegasRound(reds(party))).toBe(false);
  judgeLasVegasSip(party, 2, 31, medium);
  expect(canEndLasVegasRound(reds(party))).toBe(true);
});
