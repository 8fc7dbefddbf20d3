// Las Vegas: teams take turns round by round. The opener's first sip sets the basis, every further
// sip must land near it; a repeated amount doubles the team's total, a miss halves it. Every rule
// works on one copy of the players and teams, so several changes of one record never undo each other.
import type { Player, Team, TeamRound } from '../../core/store';

export const lasVegasRounds = 6;
export const lasVegasTurnsPerRound = 10;
export const LAS_VEGAS_OPENER_MIN = 25;

/** Half-width of the target around the basis; anything but easy and medium plays hard. */
export function lasVegasTargetRange(difficulty: string | undefined): number {
  if (difficulty === 'easy') return 10;
  if (difficulty === 'medium') return 5;
  return 3;
}

const freshRound = (): TeamRound => ({ failed: false, scaleResults: [], score: 0, firstPlayerIndex: 0 });

/** The players and teams as one working copy; `changed` collects whose records must go out. */
export class Party {
  players: Player[];
  teams: Team[];
  currentTeamId?: number;
  readonly changedPlayers = new Set<number>();
  readonly changedTeams = new Set<number>();

  constructor(players: readonly Player[], teams: readonly Team[], currentTeamId?: number) {
    this.players = [...players];
    this.teams = [...teams];
    this.currentTeamId = currentTeamId;
  }

  player(id: number): Player | undefined {
    return this.players.find((player) => player.id === id);
  }

  team(id: number | undefined): Team | undefined {
    return this.teams.find((team) => team.id === id);
  }

  setPlayer(player: Player): void {
    this.players = this.players.map((listed) => (listed.id === player.id ? player : listed));
    this.changedPlayers.add(player.id);
  }

  setTeam(team: Team): void {
    this.teams = this.teams.map((listed) => (listed.id === team.id ? team : listed));
    this.changedTeams.add(team.id);
  }

  /** A team's members in its own order; ids that name no player are left out. */
  members(team: Team): Player[] {
    return team.playersById.map((id) => this.player(id)).filter((player): player is Player => !!player);
  }

  changed(): { players: Player[]; teams: Team[] } {
    return {
      players: this.players.filter((player) => this.changedPlayers.has(player.id)),
      teams: this.teams.filter((team) => this.changedTeams.has(team.id)),
    };
  }
}

export const currentRound = (team: Team): TeamRound | undefined => team.rounds?.[team.currentRoundIndex ?? 0];
const sipsOf = (team: Team): number => currentRound(team)?.scaleResults.length ?? 0;
const earlierScore = (team: Team): number =>
  (team.rounds ?? []).slice(0, team.currentRoundIndex ?? 0).reduce((sum, round) => sum + round.score, 0);

function withRound(team: Team, change: (round: TeamRound) => TeamRound): Team {
  const index = team.currentRoundIndex ?? 0;
  const rounds = (team.rounds ?? []).map((round, at) => (at === index ? change(round) : round));
  return { ...team, rounds };
}

/** A fresh target for a new round's opener: at least 25, no upper bound. */
function asNewRound(player: Player): Player {
  const { max: _max, ...rest } = player;
  return { ...rest, min: LAS_VEGAS_OPENER_MIN, firstPlayer: false, turnFirstScale: 0 };
}

/**
 * Names the next drinker of a team. As opener: the member with the fewest sips, then the fewest
 * rounds opened, then the earliest. Otherwise the members take turns from the opener on, each aiming
 * at the basis ± the range. Answers the drinker, or nothing for a team without members.
 */
