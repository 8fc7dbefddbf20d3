// Just Enough: the round's first player sets a limit, every other player must drink at least that
// much and as little above it as he can. The three closest earn points, the furthest above it and
// everybody below it lose; the closest opens the next round.
import { AppConstants } from '../../base/constants';
import type { GameOptions, Player, Team } from '../../core/store';

export const justEnoughRoundPoints: readonly number[] = Object.freeze([5, 2, 1]);
export const JUST_ENOUGH_PLAYER_GOAL = 10;
export const JUST_ENOUGH_TEAM_GOAL = 15;
export const JUST_ENOUGH_LIMIT_MIN = 10;
export const JUST_ENOUGH_LIMIT_MAX = 100;
/** The height of one board row, in rem. */
export const justEnoughRowHeight = 2.7;

/** Team mode is chosen before the start and travels with the game's options to every phone. */
export const isJustEnoughTeamGame = (options?: GameOptions): boolean => options?.teamMode === true;

export const justEnoughWinPoints = (teamMode: boolean): number =>
  teamMode ? JUST_ENOUGH_TEAM_GOAL : JUST_ENOUGH_PLAYER_GOAL;

/** Every player ready for a round: the limit window, nothing drunk; points kept unless the game starts. */
export function startJustEnoughRound(
  players: readonly Player[],
  limitSetterId: number | undefined,
  newGame: boolean,
): Player[] {
  return players.map((player) => {
    const { result: _result, punishment: _punishment, ...rest } = player;
    return {
      ...rest,
      min: JUST_ENOUGH_LIMIT_MIN,
      max: JUST_ENOUGH_LIMIT_MAX,
      inGameScore: 0,
      gameCount: newGame ? 0 : (player.gameCount ?? 0),
      firstPlayer: player.id === limitSetterId,
      failed: false,
      active: true,
    };
  });
}

export interface JustEnoughRanking {
  firstPlayer: Player;
  /** The others who drank at least the limit, smallest amount first (equal amounts in turn order). */
  hitPlayers: Player[];
  /** Who missed, in turn order from the limit setter, the moved player in front. */
  failedPlayers: Player[];
  /** Who has not drunk this round, in turn order from the limit setter. */
  noTurnPlayers: Player[];
  bestGameCount: number;
  /** The worst hit player, moved to the losers once everybody has drunk. */
  movedPlayer?: Player;
}

/** The round as it stands; nothing without a limit setter. */
export function rankJustEnoughPlayers(players: readonly Player[]): JustEnoughRanking | undefined {
  const start = players.findIndex((player) => player.firstPlayer);
  if (start < 0) return undefined;
  const ranking: JustEnoughRanking = {
    firstPlayer: players[start],
    hitPlayers: [],
    failedPlayers: [],
    noTurnPlayers: [],
    bestGameCount: Math.max(...players.map((player) => player.gameCount ?? 0)),
  };
  for (let step = 0; step < players.length; step += 1) {
    const player = players[(start + step) % players.length];
    if (!player.inGameScore) ranking.noTurnPlayers.push(player);
    else if (player.failed) ranking.failedPlayers.push(player);
    else if (step > 0) ranking.hitPlayers.push(player);
  }
  // a stable sort keeps the turn order of equal amounts
  ranking.hitPlayers.sort((a, b) => (a.inGameScore ?? 0) - (b.inGameScore ?? 0));
  if (ranking.noTurnPlayers.length === 0 && ranking.hitPlayers.length >= 2) {
    const moved = ranking.hitPlayers.pop()!;
    ranking.movedPlayer = moved;
    ranking.failedPlayers.unshift(moved);
  }
  return ranking;
}

/** The points the hit players of a ranking earn, by id: 5, 2 and 1 for the three closest. */
export function justEnoughRoundGains(ranking: JustEnoughRanking | undefined): Map<number, number> {
  const gains = new Map<number, number>();
  ranking?.hitPlayers.slice(0, justEnoughRoundPoints.length).forEach((player, place) => {
    gains.set(player.id, justEnoughRoundPoints[place]);
  });
  return gains;
}

/** The players with the round's points added. */
export function addJustEnoughPoints(
  players: readonly Player[],
  ranking: JustEnoughRanking | undefined,
): Player[] {
  const gains = justEnoughRoundGains(ranking);
  return players.map((player) =>
    gains.has(player.id) ? { ...player, gameCount: (player.gameCount ?? 0) + gains.get(player.id)! } : player,
  );
}

/** Every team's points: the sum of its members' points. */
export function justEnoughTeamPoints(teams: readonly Team[], players: readonly Player[]): Team[] {
  return teams.map((team) => ({
    ...team,
    inGameScore: team.playersById.reduce(
      (sum, id) => sum + (players.find((player) => player.id === id)?.gameCount ?? 0),
      0,
    ),
  }));
}

