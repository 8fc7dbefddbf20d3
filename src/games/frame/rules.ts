// The round flow every game screen shares, as pure steps: the set-up, which results are judged, and what
// a game's verdict becomes in actions and timers. `GameScreen` only dispatches and schedules them.
import { AppConstants, LedPresets } from '../../base/constants';
import type { LedEntry } from '../../base/constants';
import {
  sendDataOfType,
  sendLedCommand,
  setAllScalingStates,
  setConfetti,
  setCurrentPlayer,
  setCurrentTeam,
  setInitGame,
  setNextPlayerId,
  setPlayers,
  setPopUpCategory,
  setScaleResult,
  setTeams,
  ScalingState,
  updatePlayer,
  updateTeam,
} from '../../core/store';
import type { Action, Player, RootState } from '../../core/store';
import type { FrameVariant, GameOver, GameRules, GameTimer, GameView, Verdict } from './types';

const { DELAY_POPUP_MESSAGE, DELAY_SHOW_GAME_OVER } = AppConstants;

/** The departures of each game from the common round flow, by the game's `name`. */
export const frameVariants: Readonly<Record<string, FrameVariant>> = Object.freeze({
  cricket: {
    setUpSync: 'hash-with-recovery-point',
    judgedWhen: 'scaleRecord',
    amount: 'scaleRecord',
    marksResultUsed: true,
    judgingLightOffline: false,
    gameOverPopUp: 'gameOver.winner',
    scrolling: 'content',
  },
  darts: {
    setUpSync: 'hash-with-recovery-point',
    judgedWhen: 'value',
    amount: 'value',
    marksResultUsed: true,
    judgingLightOffline: true,
    gameOverPopUp: 'gameOver.winner',
    scrolling: 'content',
  },
  tower: {
    setUpSync: 'hash',
    judgedWhen: 'value',
    amount: 'value',
    marksResultUsed: false,
    judgingLightOffline: true,
    scrolling: 'outside',
  },
  justEnough: {
    setUpSync: 'hash',
    judgedWhen: 'value',
    amount: 'value',
    marksResultUsed: false,
    judgingLightOffline: true,
    scrolling: 'outside',
  },
  shootOut: {
    setUpSync: 'hash',
    judgedWhen: 'value',
    amount: 'currentPlayer',
    marksResultUsed: false,
    judgingLightOffline: false,
    gameOverPopUp: 'gameOver.winner',
    scrolling: 'content',
  },
  happySip: {
    setUpSync: 'hash',
    judgedWhen: 'scaleRecord',
    amount: 'value',
    marksResultUsed: true,
    judgingLightOffline: true,
    gameOverPopUp: 'gameOver.general',
    scrolling: 'content',
  },
  golf: {
    setUpSync: 'hash',
    judgedWhen: 'scaleRecord',
    amount: 'value',
    marksResultUsed: true,
    judgingLightOffline: true,
    scrolling: 'board',
  },
  lasVegas: {
    setUpSync: 'hash',
    judgedWhen: 'scaleRecord',
    requiresCurrentGame: true,
    amount: 'value',
    marksResultUsed: true,
    judgingLightOffline: true,
    gameOverPopUp: 'gameOver.winner',
    scrolling: 'board',
  },
} satisfies Record<string, FrameVariant>);

/** The player after `id` in list order, the first after the last; the first when `id` is not listed. */
export function nextPlayerAfter(players: readonly Player[], id: number): Player | undefined {
  const index = players.findIndex((player) => player.id === id);
  return players[(index + 1) % players.length];
}

/** The usual punishment: a drink is due, and the player's target comes back afterwards. */
export function punishmentFor(player: Player): Player {
  const punishment: NonNullable<Player['punishment']> = { active: true };
  if (player.min !== undefined) punishment.minAfter = player.min;
  if (player.max !== undefined) punishment.maxAfter = player.max;
  return { ...player, punishment };
}

/** A player's own light: colour, light mode and speed as the player chose them. */
export const playerLight = (player: Player): LedEntry => ({
  color: player.color.rgb,
  mode: player.animation,
  time: player.animationTime,
});

function amountOf(state: RootState, variant: FrameVariant): number {
  const { result, scales } = state.scale;
  if (variant.amount === 'currentPlayer') return state.players.currentPlayer.result ?? 0;
  if (variant.amount === 'scaleRecord') {
    return scales.find((scale) => scale.deviceId === result.deviceId)?.result ?? 0;
  }
  return result.value;
}