export function pickNextLasVegasPlayer(
  party: Party,
  teamId: number,
  asOpener: boolean,
  range: number,
): Player | undefined {
  const team = party.team(teamId);
  if (!team) return undefined;
  const members = party.members(team);
  if (members.length === 0) return undefined;
  if (asOpener) {
    let best = 0;
    members.forEach((member, index) => {
      const chosen = members[best];
      const fewer =
        (member.turnCount ?? 0) < (chosen.turnCount ?? 0) ||
        ((member.turnCount ?? 0) === (chosen.turnCount ?? 0) &&
          (member.gameCount ?? 0) < (chosen.gameCount ?? 0));
      if (fewer) best = index;
    });
    const opener = { ...members[best], firstPlayer: true, gameCount: (members[best].gameCount ?? 0) + 1 };
    party.setPlayer(opener);
    party.setTeam(withRound(team, (round) => ({ ...round, firstPlayerIndex: best })));
    return opener;
  }
  const openerIndex = Math.max(
    0,
    members.findIndex((member) => member.firstPlayer),
  );
  const basis = members[openerIndex].turnFirstScale ?? 0;
  const drinker = members[(openerIndex + sipsOf(team)) % members.length];
  const aiming = { ...drinker, min: Math.max(0, basis - range), max: basis + range };
  party.setPlayer(aiming);
  return aiming;
}

/** The starting records: every team at its first of six rounds, the first team's first member opening. */
export function startLasVegas(players: readonly Player[], teams: readonly Team[]): Party {
  const party = new Party(
    players.map((player) => {
      const { max: _max, ...rest } = player;
      return {
        ...rest,
        min: LAS_VEGAS_OPENER_MIN,
        failed: false,
        active: true,
        turnCount: 0,
        gameCount: 0,
        firstPlayer: false,
        turnFirstScale: 0,
      };
    }),
    teams.map((team) => ({
      ...team,
      rounds: Array.from({ length: lasVegasRounds }, freshRound),
      inGameScore: 0,
      currentRoundIndex: 0,
    })),
  );
  // a team without members can take no turn
  const first = party.teams.find((team) => party.members(team).length > 0);
  if (first) {
    party.currentTeamId = first.id;
    const opener = party.members(first)[0];
    party.setPlayer({ ...opener, firstPlayer: true, gameCount: 1 });
  }
  return party;
}

/** A round's points over its sips: a sip equal to the one before doubles the team's whole total. */
export function lasVegasRoundScore(
  earlier: number,
  sips: readonly number[],
): { score: number; doubled: boolean } {
  let score = 0;
  let doubled = false;
  sips.forEach((sip, index) => {
    doubled = index > 0 && sip === sips[index - 1];
    score = doubled ? 2 * (earlier + score + sip) - earlier : score + sip;
  });
  return { score, doubled };
}

export interface LasVegasWinners {
  winnerTeams: Team[];
  draw: boolean;
}

export function findLasVegasWinnerTeams(teams: readonly Team[]): LasVegasWinners {
  if (teams.length === 0) return { winnerTeams: [], draw: false };
  const top = Math.max(...teams.map((team) => team.inGameScore ?? 0));
  const winnerTeams = teams.filter((team) => (team.inGameScore ?? 0) === top);
  return { winnerTeams, draw: winnerTeams.length > 1 };
}

export interface TeamTurnEnd {
  /** The next team's opener, to drink when the glass comes off (or at once after End round). */
  next?: Player;
  /** Every team has played its six rounds. */
  gameOver: boolean;
}

/**
 * Ends the current team's turn: its members aim at a new round again, and among the teams that have
 * played the fewest rounds the one with the highest total (then fewer sips) goes next; a team that
 * has not played the round yet always comes first. Teams without members are passed over.
 */
