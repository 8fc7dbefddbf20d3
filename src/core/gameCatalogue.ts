// The ten party games as fixed records. Every other part names a game by its `name`; the records are shared
// constants, so screens holding the same game may compare them by identity.
import { deepFreeze } from '../base/constants';

export type GameCategory = 'beginner' | 'difficult';

export interface MinMax {
  readonly min: number;
  readonly max: number;
}

export interface ByDifficulty {
  readonly easy: number;
  readonly medium: number;
  readonly hard: number;
}

/** Which description texts a game has: one stand-alone text, or the three parts of a full rule text. */
export interface GameDescriptionParts {
  readonly standAlone?: boolean;
  readonly objective?: boolean;
  readonly play?: boolean;
  readonly finishing?: boolean;
}

/** A game record; a flag that is absent counts as false, an absent limit means there is none. */
export interface GameDefinition {
  readonly name: string;
  readonly path: string;
  readonly icon: string;
  readonly iconWhite: string;
  readonly category?: readonly GameCategory[];
  readonly shortDescription: boolean;
  readonly minPlayers?: number;
  readonly minTeams?: number;
  readonly team?: boolean;
  readonly teamOptional?: boolean;
  readonly exactTeamAmount?: number;
  readonly playersMustStay?: boolean;
  readonly startModalAvailable?: boolean;
  readonly noInfoPage?: boolean;
  readonly quaffboxExclusive?: boolean;
  readonly recommendedPlayers: MinMax;
  /** Typical playing time in minutes. */
  readonly duration?: MinMax;
  readonly punishment: boolean;
  readonly difficulty: boolean;
  readonly effectDescription?: boolean;
  readonly description?: GameDescriptionParts;
  readonly note?: boolean;
  readonly drinkingAmount?: number;
  readonly competition?: number;
  readonly progression?: number;
  readonly drinkingAmountChangeByPunishment?: number;
  readonly competitionChangeByPunishment?: number;
  readonly progressionChangeByPunishment?: number;
  readonly drinkingAmountChangeByDifficulty?: ByDifficulty;
  readonly competitionChangeByDifficulty?: ByDifficulty;
  readonly progressionChangeByDifficulty?: ByDifficulty;
}

/** A game's screen is named after the game: "lasVegas" has "LasVegasScreen". */
export const screenName = (game: Pick<GameDefinition, 'name'>): string =>
  `${game.name.charAt(0).toUpperCase()}${game.name.slice(1)}Screen`;

/** What a finished game keeps of its record in the history: every data field. */
export type GameData = GameDefinition;

const fullDescription: GameDescriptionParts = { objective: true, play: true, finishing: true };

// Icons are named after the game with a capital first letter, in a coloured and a white version.
// The records are frozen through and through. The screens are no data: the games keep the map from a
// game to its screen (src/games/catalogue.ts).
function game(data: Omit<GameDefinition, 'icon' | 'iconWhite' | 'shortDescription'>): GameDefinition {
  const iconName = data.name.charAt(0).toUpperCase() + data.name.slice(1);
  return deepFreeze({
    ...data,
    icon: `/assets/icons/games/${iconName}.svg`,
    iconWhite: `/assets/icons/games/${iconName}-white.svg`,
    shortDescription: true,
  });
}

export const justScaleGame = game({
  name: 'justScale',
  path: '/just-scale',
  noInfoPage: true,
  quaffboxExclusive: true,
  recommendedPlayers: { min: 0, max: 1 },
  punishment: false,
  difficulty: false,
});

export const tutorialGame = game({
  name: 'tutorial',
  path: '/tutorial',
  category: ['beginner'],
  minPlayers: 1,
  noInfoPage: true,
  recommendedPlayers: { min: 1, max: 1 },
  duration: { min: 2, max: 5 },
  punishment: false,
  difficulty: false,
});

export const happySipGame = game({
  name: 'happySip',
  path: '/happy-sip',
  category: ['beginner'],
  minPlayers: 2,
  recommendedPlayers: { min: 2, max: 4 },
  duration: { min: 5, max: 15 },
  punishment: false,
  difficulty: false,
  description: { standAlone: true },
  drinkingAmount: 0.4,
  competition: 0.05,
  progression: 0.3,
});

