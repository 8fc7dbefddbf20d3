// The checks a stored record passes before it reaches the store: each field the app reads must be of
// its type, so a record written by an older build, or damaged, cannot put a wrong value into a slice.
import type { PlayedGame, PushQuestion, Settings, UserState } from './store';

export type Check = (value: unknown) => boolean;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const text: Check = (value) => typeof value === 'string';
export const flag: Check = (value) => typeof value === 'boolean';
export const finite: Check = (value) => typeof value === 'number' && Number.isFinite(value);
export const listOf =
  (check: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every(check);
export const oneOf =
  (...allowed: readonly unknown[]): Check =>
  (value) =>
    allowed.includes(value);
/** A record with every `required` field fitting, and each `optional` one fitting where present. */
export const recordOf =
  (required: Record<string, Check>, optional: Record<string, Check> = {}): Check =>
  (value) =>
    isRecord(value) &&
    Object.entries(required).every(([field, check]) => check(value[field])) &&
    Object.entries(optional).every(([field, check]) => value[field] === undefined || check(value[field]));

export const rgb = recordOf({ r: finite, g: finite, b: finite });
export const lightStep = recordOf({ color: rgb, mode: finite, time: finite });
export const playerColor = recordOf({ name: text, hex: text, rgb });

const userFields: Partial<Record<keyof UserState, Check>> = {
  username: text,
  uuid: text,
  lang: text,
  color: playerColor,
  animation: finite,
  animationTime: finite,
  playedGames: listOf(text),
  pushNotificationRegisterToken: text,
};

export const settingsFields: Record<keyof Settings, Check> = {
  punishment: flag,
  difficulty: oneOf('easy', 'medium', 'hard'),
  sound: recordOf({ enabled: flag, voice: text }),
  showText: flag,
  speedMode: flag,
  lightFeedback: recordOf({ name: text, success: lightStep, failure: lightStep, party: lightStep }),
};

const pushQuestionFields: Record<keyof PushQuestion, Check> = {
  show: flag,
  userDecision: oneOf('accepted', 'canceled', 'neverAgain'),
  interval: finite,
  lastShown: finite,
};

const entry = recordOf(
  { total: finite, result: finite, deviceId: text },
  { tareScaleTime: finite, resultScaleTime: finite, dateTime: finite, min: finite, max: finite },
);
const player = recordOf({ id: finite, name: text, scales: listOf(entry) });

/** A game of the history as the statistics and the upload read it. */
export const isFinishedGame: Check = recordOf(
  { players: listOf(player), settings: isRecord, currentGame: recordOf({ name: text }) },
  { id: text, gameId: text },
);

export interface Checked<T> {
  record: Partial<T>;
  /** The fields that were of the wrong type and took their default (or were left out, having none). */
  replaced: string[];
}

function withDefaults<T extends object>(
  stored: Record<string, unknown>,
  checks: Partial<Record<keyof T, Check>>,
  defaults: Partial<T>,
): Checked<T> {
  const record: Record<string, unknown> = { ...stored };
  const replaced: string[] = [];
  for (const [field, check] of Object.entries(checks) as [string, Check][]) {
    if (record[field] === undefined || check(record[field])) continue;
    replaced.push(field);
    const fallback = (defaults as Record<string, unknown>)[field];
    if (fallback === undefined) delete record[field];
    else record[field] = fallback;
  }
  return { record: record as Partial<T>, replaced };
}

export const checkUser = (stored: Record<string, unknown>, defaults: UserState): Checked<UserState> =>
  withDefaults<UserState>(stored, userFields, defaults);

export const checkSettings = (stored: Record<string, unknown>, defaults: Settings): Checked<Settings> =>
  withDefaults<Settings>(stored, settingsFields, defaults);

/** The stored push question with each field the schedule reads of its type; the others from `defaults`. */
export function checkPushQuestion(
  stored: Record<string, unknown>,
  defaults: PushQuestion,
): Checked<PushQuestion> {
  const { record, replaced } = withDefaults<PushQuestion>(stored, pushQuestionFields, defaults);
  return { record: { ...defaults, ...record }, replaced };
}

/** The finished games of a stored history, and how many entries were not one. */
export function checkHistory(stored: readonly unknown[]): { games: PlayedGame[]; dropped: number } {
  const games = stored.filter(isFinishedGame) as PlayedGame[];
  return { games, dropped: stored.length - games.length };
}

const optionalFinite = [
  'clientId',
  'teamId',
  'total',
  'result',
  'min',
  'max',
  'firstScale',
  'turnFirstScale',
];
const gameFields = ['inGameScore', 'currentWindow', 'gameCount', 'turnCount'];

/** A player of the party as the lobby and the games read it, its game fields included. */
const partyPlayer = recordOf(
  {
    id: finite,
    name: text,
    position: finite,
    active: flag,
    failed: flag,
    scales: listOf(entry),
    color: playerColor,
    animation: finite,
    animationTime: finite,
  },
  {
    uuid: text,
    ...Object.fromEntries([...optionalFinite, ...gameFields].map((field) => [field, finite])),
    won: flag,
    lost: flag,
    firstPlayer: flag,
    windows: listOf(
      recordOf({ mid: finite, hits: finite, windowScore: finite }, { min: finite, max: finite }),
    ),
    punishment: recordOf({ active: flag }, { minAfter: finite, maxAfter: finite }),
    statistics: recordOf({}, { total: finite, average: finite }),
  },
);

const teamRound = recordOf({
  failed: flag,
  scaleResults: listOf(finite),
  score: finite,
  firstPlayerIndex: finite,
});
const team = recordOf(
  { id: finite, name: text, playersById: listOf(finite), active: flag },
  { rounds: listOf(teamRound), currentRoundIndex: finite, inGameScore: finite },
);
/** The teams with their rounds, as kept in storage and as another phone sends them. */
export const teamState = recordOf({ teamsActivated: flag, teams: listOf(team) }, { currentTeam: team });

const gameOptions = recordOf({}, { teamMode: oneOf(true), customHoles: listOf(finite) });

/** The stored party: its players and teams, and the running game by name with its settings. */
export const isStoredParty: Check = recordOf(
  {
    players: listOf(partyPlayer),
    currentPlayer: partyPlayer,
    teamState,
  },
  {
    nextPlayerId: finite,
    game: recordOf({ name: text, settings: isRecord, initGame: flag }, { gameOptions, uuid: text }),
  },
);