export function startNextLasVegasTeam(party: Party, range: number): TeamTurnEnd {
  const current = party.team(party.currentTeamId);
  if (current) {
    for (const member of party.members(current)) party.setPlayer({ ...asNewRound(member), result: 0 });
  }
  const order = party.teams
    .filter((team) => party.members(team).length > 0)
    .sort(
      (a, b) =>
        (a.currentRoundIndex ?? 0) - (b.currentRoundIndex ?? 0) ||
        (b.inGameScore ?? 0) - (a.inGameScore ?? 0) ||
        sipsOf(a) - sipsOf(b),
    );
  const chosen = order.find((team) => sipsOf(team) === 0) ?? order[0];
  if (!chosen || (chosen.currentRoundIndex ?? 0) + 1 >= lasVegasRounds) return { gameOver: true };
  if (sipsOf(chosen) > 0)
    party.setTeam({ ...chosen, currentRoundIndex: (chosen.currentRoundIndex ?? 0) + 1 });
  party.currentTeamId = chosen.id;
  party.changedTeams.add(chosen.id);
  const next = pickNextLasVegasPlayer(party, chosen.id, true, range);
  return { next, gameOver: false };
}

export type LasVegasCategory =
  | 'hit.setLimit'
  | 'hit.general'
  | 'hit.perfect'
  | 'missed.general'
  | 'missed.tooLittle'
  | 'missed.tooMuch'
  | 'punishment';

export interface LasVegasSip {
  category: LasVegasCategory;
  light: 'success' | 'failure' | 'party';
  /** Who drinks next: the team's next member, or the next team's opener. */
  next?: Player;
  gameOver: boolean;
}

export interface SipRules {
  range: number;
  punishment: boolean;
  syncCounter: number;
}

/** One sip of the current player for the current team; changes `party` in place. */
export function judgeLasVegasSip(
  party: Party,
  drinkerId: number,
  amount: number,
  rules: SipRules,
): LasVegasSip | null {
  const team = party.team(party.currentTeamId);
  const drinker = party.player(drinkerId);
  if (!team || !drinker || !currentRound(team)) return null;
  const player: Player = { ...drinker, turnCount: (drinker.turnCount ?? 0) + 1 };
  const min = player.min ?? LAS_VEGAS_OPENER_MIN;
  const hit = amount >= min && (player.max === undefined || amount <= player.max);
  const earlier = earlierScore(team);

  if (!hit) {
    const half = Math.floor(earlier / 2);
    party.setTeam({
      ...withRound(team, (round) => ({
        ...round,
        scaleResults: [...round.scaleResults, amount],
        failed: true,
        score: -half,
      })),
      inGameScore: earlier - half,
    });
    let category: LasVegasCategory =
      rules.syncCounter % 10 === 0 ? 'missed.general' : amount < min ? 'missed.tooLittle' : 'missed.tooMuch';
    if (rules.punishment) {
      player.punishment = { active: true, minAfter: LAS_VEGAS_OPENER_MIN };
      category = 'punishment';
    }
    party.setPlayer(player);
    const end = startNextLasVegasTeam(party, rules.range);
    return { category, light: 'failure', next: end.next, gameOver: end.gameOver };
  }

  let category: LasVegasCategory = 'hit.general';
  if (player.firstPlayer && (player.turnFirstScale ?? 0) === 0) {
    player.turnFirstScale = amount;
    category = 'hit.setLimit';
  }
  party.setPlayer(player);
  const sips = [...(currentRound(team)?.scaleResults ?? []), amount];
  const { score, doubled } = lasVegasRoundScore(earlier, sips);
  const scored = {
    ...withRound(team, (round) => ({ ...round, scaleResults: sips, score })),
    inGameScore: earlier + score,
  };
  party.setTeam(scored);
  const light = doubled ? 'party' : 'success';
  if (doubled) category = 'hit.perfect';
  if (sips.length >= lasVegasTurnsPerRound) {
    const end = startNextLasVegasTeam(party, rules.range);
    return { category, light, next: end.next, gameOver: end.gameOver };
  }
  return {
    category,
    light,
    next: pickNextLasVegasPlayer(party, team.id, false, rules.range),
    gameOver: false,
  };
}

/** End round: allowed from the round's second sip on. */
export const canEndLasVegasRound = (team: Team | undefined): boolean => !!team && sipsOf(team) >= 2;