/** The players at the goal with the most points among them; ties win together. */
export function justEnoughWinners(players: readonly Player[]): Player[] {
  const reached = players.filter((player) => (player.gameCount ?? 0) >= JUST_ENOUGH_PLAYER_GOAL);
  const top = Math.max(...reached.map((player) => player.gameCount ?? 0));
  return reached.filter((player) => player.gameCount === top);
}

/** The teams at the goal with the most points among them. */
export function justEnoughWinningTeams(teams: readonly Team[]): Team[] {
  const reached = teams.filter((team) => (team.inGameScore ?? 0) >= JUST_ENOUGH_TEAM_GOAL);
  const top = Math.max(...reached.map((team) => team.inGameScore ?? 0));
  return reached.filter((team) => team.inGameScore === top);
}

export type JustEnoughCategory =
  | 'punishment'
  | 'missed.tooLittle'
  | 'missed.tooMuch'
  | 'hit.setLimit'
  | 'hit.general'
  | 'newBest'
  | 'newWorst';

export interface JustEnoughDrink {
  /** The players after the drink (the whole list: a limit sets everybody's target). */
  players: Player[];
  category: JustEnoughCategory;
  hit: boolean;
  /** Who drinks next; absent when the round is over. */
  next?: number;
}

/** One drink of `current` in the round as `players` stand. */
export function judgeJustEnough(
  players: readonly Player[],
  current: Player,
  amount: number,
  punishment: boolean,
): JustEnoughDrink {
  const before = rankJustEnoughPlayers(players);
  const isSetter = current.firstPlayer === true;
  const min = current.min ?? JUST_ENOUGH_LIMIT_MIN;
  let player: Player = { ...current, inGameScore: amount };
  let category: JustEnoughCategory;
  let list: Player[];
  const missed = amount < min || (current.max !== undefined && amount > current.max);
  if (missed) {
    if (punishment) {
      const due: NonNullable<Player['punishment']> = { active: true, minAfter: min };
      if (current.max !== undefined) due.maxAfter = current.max;
      player = { ...player, punishment: due };
      category = 'punishment';
    } else {
      category = amount < min ? 'missed.tooLittle' : 'missed.tooMuch';
    }
    // a limit setter who missed simply tries again
    player = { ...player, failed: !isSetter };
    list = players.map((entry) => (entry.id === current.id ? player : entry));
  } else if (isSetter) {
    category = 'hit.setLimit';
    list = players.map((entry) => {
      const { max: _max, ...rest } = entry.id === current.id ? player : entry;
      return { ...rest, min: amount };
    });
  } else {
    category = 'hit.general';
    const hits = before?.hitPlayers ?? [];
    if (hits.length > 0 && amount < (hits[0].inGameScore ?? 0)) category = 'newBest';
    else if (hits.length > 0 && amount > (hits[hits.length - 1].inGameScore ?? 0)) category = 'newWorst';
    list = players.map((entry) => (entry.id === current.id ? player : entry));
  }
  const drink: JustEnoughDrink = { players: list, category, hit: !missed };
  if (isSetter && missed) {
    drink.next = current.id;
    return drink;
  }
  const at = list.findIndex((entry) => entry.id === current.id);
  const after = list[(at + 1) % list.length];
  if (!after.firstPlayer) drink.next = after.id;
  return drink;
}

export interface JustEnoughRoundEnd {
  ranking: JustEnoughRanking;
  /** The players with the moved player's punishment, the round's points not yet added. */
  unscored: Player[];
  /** The same with the round's points. */
  players: Player[];
  teams: Team[];
  /** The winning players (in team mode: the members of the winning teams), empty while nobody won. */
  winners: Player[];
  winningTeams: Team[];
}

/** The end of a round: the ranking, the points on a copy, and the win test alone or in teams. */
export function endJustEnoughRound(
  players: readonly Player[],
  teams: readonly Team[],
  teamMode: boolean,
  punishment: boolean,
): JustEnoughRoundEnd | undefined {
  const ranking = rankJustEnoughPlayers(players);
  if (!ranking) return undefined;
  const moved = ranking.movedPlayer?.id;
  const punished = players.map((player) =>
    punishment && player.id === moved ? { ...player, punishment: { active: true } } : player,
  );
  const scored = addJustEnoughPoints(punished, ranking);
  if (!teamMode) {
    const winners = justEnoughWinners(scored);
    return { ranking, unscored: punished, players: scored, teams: [...teams], winners, winningTeams: [] };
  }
  const scoredTeams = justEnoughTeamPoints(teams, scored);
  const winningTeams = justEnoughWinningTeams(scoredTeams);
  const members = new Set(winningTeams.flatMap((team) => team.playersById));
  const winners = scored.filter((player) => members.has(player.id));
  return { ranking, unscored: punished, players: scored, teams: scoredTeams, winners, winningTeams };
}

