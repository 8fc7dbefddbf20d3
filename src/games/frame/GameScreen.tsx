// The page every party game is played on: it sets the game up, hands each new drink to the game's rules
// and plays out their verdict (records, light, pop-up, turn, game over), and frames the game's board
// with the header, the measuring panel, the confetti and the two game dialogs.
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, useIonViewWillEnter } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { AppConstants } from '../../base/constants';
import { logDebug } from '../../base/log';
import { connectToStore, setConfetti, StoreContext } from '../../core/store';
import type { Confetti, GameOptions, GameSettings, Player, RootState, Team } from '../../core/store';
import { useTranslate } from '../../i18n';
import { OnceWanted, useTrueWhenIdle } from '../../core/onceWanted';
import { GameInformation, GameOverModal, preloadGameDialogs } from '../dialogs/lazyDialogs';
import { screenName } from '../../core/gameCatalogue';
import { ConfettiEffect } from './ConfettiEffect';
import { GameHeader } from './GameHeader';
import {
  awaitsSetUp,
  finishedOutcome,
  isNewResult,
  isThisGameRunning,
  judgedOutcome,
  setUpOutcome,
  verdictOutcome,
  viewOf,
} from './rules';
import type { FrameOutcome, GameOverDialog } from './rules';
import { DrinkOMeter } from '../drink-o-meter/DrinkOMeter';
import type { DrinkOMeterProps } from '../drink-o-meter/DrinkOMeter';
import type { GameRules, GameView, Verdict } from './types';
import './GameScreen.css';

export interface GameScreenProps<L> {
  rules: GameRules<L>;
}

interface GameScreenState {
  players: Player[];
  teams: Team[];
  currentPlayer: Player;
  settings: GameSettings;
  gameOptions?: GameOptions;
  resultValue: number;
  confetti: Confetti;
  /** Changes when the game ends, is replayed or is replaced; a game's timers live within one session. */
  session: string;
}

type FrameProps = GameScreenState & {
  rules: GameRules<unknown>;
  /** The game's screen state from a set-up made before the frame's first drawing. */
  startLocal: unknown;
};

const sessionOf = (state: RootState): string =>
  [state.games.uuid ?? '', state.games.currentGame?.name ?? '', state.games.initGame].join('|');

const mapStateToProps = (state: RootState): GameScreenState => ({
  players: state.players.players,
  teams: state.teamState.teams,
  currentPlayer: state.players.currentPlayer,
  settings: state.games.settings,
  gameOptions: state.games.gameOptions,
  resultValue: state.scale.result.value,
  confetti: state.messages.sync.confetti,
  session: sessionOf(state),
});

const closedDialog: GameOverDialog = { show: false, name: '' };

interface Pending {
  session: string;
  epoch: number;
}

