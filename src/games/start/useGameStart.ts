// The start of a game from the lobby: the pre-start dialog, the checks, the start itself, and the
// first start's record once the game really runs on this phone.
import { useCallback, useEffect, useRef, useState } from 'react';
import { saveUser } from '../../core/savers';
import {
  runCreatorResult,
  setUser,
  type Dispatch,
  type GameOptions,
  type Settings,
  type UserState,
} from '../../core/store';
import type { GameDefinition } from '../../core/gameCatalogue';
import type { GameInfoRequest } from './AllGamesModal';
import {
  firstStart,
  isGameDisabled,
  startActions,
  validateGameStart,
  type PartyView,
  type StartRefusal,
} from './startRules';

export const generateUuid = (): string => crypto.randomUUID();

export interface GameStartInput {
  party: PartyView;
  offlineMode: boolean;
  settings: Settings;
  user: UserState;
  currentGame?: GameDefinition;
  /** The running game's id. */
  gameUuid?: string;
  dispatch: Dispatch;
  showAlert: (alert: StartRefusal) => void;
  navigate: (path: string) => void;
  /** Opens (or closes) a game's information. */
  showInfo: (request: GameInfoRequest) => void;
  /** Called just before a game starts here, which opens its page. */
  leaving?: () => void;
}

export interface GameStart {
  pending?: GameDefinition;
  allGamesOpen: boolean;
  setAllGamesOpen: (open: boolean) => void;
  selectGame: (game: GameDefinition, options?: GameOptions) => void;
  /** Closes the all-games dialog and drops the pending pre-start game. */
  closeDialogs: () => void;
  dropPending: () => void;
}

export function useGameStart(input: GameStartInput): GameStart {
  const [pending, setPendingState] = useState<GameDefinition>();
  const [allGamesOpen, setAllGamesOpen] = useState(false);
  const pendingRef = useRef<GameDefinition | undefined>(undefined);
  // a start sent through the scales counts only once it comes back
  const awaiting = useRef<{ game: GameDefinition; uuid: string } | undefined>(undefined);
  // Refreshed on each render, so the callbacks below read the newest props without listing them as
  // dependencies; selectGame keeps its identity while party, settings or user change.
  const latest = useRef(input);
  latest.current = input;

  // Writes the ref and the state together: selectGame reads the ref at once, even before a redraw,
  // while the state is what the caller draws from.
  const setPending = useCallback((game?: GameDefinition) => {
    pendingRef.current = game;
    setPendingState(game);
  }, []);
  const dropPending = useCallback(() => setPending(undefined), [setPending]);
  const closeDialogs = useCallback(() => {
    setAllGamesOpen(false);
    setPending(undefined);
  }, [setPending]);

  const recordFirstStart = useCallback((game: GameDefinition) => {
    const { user, dispatch, showInfo } = latest.current;
    const first = firstStart(game, user);
    if (!first) return;
    dispatch(setUser(first.user));
    runCreatorResult(saveUser(first.user), dispatch);
    if (first.showInfo) showInfo({ show: true, game: first.showInfo });
  }, []);

  // Runs in a fixed order: disabled game, running game, pre-start dialog, checks, start. A game
  // with a dialog takes two calls, one that makes it pending and one that starts it.
  const selectGame = useCallback(
    (game: GameDefinition, options?: GameOptions) => {
      const { party, offlineMode, settings, currentGame, dispatch, showAlert, navigate } = latest.current;
      if (isGameDisabled(game, offlineMode, currentGame)) return;
      if (currentGame && currentGame.name === game.name) {
        closeDialogs();
        navigate(currentGame.path);
        return;
      }
      // Compared by object, not by name: the dialog must hand back the same definition, or the
      // game is merely made pending again.
      if (game.startModalAvailable && pendingRef.current !== game) {
        setPending(game);
        return;
      }
      const refusal = validateGameStart(game, options, party);
      // Closed before the refusal is looked at, so a refused game is no longer pending and its
      // next selection opens the dialog again.
      closeDialogs();
      if (refusal) {
        showAlert(refusal);
        return;
      }
      // The id goes into the start actions and, when not offline, into awaiting, so that the
      // effect below can tell this start from another one.
      const uuid = generateUuid();
      if (offlineMode) latest.current.leaving?.();
      startActions({ game, options, offlineMode, settings, uuid }).forEach(dispatch);
      if (offlineMode) recordFirstStart(game);
      else awaiting.current = { game, uuid };
    },
    [closeDialogs, recordFirstStart, setPending],
  );

  const { currentGame, gameUuid } = input;
  // Finishes a start that was not offline: once gameUuid equals the id sent, the first start is
  // recorded with the user as he is by then.
  useEffect(() => {
    const sent = awaiting.current;
    if (!sent || !currentGame || gameUuid !== sent.uuid) return;
    // Cleared before the names are compared, so later changes of currentGame cannot record the
    // same start twice.
    awaiting.current = undefined;
    if (currentGame.name === sent.game.name) recordFirstStart(sent.game);
  }, [currentGame, gameUuid, recordFirstStart]);

  return { pending, allGamesOpen, setAllGamesOpen, selectGame, closeDialogs, dropPending };
}