/** The closest player of the round opens the next one; the same limit setter when nobody hit. */
export const nextLimitSetter = (ranking: JustEnoughRanking): Player =>
  ranking.hitPlayers[0] ?? ranking.firstPlayer;

// ---- The board

export interface JustEnoughScale {
  lower: number;
  upper: number;
}

/** The bars' scale: from the limit to the largest amount, at least the minimum resolution wide. */
export function justEnoughScale(players: readonly Player[]): JustEnoughScale {
  const setter = players.find((player) => player.firstPlayer);
  const lower = setter?.inGameScore ?? 0;
  const highest = Math.max(0, ...players.map((player) => player.inGameScore ?? 0));
  return { lower, upper: Math.max(highest, lower + AppConstants.JUST_ENOUGH_MIN_RESOLUTION) };
}

/** A bar's filled share, in percent: the limit at 35 %, the largest amount at 100 %. */
export function justEnoughBarFill(amount: number, { lower, upper }: JustEnoughScale): number {
  const share = amount <= lower ? (35 * amount) / lower : 35 + (65 * (amount - lower)) / (upper - lower);
  return Number.isFinite(share) && share > 0 ? share : 5;
}

export interface JustEnoughPlacement {
  category: 'best' | 'worst' | 'none';
  /** The row's place, e.g. "8.4rem"; "100vh" when not placed. */
  top: string;
  gameBest: boolean;
  currentPoints: number;
  hitCounter: number;
}

const rem = (value: number) => `${Math.round(value * 100) / 100}rem`;

/** Where a player's bar stands on the board, and what his place would earn. */
export function placeJustEnoughPlayer(
  player: Player,
  ranking: JustEnoughRanking | undefined,
): JustEnoughPlacement {
  const placement: JustEnoughPlacement = {
    category: 'none',
    top: '100vh',
    gameBest: false,
    currentPoints: 0,
    hitCounter: ranking?.hitPlayers.length ?? 0,
  };
  if (!ranking) return placement;
  const { hitPlayers, failedPlayers, noTurnPlayers, movedPlayer, firstPlayer } = ranking;
  const row = justEnoughRowHeight;
  placement.gameBest = (player.gameCount ?? 0) === ranking.bestGameCount;
  const amount = player.inGameScore ?? 0;
  if (hitPlayers.length > 0 && amount > 0) {
    if (amount < (hitPlayers[0].inGameScore ?? 0)) placement.category = 'best';
    else if (amount > (hitPlayers[hitPlayers.length - 1].inGameScore ?? 0)) placement.category = 'worst';
  }
  const hit = hitPlayers.findIndex((entry) => entry.id === player.id);
  const failed = failedPlayers.findIndex((entry) => entry.id === player.id);
  const waiting = noTurnPlayers.findIndex((entry) => entry.id === player.id);
  if (player.id === firstPlayer.id) {
    placement.top = rem(row);
  } else if (hit >= 0) {
    const last = hit === hitPlayers.length - 1;
    const atRisk = last && hit > 0 && !movedPlayer;
    placement.top = rem(8.4 + row * hit + (atRisk ? 1.8 : 0));
    placement.currentPoints = atRisk ? 0 : (justEnoughRoundPoints[hit] ?? 0);
  } else if (failed >= 0) {
    placement.top = rem(13.1 + row * (hitPlayers.length + failed));
  } else if (waiting >= 0) {
    // the limit setter is the first of the waiting while he has not set the limit
    const index = (firstPlayer.inGameScore ?? 0) === 0 ? waiting - 1 : waiting;
    placement.top = rem(14 + row * (hitPlayers.length + failedPlayers.length + index));
  }
  return placement;
}

export interface JustEnoughLayout {
  first: number;
  second: number;
  riskMargin: number;
  third: number;
  container: number;
}

/** The heights of the board's sections, in rem. */
export function justEnoughLayout(
  ranking: JustEnoughRanking | undefined,
  playerCount: number,
): JustEnoughLayout {
  const hits = ranking?.hitPlayers.length ?? 0;
  const failed = ranking?.failedPlayers.length ?? 0;
  const row = justEnoughRowHeight;
  return {
    first: 5,
    second: 4 + row * hits,
    riskMargin: hits <= 1 || ranking?.movedPlayer ? row * hits : row * (hits - 1),
    third: 2.2 + row * failed,
    container: 14 + row * playerCount + 19,
  };
}
