// What a game hands the shared game screen, and what the screen hands back to it. A game is its rules
// (pure functions of a `GameView`) and its board; the screen does the wiring, the timers and the frame.
import type { ComponentType } from 'react';
import type {
  Action,
  GameOptions,
  GameSettings,
  Player,
  PopUpOptions,
  RootState,
  ScaleRecord,
  ScaleResult,
  SyncDataType,
  Team,
  TeamState,
} from '../../core/store';
import type { Translate } from '../../i18n';
import type { GameDefinition } from '../../core/gameCatalogue';

/** How a game departs from the common round flow; one row per game in `frameVariants`. */
export interface FrameVariant {
  /** The sync request queued by the set-up on page entry. */
  setUpSync: SyncDataType;
  /**
   * Which results are new: "value" — the result's value is not 0; "scaleRecord" — the result's scale
   * exists and its own `result` is not 0 (those games mark a judged result as used).
   */
  judgedWhen: 'value' | 'scaleRecord';
  /** Judge only while the running game is set and is this game (not also while none is set). */
  requiresCurrentGame?: boolean;
  /** The amount judged: the result's value, its scale's `result`, or the current player's `result`. */
  amount: 'value' | 'scaleRecord' | 'currentPlayer';
  /** A judged turn sets the result's scale `result` to 0. */
  marksResultUsed: boolean;
  /** The judging light is queued in offline play too. */
  judgingLightOffline: boolean;
  /** The pop-up the game-over sequence raises, unless the game's verdict names another. */
  gameOverPopUp?: string;
  /**
   * "content": board and panel scroll together, not while the panel is dragged; "board": the content
   * never scrolls, the board scrolls itself; "outside": the board stands outside the content area.
   */
  scrolling: 'content' | 'board' | 'outside';
}

/** Everything a game's rules read: the store as it stands, plus what the screen keeps for the game. */
export interface GameView<L = undefined> {
  players: readonly Player[];
  /** The store's copy of the player whose turn it is. */
  currentPlayer: Player;
  /** That player's record in `players` (found by id), or absent when the list has none. */
  current?: Player;
  teamState: TeamState;
  settings: GameSettings;
  gameOptions?: GameOptions;
  result: ScaleResult;
  /** The amount to judge, taken as the game's variant says; 0 outside judging. */
  amount: number;
  /** The `ScaleRecord` the result came from, when it exists. */
  scale?: ScaleRecord;
  scales: readonly ScaleRecord[];
  offlineMode: boolean;
  syncCounter: number;
  /** The running game's id, the same on every phone of the party. */
  gameId?: string;
  nextPlayerId?: number;
  /** A round has ended and the next waits to be started (Just Enough). */
  nextRoundRequested?: true;
  /** The game's own screen state (Happy Sip's round, Golf's tolerance …): see `GameRules.initialLocal`. */
  local: L;
}

/** One of the three light steps of the game's light feedback preset. */
export type LightStep = 'success' | 'failure' | 'party';

export interface PopUp {
  category: string;
  options?: PopUpOptions;
}

/** The end of a game, as `declareWinners` plays it out. */
export interface GameOver {
  /** Each gets `won` true at once. */
  winners: readonly Player[];
  /** The name on the game-over dialog and on the panel's banner. */
  name: string;
  /** A paragraph under the banner (Golf's explanation). */
  text?: string;
  /** Each gets the party light with its own light, to every scale; none for a draw without light. */
  lights?: readonly Player[];
  /** The game-over pop-up; absent: the variant's; null: none. */
  popUp?: string | null;
  /** Every winner has his own game-over sequence, so the pop-up is raised once per winner. */
  popUpPerWinner?: boolean;
  /** The confetti run; false for a game over without celebration (an empty tower). */
  confetti?: boolean;
}

/** A timer a game asks for; it belongs to the game and is dropped when the game ends or is replaced. */
export interface GameTimer {
  delay: number;
  /** Dispatched when the timer fires. */
  actions?: Action[];
  /** Worked out from the store as it stands when the timer fires (Golf's next hole). */
  later?: (state: RootState) => Action[];
}

/**
 * What a game decides about one drink (or one of its own panel buttons). Every field is optional: a
 * verdict of `{}` changes nothing and, after a drink, only passes the turn by the default rule.
 */