/** What a game's rules read, from the store and the screen's game state. */
export function viewOf<L>(state: RootState, variant: FrameVariant, local: L): GameView<L> {
  const { players, currentPlayer, nextPlayerId } = state.players;
  const { result, scales } = state.scale;
  const view: GameView<L> = {
    players,
    currentPlayer,
    teamState: state.teamState,
    settings: state.games.settings,
    result,
    amount: amountOf(state, variant),
    scales,
    offlineMode: state.app.offlineMode,
    syncCounter: state.messages.sync.syncCounter,
    local,
  };
  const current = players.find((player) => player.id === currentPlayer.id);
  if (current) view.current = current;
  const scale = scales.find((entry) => entry.deviceId === result.deviceId);
  if (scale) view.scale = scale;
  if (state.games.gameOptions) view.gameOptions = state.games.gameOptions;
  if (nextPlayerId !== undefined) view.nextPlayerId = nextPlayerId;
  if (state.scale.nextRoundRequested) view.nextRoundRequested = true;
  if (state.games.uuid !== undefined) view.gameId = state.games.uuid;
  return view;
}

/** Whether this screen's game is the one that runs (or none runs, for the games that allow it). */
export function isThisGameRunning(state: RootState, gameName: string, variant: FrameVariant): boolean {
  const running = state.games.currentGame?.name;
  if (running === undefined) return !variant.requiresCurrentGame;
  return running === gameName;
}

/** Whether a new game of this screen waits for its set-up: this game (or none) runs and is not yet set up. */
export function awaitsSetUp(state: RootState, gameName: string, variant: FrameVariant): boolean {
  return !state.games.initGame && isThisGameRunning(state, gameName, variant);
}

/** Whether the result now in the store is a new drink for this game to judge. */
export function isNewResult(state: RootState, gameName: string, variant: FrameVariant): boolean {
  if (!isThisGameRunning(state, gameName, variant)) return false;
  const { result, scales } = state.scale;
  if (variant.judgedWhen === 'value') return result.value !== 0;
  const scale = scales.find((entry) => entry.deviceId === result.deviceId);
  return scale !== undefined && scale.result !== 0;
}

/** The game-over dialog's record. */
export interface GameOverDialog {
  show: boolean;
  name: string;
  text?: string;
}

/** A timer of the outcome; the game-over one also opens the dialog. */
export interface FrameTimer extends GameTimer {
  gameOver?: GameOverDialog;
}

/** What the screen dispatches now, what it schedules, and the game's new screen state. */
export interface FrameOutcome {
  actions: Action[];
  timers: FrameTimer[];
  /** Present when the game changed its screen state. */
  local?: { value: unknown };
  boardNow: boolean;
}

/** The set-up of a new game (page entry, Replay): starting fields, first player, `initGame`, sync. */
export function setUpOutcome<L>(rules: GameRules<L>, view: GameView<L>, sync: boolean): FrameOutcome {
  const setUp = rules.setUp(view);
  const actions: Action[] = [setPlayers([...setUp.players])];
  if (setUp.teams) actions.push(setTeams([...setUp.teams]));
  if (setUp.currentTeam) actions.push(setCurrentTeam(setUp.currentTeam));
  const first = setUp.currentPlayer ?? setUp.players[0];
  if (first) actions.push(setCurrentPlayer(first));
  actions.push(setInitGame(true));
  if (sync) actions.push(sendDataOfType(rules.variant.setUpSync));
  if (setUp.actions) actions.push(...setUp.actions);
  const local = 'local' in setUp ? setUp.local : rules.initialLocal;
  return { actions, timers: [], local: { value: local }, boardNow: true };
}

/** Several changes of one player in one verdict end up in one record, the last change winning. */
function mergedById(records: readonly Player[]): Player[] {
  const byId = new Map<number, Player>();
  for (const record of records) byId.set(record.id, { ...byId.get(record.id), ...record });
  return [...byId.values()];
}

/**
 * The game-over sequence: every winner is marked at once, and `DELAY_SHOW_GAME_OVER` later, in one
 * step, the dialog opens, the scales go to GAME_OVER, the confetti falls, the party lights and the
 * pop-up go out.
 */