function GameFrame({
  rules,
  startLocal,
  players,
  teams,
  currentPlayer,
  settings,
  gameOptions,
  resultValue,
  confetti,
  session,
}: FrameProps) {
  const { store } = useContext(StoreContext);
  const t = useTranslate();
  const { game, variant, Board } = rules;

  const local = useRef<unknown>(startLocal);
  const [shownLocal, setShownLocal] = useState<unknown>(startLocal);
  const [dialog, setDialog] = useState<GameOverDialog>(closedDialog);
  const [winnerName, setWinnerName] = useState('');
  const [infoOpen, setInfoOpen] = useState(false);
  // The closed dialogs are made once the page is drawn and the browser idle; one wanted before then is
  // made at once. Their code is fetched from the first drawing on, where the lobby has not yet done so.
  const idle = useTrueWhenIdle(true);
  useEffect(preloadGameDialogs, []);
  const [dragging, setDragging] = useState(false);
  const [board, setBoard] = useState(() => ({
    players: structuredClone(players),
    teams: structuredClone(teams),
  }));

  // Every timer of the game: dropped when its session ends, and checked again when it fires, so that
  // nothing of a finished game reaches the next one (no game-over state, no confetti, no stale pop-up).
  const timers = useRef(new Map<ReturnType<typeof setTimeout>, Pending>());
  const epoch = useRef(0);
  const schedule = useCallback(
    (delay: number, run: () => void) => {
      const owner: Pending = { session: sessionOf(store.getState()), epoch: epoch.current };
      const handle = setTimeout(() => {
        timers.current.delete(handle);
        if (sessionOf(store.getState()) !== owner.session || epoch.current !== owner.epoch) {
          logDebug({ gameTimerDropped: game.name });
          return;
        }
        run();
      }, delay);
      timers.current.set(handle, owner);
    },
    [store, game.name],
  );
  useEffect(() => {
    for (const [handle, owner] of timers.current) {
      if (owner.session !== session) {
        clearTimeout(handle);
        timers.current.delete(handle);
      }
    }
    // a game that has ended takes its dialog and banner name along: the page may stay open for the next
    if (!store.getState().games.initGame) {
      setDialog(closedDialog);
      setWinnerName('');
    }
  }, [session, store]);

  const copyBoard = useCallback(() => {
    const state = store.getState();
    setBoard({
      players: structuredClone(state.players.players),
      teams: structuredClone(state.teamState.teams),
    });
  }, [store]);

  const view = useCallback(
    (state: RootState = store.getState()): GameView<unknown> => viewOf(state, variant, local.current),
    [store, variant],
  );

  // the session whose game-over sequence this screen has played or scheduled: played once, whether
  // the game ended here or the phone received it ended
  const gameOverShown = useRef<string | undefined>(undefined);
  const play = useCallback(
    (played: FrameOutcome) => {
      let outcome = played;
      if (outcome.timers.some((timer) => timer.gameOver)) {
        const now = sessionOf(store.getState());
        if (gameOverShown.current === now) {
          outcome = { ...outcome, timers: outcome.timers.filter((timer) => !timer.gameOver) };
        }
        gameOverShown.current = now;
      }
      if (outcome.local) {
        local.current = outcome.local.value;
        setShownLocal(outcome.local.value);
      }
      outcome.actions.forEach(store.dispatch);
      if (outcome.boardNow) copyBoard();
      for (const timer of outcome.timers) {
        schedule(timer.delay, () => {
          if (timer.gameOver) {
            setDialog(timer.gameOver);
            setWinnerName(timer.gameOver.name);
          }
          timer.actions?.forEach(store.dispatch);
          timer.later?.(store.getState()).forEach(store.dispatch);
        });
      }
    },
    [store, copyBoard, schedule],
  );

  const apply = useCallback(
    (verdict: Verdict) => play(verdictOutcome(rules, view(), verdict, false)),
    [play, rules, view],
  );

  const setUpGame = useCallback(
    (sync: boolean) => {
      const state = store.getState();
      // a running game (this phone's, or one received from another phone) is never set up again
      if (!awaitsSetUp(state, game.name, variant)) return;
      epoch.current += 1;
      gameOverShown.current = undefined;
      for (const handle of timers.current.keys()) clearTimeout(handle);
      timers.current.clear();
      local.current = rules.initialLocal;
      play(setUpOutcome(rules, view(state), sync));
    },
    [store, game.name, variant, rules, view, play],
  );

  // the page opened again while it stayed mounted: the first opening's set-up came before the frame
  useIonViewWillEnter(() => setUpGame(true), [setUpGame]);

  // judge each change of the result, but not the result that stood when the page was opened
  const lastValue = useRef(resultValue);
  useEffect(() => {
    if (lastValue.current === resultValue) return;
    lastValue.current = resultValue;
    const state = store.getState();
    if (!isNewResult(state, game.name, variant)) return;
    const outcome = judgedOutcome(rules, view(state));
    if (outcome) play(outcome);
  }, [resultValue, store, game.name, variant, rules, view, play]);

  // a game received from another phone already ended shows its end as the phone that ended it
  useEffect(() => {
    const state = store.getState();
    if (!rules.finished || !state.games.initGame || !isThisGameRunning(state, game.name, variant)) return;
    if (gameOverShown.current === sessionOf(state)) return;
    const over = rules.finished(view(state));
    if (over) play(finishedOutcome(over, variant, state));
  }, [players, teams, session, store, rules, game.name, variant, view, play]);

  // the board's scores change when the panel's count-up has ended
  useEffect(() => {
    schedule(AppConstants.DELAY_DRINKOMETER_ANIMATION, copyBoard);
  }, [players, teams, schedule, copyBoard]);

  const onReplay = useCallback(() => {
    setDialog(closedDialog);
    setWinnerName('');
    setUpGame(false);
  }, [setUpGame]);

  const onSwipe = useCallback((phase: 'start' | 'end') => setDragging(phase === 'start'), []);
  const handler = (run?: (current: GameView<unknown>) => Verdict | null) =>
    run
      ? () => {
          const verdict = run(view());
          if (verdict) apply(verdict);
        }
      : undefined;
  const onDifficultyChange = rules.onDifficultyChange
    ? (changed: GameSettings) => {
        const verdict = rules.onDifficultyChange?.(view(), changed);
        if (verdict) apply(verdict);
      }
    : undefined;

  // the extras are worked out from the store as drawn now
  const extras = useMemo(
    () => rules.panel?.(viewOf(store.getState(), variant, shownLocal), t) ?? {},
    // eslint-disable-next-line react-hooks/exhaustive-deps -- redrawn with every change the screen maps
    [rules, store, variant, shownLocal, t, players, teams, currentPlayer, settings, resultValue],
  );
  const panelProps: DrinkOMeterProps = {
    ...extras,
    winnerName,
    onReplay,
    onEndRound: handler(rules.onEndRound),
    onNextRound: handler(rules.onNextRound),
    onSkipPunishment: handler(rules.onSkipPunishment),
  };
  if (variant.scrolling === 'content') panelProps.onSwipe = onSwipe;

  const boardElement = (
    <div className={`game-screen__board game-screen__board--${variant.scrolling}`}>
      <Board
        players={board.players}
        teams={board.teams}
        currentPlayer={currentPlayer}
        settings={settings}
        {...(gameOptions ? { gameOptions } : {})}
        local={shownLocal}
        apply={apply}
        schedule={schedule}
      />
    </div>
  );

  return (
    <IonPage className="game-screen" data-page={screenName(game)}>
      <GameHeader
        title={t(`games.${game.name}.name`)}
        end={
          <IonButton aria-label={t('gameInformation.description')} onClick={() => setInfoOpen(true)}>
            <IonIcon slot="icon-only" icon={informationCircleOutline} />
          </IonButton>
        }
      />
      {variant.scrolling === 'outside' ? boardElement : null}
      <IonContent
        className="game-screen__content"
        scrollY={variant.scrolling === 'content' && !dragging}
        fullscreen={variant.scrolling !== 'outside'}
      >
        {variant.scrolling === 'outside' ? null : boardElement}
        <div className="game-screen__panel" slot="fixed">
          <DrinkOMeter {...panelProps} />
        </div>
      </IonContent>
      <ConfettiEffect
        run={confetti.run}
        recycle={confetti.recycle}
        onDone={() => store.dispatch(setConfetti({ run: false, recycle: false }))}
      />
      <OnceWanted when={infoOpen || idle}>
        <GameInformation
          isOpen={infoOpen}
          game={game}
          onClose={() => setInfoOpen(false)}
          {...(onDifficultyChange ? { onDifficultyChange } : {})}
        />
      </OnceWanted>
      <OnceWanted when={dialog.show || idle}>
        <GameOverModal
          isOpen={dialog.show}
          name={dialog.name}
          {...(dialog.text !== undefined ? { text: dialog.text } : {})}
          onClose={() => setDialog((shown) => ({ ...shown, show: false }))}
        />
      </OnceWanted>
    </IonPage>
  );
}

const ConnectedFrame = connectToStore({ mapStateToProps, component: GameFrame });

/**
 * The page of one game: its rules and its board on the shared frame. A new game is set up in the store
 * before the frame's first drawing, so that the page is drawn once at its start, as it is for a game
 * received from another phone.
 */
export function GameScreen<L>({ rules }: GameScreenProps<L>) {
  const frameRules = rules as unknown as GameRules<unknown>;
  const { store } = useContext(StoreContext);
  const [start, setStart] = useState<{ local: unknown } | null>(null);
  useLayoutEffect(() => {
    const state = store.getState();
    const { game, variant, initialLocal } = frameRules;
    let local = initialLocal;
    if (awaitsSetUp(state, game.name, variant)) {
      const outcome = setUpOutcome(frameRules, viewOf(state, variant, initialLocal), true);
      outcome.actions.forEach(store.dispatch);
      if (outcome.local) local = outcome.local.value;
    }
    // kept once made: a second run of the effect finds the game set up
    setStart((made) => made ?? { local });
  }, []); // eslint-disable-line react-hooks/exhaustive-deps -- the set-up of the page's first opening
  return start ? <ConnectedFrame rules={frameRules} startLocal={start.local} /> : null;
}

export default GameScreen;