export interface Verdict {
  /** Changed players, whole records, each dispatched once with "update-player". */
  players?: readonly Player[];
  /** The whole list instead, with "set-players" (dispatched before `players`). */
  allPlayers?: readonly Player[];
  /** Made the current player at once (Shoot Out's miss, Las Vegas' End round). */
  currentPlayer?: Player;
  /** The whole team list, with "set-teams". */
  teams?: readonly Team[];
  /** Changed teams, each with "update-team". */
  updatedTeams?: readonly Team[];
  /** Made the current team. */
  currentTeam?: Team;
  /** The judging light, to the result's scale. */
  light?: LightStep;
  /** The pop-up, `DELAY_POPUP_MESSAGE` later. */
  popUp?: PopUp;
  /**
   * Who drinks next: absent — the player after the current one in list order; an id — that player;
   * null — nobody (the turn still ends: result used, "hash").
   */
  next?: number | null;
  /** False: the turn does not pass at all (Darts' winning drink, Golf's last stroke). Drinks only. */
  passTurn?: boolean;
  /** Game over: played out by `declareWinners`. */
  gameOver?: GameOver;
  /** Any further actions, dispatched after the records and before the turn is passed. */
  actions?: readonly Action[];
  /** The game's own timers. */
  timers?: readonly GameTimer[];
  /** The game's new screen state. */
  local?: unknown;
  /** The board takes its copies at once instead of after the panel's count-up. */
  boardNow?: boolean;
}

/** The players and teams the set-up starts from. */
export interface SetUp<L = undefined> {
  players: readonly Player[];
  /** Default: the first player of `players`. */
  currentPlayer?: Player;
  teams?: readonly Team[];
  currentTeam?: Team;
  local?: L;
  actions?: readonly Action[];
}

/** What the panel gets from the game beyond the screen's own properties. */
export interface GamePanelExtras {
  customInstructions?: string;
  hideMoreLessArrows?: boolean;
  disableEndRoundButton?: boolean;
}

/** What a board is drawn from. */
export interface BoardProps<L = undefined> {
  /** Deep copies of the store's players, taken `DELAY_DRINKOMETER_ANIMATION` after each change. */
  players: Player[];
  /** Deep copies of the teams, taken like the players. */
  teams: Team[];
  /** The live current player. */
  currentPlayer: Player;
  settings: GameSettings;
  /** The running game's options (team mode), as the store holds them. */
  gameOptions?: GameOptions;
  local: L;
  /** Plays out a verdict from the board (a board's own button or timer). */
  apply: (verdict: Verdict) => void;
  /** A timer that belongs to the game: it never fires after the game has ended or been replaced. */
  schedule: (delay: number, run: () => void) => void;
}

export interface GameRules<L = undefined> {
  /** The game's catalogue record. */
  game: GameDefinition;
  variant: FrameVariant;
  /** The game's screen state at mount (and before every set-up that does not give one). */
  initialLocal: L;
  /** The starting players (and teams) of a new game. */
  setUp: (view: GameView<L>) => SetUp<L>;
  /** Judges one new drink; null when the game does not judge it (no current player, no windows …). */
  judge: (view: GameView<L>) => Verdict | null;
  Board: ComponentType<BoardProps<L>>;
  /** The panel's extra properties, worked out on every render. */
  panel?: (view: GameView<L>, t: Translate) => GamePanelExtras;
  /** The panel's End round (Las Vegas). */
  onEndRound?: (view: GameView<L>) => Verdict | null;
  /** The panel's Next round (Just Enough). */
  onNextRound?: (view: GameView<L>) => Verdict | null;
  /** After the panel has skipped a punishment (Just Enough). */
  onSkipPunishment?: (view: GameView<L>) => Verdict | null;
  /**
   * The game's end as the store shows it (its winners marked), or null while it goes on: a phone that
   * received the game already ended plays the game-over sequence from it.
   */
  finished?: (view: GameView<L>) => GameOver | null;
  /** The information dialog changed the difficulty (Cricket, Tower). */
  onDifficultyChange?: (view: GameView<L>, settings: GameSettings) => Verdict | null;
}