export const shootOutGame = game({
  name: 'shootOut',
  path: '/ten-twenty',
  minPlayers: 2,
  recommendedPlayers: { min: 2, max: 6 },
  duration: { min: 10, max: 20 },
  punishment: true,
  difficulty: true,
  effectDescription: true,
  description: fullDescription,
  drinkingAmount: 0.6,
  drinkingAmountChangeByPunishment: 0.2,
  drinkingAmountChangeByDifficulty: { easy: 0.2, medium: 0, hard: -0.3 },
  competition: 0.7,
  competitionChangeByPunishment: 0.1,
  competitionChangeByDifficulty: { easy: 0, medium: 0, hard: 0.2 },
  progression: 0.01,
  progressionChangeByPunishment: 0.5,
});

export const justEnoughGame = game({
  name: 'justEnough',
  path: '/justEnough',
  minPlayers: 3,
  minTeams: 2,
  teamOptional: true,
  startModalAvailable: true,
  recommendedPlayers: { min: 4, max: 8 },
  duration: { min: 20, max: 40 },
  punishment: true,
  difficulty: false,
  description: fullDescription,
  drinkingAmount: 0.5,
  drinkingAmountChangeByPunishment: 0.3,
  competition: 0.4,
  progression: 0.1,
  progressionChangeByPunishment: 0.4,
});

// Darts counts every player down from a full glass and a half, so it runs long and rewards precision;
// a harder finish means more throws at the end.
export const dartsGame = game({
  name: 'darts',
  path: '/darts',
  minPlayers: 2,
  recommendedPlayers: { min: 2, max: 6 },
  duration: { min: 15, max: 30 },
  punishment: true,
  difficulty: true,
  effectDescription: true,
  description: fullDescription,
  drinkingAmount: 0.7,
  drinkingAmountChangeByPunishment: 0.2,
  drinkingAmountChangeByDifficulty: { easy: -0.1, medium: 0, hard: 0.1 },
  competition: 0.8,
  competitionChangeByDifficulty: { easy: -0.1, medium: 0, hard: 0.1 },
  progression: 0.4,
  progressionChangeByPunishment: 0.3,
});

export const towerGame = game({
  name: 'tower',
  path: '/tower',
  category: ['beginner'],
  minPlayers: 2,
  playersMustStay: true,
  recommendedPlayers: { min: 2, max: 8 },
  duration: { min: 2, max: 15 },
  punishment: true,
  difficulty: true,
  effectDescription: true,
  description: fullDescription,
  drinkingAmount: 0.4,
  drinkingAmountChangeByDifficulty: { easy: 0.6, medium: 0.4, hard: 0.2 },
  competition: 0.1,
  progression: 0.3,
});

export const cricketGame = game({
  name: 'cricket',
  path: '/cricket',
  category: ['difficult'],
  minPlayers: 2,
  recommendedPlayers: { min: 2, max: 4 },
  duration: { min: 20, max: 40 },
  punishment: false,
  difficulty: true,
  effectDescription: true,
  description: fullDescription,
  drinkingAmount: 0.8,
  drinkingAmountChangeByDifficulty: { easy: -0.4, medium: 0, hard: 0.2 },
  competition: 1,
  progression: 0.3,
});

export const golfGame = game({
  name: 'golf',
  path: '/golf',
  category: ['beginner'],
  minPlayers: 2,
  startModalAvailable: true,
  recommendedPlayers: { min: 2, max: 6 },
  duration: { min: 15, max: 30 },
  punishment: false,
  difficulty: true,
  effectDescription: true,
  description: fullDescription,
  drinkingAmount: 0.9,
  competition: 0.8,
  progression: 0.4,
});

export const lasVegasGame = game({
  name: 'lasVegas',
  path: '/las-vegas',
  category: ['difficult'],
  minTeams: 2,
  team: true,
  recommendedPlayers: { min: 4, max: 12 },
  duration: { min: 30, max: 45 },
  punishment: true,
  difficulty: true,
  effectDescription: true,
  description: fullDescription,
  drinkingAmount: 0.6,
  drinkingAmountChangeByPunishment: 0.2,
  competition: 0.95,
  progression: 0.3,
  progressionChangeByPunishment: 0.4,
});

/** The games in display order. */
export const allGames: readonly GameDefinition[] = Object.freeze([
  justScaleGame,
  tutorialGame,
  happySipGame,
  shootOutGame,
  justEnoughGame,
  dartsGame,
  towerGame,
  cricketGame,
  golfGame,
  lasVegasGame,
]);

/** The catalogue's own record for a name, as another phone names it; an unknown name gives none. */
export function gameByName(name: unknown): GameDefinition | undefined {
  return allGames.find((entry) => entry.name === name);
}

/** The copy a finished game keeps: a deep copy of the record. */
export function gameDataOf(definition: GameDefinition): GameData {
  return structuredClone(definition);
}