export function gameOverTimer(gameOver: GameOver, variant: FrameVariant): FrameTimer {
  const actions: Action[] = [setAllScalingStates(ScalingState.GAME_OVER)];
  if (gameOver.confetti !== false) actions.push(setConfetti({ run: true, recycle: true }));
  for (const player of gameOver.lights ?? []) {
    actions.push(sendLedCommand({ led: [LedPresets.INSTANT_PARTY, playerLight(player)], deviceId: 'all' }));
  }
  const popUp = gameOver.popUp === undefined ? variant.gameOverPopUp : gameOver.popUp;
  const popUps = gameOver.popUpPerWinner ? gameOver.winners.length : 1;
  if (popUp) for (let k = 0; k < popUps; k += 1) actions.push(setPopUpCategory(popUp));
  const dialog: GameOverDialog = { show: true, name: gameOver.name };
  if (gameOver.text !== undefined) dialog.text = gameOver.text;
  return { delay: DELAY_SHOW_GAME_OVER, actions, gameOver: dialog };
}

/**
 * The game-over sequence of a game that ended on another phone: the same as there, but when this
 * phone's scales already stand at GAME_OVER (the page opened again) only the dialog and the banner.
 */
export function finishedOutcome(gameOver: GameOver, variant: FrameVariant, state: RootState): FrameOutcome {
  const timer = gameOverTimer(gameOver, variant);
  const { scales } = state.scale;
  const over = scales.length > 0 && scales.every((scale) => scale.scalingState === ScalingState.GAME_OVER);
  return { actions: [], timers: [over ? { ...timer, delay: 0, actions: [] } : timer], boardNow: true };
}

/**
 * Plays out a verdict. `judged` says it answers a drink: then the turn passes unless the verdict says
 * otherwise; a verdict of one of the game's own buttons passes no turn.
 */
export function verdictOutcome<L>(
  rules: GameRules<L>,
  view: GameView<L>,
  verdict: Verdict,
  judged: boolean,
): FrameOutcome {
  const { variant } = rules;
  const actions: Action[] = [];
  if (verdict.allPlayers) actions.push(setPlayers([...verdict.allPlayers]));
  const winners = (verdict.gameOver?.winners ?? []).map((winner) => {
    const changed = verdict.players?.filter((player) => player.id === winner.id).pop();
    const listed = verdict.allPlayers?.find((player) => player.id === winner.id);
    return { ...(changed ?? listed ?? winner), won: true };
  });
  for (const player of mergedById([...(verdict.players ?? []), ...winners]))
    actions.push(updatePlayer(player));
  if (verdict.currentPlayer) actions.push(setCurrentPlayer(verdict.currentPlayer));
  if (verdict.teams) actions.push(setTeams([...verdict.teams]));
  for (const team of verdict.updatedTeams ?? []) actions.push(updateTeam(team));
  if (verdict.currentTeam) actions.push(setCurrentTeam(verdict.currentTeam));

  if (verdict.light && (variant.judgingLightOffline || !view.offlineMode)) {
    const step = view.settings.lightFeedback[verdict.light];
    actions.push(sendLedCommand({ led: [step], deviceId: view.result.deviceId }));
  }
  if (verdict.actions) actions.push(...verdict.actions);
  if (judged && verdict.passTurn !== false) actions.push(...passTurnActions(view, variant, verdict.next));

  const timers: FrameTimer[] = [];
  if (verdict.popUp) {
    const { category, options } = verdict.popUp;
    timers.push({ delay: DELAY_POPUP_MESSAGE, actions: [setPopUpCategory(category, options)] });
  }
  if (verdict.gameOver) timers.push(gameOverTimer(verdict.gameOver, variant));
  if (verdict.timers) timers.push(...verdict.timers);
  const outcome: FrameOutcome = { actions, timers, boardNow: verdict.boardNow === true };
  if ('local' in verdict) outcome.local = { value: verdict.local };
  return outcome;
}

/**
 * The end of a judged turn: the result is marked as used (the games that read the scale's record),
 * the next player is named, and the other phones are asked to compare their states.
 */
export function passTurnActions<L>(view: GameView<L>, variant: FrameVariant, next?: number | null): Action[] {
  const actions: Action[] = [];
  if (variant.marksResultUsed) actions.push(setScaleResult(view.result.deviceId, 0));
  const nextId = next === undefined ? nextPlayerAfter(view.players, view.currentPlayer.id)?.id : next;
  if (nextId !== null && nextId !== undefined) actions.push(setNextPlayerId(nextId));
  actions.push(sendDataOfType('hash'));
  return actions;
}

/** The judging of the result now in the store: nothing when it is not new, or the game passes. */
export function judgedOutcome<L>(rules: GameRules<L>, view: GameView<L>): FrameOutcome | null {
  const verdict = rules.judge(view);
  return verdict ? verdictOutcome(rules, view, verdict, true) : null;
}
