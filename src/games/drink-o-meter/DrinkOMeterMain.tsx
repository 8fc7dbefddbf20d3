// The panel's main slide: the buttons that move the scale through a drink (or, offline, the typed amount),
// the player's name, the state's picture and the dial. It reads the store through a few plain values, so a
// weight reading that changes none of them draws nothing.
import { IonButton, IonRange } from '@ionic/react';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { AppConstants } from '../../base/constants';
import { logError } from '../../base/log';
import { addNewGame } from '../../core/cloud/games';
import {
  connectToStore,
  runCreatorResult,
  ScalingState,
  setErrorPopUp,
  setTareModal,
  StoreContext,
  storeNow,
} from '../../core/store';
import type { Action, Player, RootState, ScaleRecord } from '../../core/store';
import { useTranslate } from '../../i18n';
import type { Translate } from '../../i18n';
import { DrinkOMeterBanner } from './DrinkOMeterBanner';
import { areArcsHidden } from './dial';
import { DrinkOMeterDial } from './DrinkOMeterDial';
import {
  afterRoundActions,
  endGameSteps,
  ENTRY_LOCK_MS,
  instructionOf,
  isBelowSipTolerance,
  pickDisplayedScale,
  readyActions,
  REPLAY_DELAY_MS,
  replayLaterActions,
  replaySteps,
  resetActions,
  shiftedSlider,
  SLIDER_START,
  typedDrinkReadings,
} from './steps';
import type { FinishSteps, InstructionText, SliderRange } from './steps';

export type SwipePhase = 'start' | 'end';

/** What a game screen hands the panel; all optional. */
export interface DrinkOMeterProps {
  /** written on the winner banner at game over */
  winnerName?: string;
  /** replaces the target instruction */
  customInstructions?: string;
  /** hides the dial's more/less arcs */
  hideMoreLessArrows?: boolean;
  /**
   * Greys the button out but leaves it in place; leaving out onEndRound is what removes it.
   */
  disableEndRoundButton?: boolean;
  /** called 100 ms after Replay; without it Replay is disabled */
  onReplay?: () => void;
  /** without it End round is not shown */
  onEndRound?: () => void;
  /** called after the panel has reset the scale state; without it Next round is disabled */
  onNextRound?: () => void;
  onSkipPunishment?: () => void;
  /** the panel's drag or the slider began ("start") or ended ("end") */
  onSwipe?: (phase: SwipePhase) => void;
}

// The displayed scale is chosen again only when the list of states changes (or a scale joins or leaves),
// never for a weight reading or an `active` flag alone.
let chosenFor: string | undefined;
/**
 * The choice lives at module level, so all callers share it. chosenFor starts as undefined, not as
 * '', because an empty list has the key '' and would otherwise skip its first choice.
 */
let chosenId = '';
function displayedScaleId(scales: readonly ScaleRecord[]): string {
  const key = scales.map((scale) => `${scale.deviceId}:${scale.scalingState}`).join('|');
  if (key !== chosenFor) {
    chosenFor = key;
    const { scale, active } = pickDisplayedScale(scales);
    // Being inside the key check, this logs once per change of the list and not on each store
    // update.
    if (!active) logError('DrinkOMeter: No active scale found');
    chosenId = scale.deviceId;
  }
  return chosenId;
}

/** The scale whose state the panel shows. */
export function displayedScaleOf(state: RootState): ScaleRecord | undefined {
  const scales = state.scale.scales;
  const deviceId = displayedScaleId(scales);
  // Only the id is remembered, so the record is looked up afresh and carries the current values.
  // If the id is not found the first scale stands in, and an empty list gives undefined.
  return scales.find((scale) => scale.deviceId === deviceId) ?? scales[0];
}

interface MainState {
  deviceId: string;
  scalingState: ScalingState;
  possibleTareOffset: boolean;
  currentPlayer: Player;
  userUuid: string;
  showText: boolean;
  offlineMode: boolean;
  gameRunning: boolean;
  cricket: boolean;
}

type MainProps = DrinkOMeterProps & MainState;

/**
 * Without a displayed scale the panel behaves as if READY with an empty device id. The comparison
 * with true turns a missing possibleTareOffset into false, so a lookup that finds nothing still
 * gives complete props.
 */
const mapStateToProps = (state: RootState): MainState => {
  const displayed = displayedScaleOf(state);
  return {
    deviceId: displayed?.deviceId ?? '',
    scalingState: displayed?.scalingState ?? ScalingState.READY,
    possibleTareOffset: displayed?.possibleTareOffset === true,
    currentPlayer: state.players.currentPlayer,
    userUuid: state.user.uuid,
    showText: state.settings.showText,
    offlineMode: state.app.offlineMode,
    gameRunning: state.games.currentGame !== undefined,
    cricket: state.games.currentGame?.name === 'cricket',
  };
};

/**
 * A state missing here keeps whatever picture the render switch chose, which is how the winner
 * banner survives at GAME_OVER.
 */
const PICTURES: Partial<Record<ScalingState, string>> = {
  [ScalingState.WAITING_FOR_DRINK]: '/assets/DrinkOMeter/PutDrinkOnScale.svg',
  [ScalingState.DRINKING]: '/assets/DrinkOMeter/Drinking.svg',
  [ScalingState.WAITING_FOR_EMPTY]: '/assets/DrinkOMeter/PutDrinkOffScale.svg',
};

const SLIDER_SHIFT_MS = 10;

/**
 * An instruction is either finished text, such as a screen's own wording, or a translation key
 * with its values; the `in` test tells the two apart.
 */
function textOf(t: Translate, instruction: InstructionText): string {
  return 'text' in instruction ? instruction.text : t(instruction.key, instruction.values);
}

function MainSlide(props: MainProps) {
  const {
    winnerName = '',
    customInstructions,
    hideMoreLessArrows,
    disableEndRoundButton,
    onReplay,
    onEndRound,
    onNextRound,
    onSwipe,
    deviceId,
    scalingState,
    possibleTareOffset,
    currentPlayer,
    userUuid,
    showText,
    offlineMode,
    gameRunning,
    cricket,
  } = props;
  const t = useTranslate();
  const { store } = useContext(StoreContext);
  const [locked, setLocked] = useState(false);
  const [slider, setSlider] = useState<SliderRange>(SLIDER_START);

  // the panel's own timers end with it; the typed readings do not (the engine must see the glass go)
  const ownTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Runs work after ms unless the panel unmounts first. The handle leaves the set before work
  // runs, so the set holds pending timers only, and work may itself schedule another.
  const later = useCallback((ms: number, work: () => void) => {
    const handle = setTimeout(() => {
      ownTimers.current.delete(handle);
      work();
    }, ms);
    ownTimers.current.add(handle);
  }, []);
  useEffect(() => {
    // The set is created once and only changed in place, so this local still refers to the right
    // one at unmount, including timers added long after this effect ran.
    const timers = ownTimers.current;
    return () => {
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);

  // Dispatches in list order, so the step functions decide what the reducers see first. dispatch
  // is handed over unbound and must not rely on `this`.
  const dispatchAll = useCallback((actions: readonly Action[]) => actions.forEach(store.dispatch), [store]);
  // Refreshed after each render, so delayed work can call the callback of the newest render and
  // not the one captured at the click.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  // the phone whose own player drinks keeps the main slide in place
  const ownTurn = currentPlayer.uuid === userUuid && scalingState !== ScalingState.GAME_OVER;

  // ---- actions
  const openTare = () => store.dispatch(setTareModal({ show: true, deviceId, slamWarning: true }));

  // Click handlers read the store when they run: the props describe the displayed scale alone,
  // while the step functions need the whole list of scales and the player as of now.
  const ready = () => {
    const { scale, players: playersState } = store.getState();
    dispatchAll(readyActions(scale.scales, playersState.currentPlayer, storeNow()));
  };

  // withEntry is true only when the player fails in DRINKING; a fail while still waiting for the
  // drink passes false.
  const reset = (withEntry: boolean) => {
    const { scale, players: playersState } = store.getState();
    dispatchAll(resetActions(scale.scales, playersState.currentPlayer, withEntry, storeNow()));
  };

  const nextRound = () => {
    const { games } = store.getState();
    dispatchAll(afterRoundActions(deviceId, games.settings.speedMode, false));
    onNextRound?.();
  };

  // Shared ending of End game and Replay. A played game is handed to addNewGame before the actions
  // change the store; without one, just the actions run.
  const finish = ({ played, actions }: FinishSteps) => {
    if (played) runCreatorResult(addNewGame(played), store.dispatch);
    dispatchAll(actions);
  };

  // Both callers build their steps from this snapshot before finish dispatches anything, so the
  // steps describe the game as it was played and not the state after the clean-up.
  const finishedGame = () => {
    const { players: playersState, games } = store.getState();
    return {
      players: playersState.players,
      settings: games.settings,
      currentGame: games.currentGame,
      gameId: games.uuid,
    };
  };

  const endGame = () =>
    finish(endGameSteps({ ...finishedGame(), offlineMode: store.getState().app.offlineMode }));

  // Works in two stages: the game is finished at once, then after the delay the screen's onReplay
  // runs, followed by the remaining actions. Unmounting during the delay cancels the whole second
  // stage.
  const replay = () => {
    finish(replaySteps(finishedGame()));
    later(REPLAY_DELAY_MS, () => {
      latest.current.onReplay?.();
      dispatchAll(replayLaterActions());
    });
  };

  // Turns the typed amount into a series of simulated readings, so an offline drink goes through
  // the same store actions as the steps define for it. Zero is ignored and leaves the slider
  // alone; any other amount resets the slider, even one too small to count.
  const save = () => {
    const amount = slider.value;
    if (amount === 0) return;
    setSlider(SLIDER_START);
    if (isBelowSipTolerance(amount)) {
      // the engine would take it for slosh and keep waiting: tell the player and measure nothing
      store.dispatch(
        setErrorPopUp(t('scaling.amountTooSmall', { limit: AppConstants.SCALING_THRESHOLD_DEVIATION })),
      );
      return;
    }
    // While locked, Submit and the offline End round button are disabled, so a second amount
    // cannot be started in the middle of this series.
    setLocked(true);
    later(ENTRY_LOCK_MS, () => setLocked(false));
    // Readings due at 0 are dispatched within the click itself; the others follow at their own
    // offsets, each counted from the click and not from the reading before it.
    for (const { at, actions } of typedDrinkReadings(amount)) {
      if (at === 0) dispatchAll(actions);
      else setTimeout(() => dispatchAll(actions), at);
    }
    // A knob released just before the click may still have its 10 ms shift pending, which would
    // write the old value back after the reset above. This timer starts later with the same delay,
    // so it runs after that shift and has the last word.
    later(10, () => setSlider(SLIDER_START));
  };

  // the slider sits in a block the slides do not move for
  const sliderTouched = () => onSwipe?.('start');
  // The shift starts from the range current when the timer fires, with the released value put in,
  // so an input event arriving in between cannot leave an older value behind.
  const sliderReleased = (value: number) => {
    onSwipe?.('end');
    later(SLIDER_SHIFT_MS, () => setSlider((current) => shiftedSlider({ ...current, value })));
  };

  // ---- what the panel shows
  const instruction = textOf(
    t,
    instructionOf({
      gameRunning,
      customInstructions,
      scalingState,
      min: currentPlayer.min,
      max: currentPlayer.max,
    }),
  );
  const gameOver = scalingState === ScalingState.GAME_OVER;
  // Id 0 stands for no current player: the name is hidden and the dial stays empty.
  const hasPlayer = currentPlayer.id !== 0;
  const showName = hasPlayer && !gameOver && scalingState !== ScalingState.WAITING_FOR_INPUT;

  // Without onEndRound this is undefined and draws nothing, so it can be placed without a further
  // check. The lock counts only offline, where typed amounts are played through.
  const endRoundButton = onEndRound && (
    <IonButton
      shape="round"
      fill="outline"
      disabled={disableEndRoundButton || (offlineMode && locked)}
      onClick={() => onEndRound()}
    >
      {t('scaling.endRound')}
    </IonButton>
  );
  const nextRoundButton = (
    <IonButton shape="round" disabled={!onNextRound} onClick={nextRound}>
      {t('scaling.nextRound')}
    </IonButton>
  );
  const gameOverButtons = (
    <>
      <IonButton shape="round" disabled={!onReplay} onClick={replay}>
        {t('winnerAlert.replay')}
      </IonButton>
      <IonButton shape="round" fill="outline" onClick={endGame}>
        {t('winnerAlert.lobby')}
      </IonButton>
    </>
  );
  // The style is a parameter because the offline banner is capped at 11rem while the online one
  // has no cap.
  const banner = (style: CSSProperties) => (
    <DrinkOMeterBanner name="winnerBanner" winnerName={winnerName} style={style} />
  );

  // The branches below fill three slots: the button row, the text line and the picture. Text left
  // undefined draws no paragraph at all.
  let buttons: ReactNode;
  let text: string | undefined;
  let picture: ReactNode = null;
  if (offlineMode) {
    if (gameOver) {
      buttons = gameOverButtons;
      picture = banner({ marginTop: '1rem', maxHeight: '11rem' });
    } else {
      // The range reaches one step past the printed end: with slider.max at 50 the label reads 50
      // but the knob can go to 51. shiftedSlider receives that value on release.
      buttons = (
        <div className="drinkOMeter__slider swiper-no-swiping">
          <IonRange
            aria-label="amount"
            min={slider.min}
            max={slider.max + 1}
            step={1}
            value={slider.value}
            pin
            onIonInput={(event) =>
              setSlider((current) => ({ ...current, value: Number(event.detail.value) }))
            }
            onIonKnobMoveStart={sliderTouched}
            onIonKnobMoveEnd={(event) => sliderReleased(Number(event.detail.value))}
          >
            <span slot="start" className="drinkOMeter__sliderEnd">
              {slider.min}
            </span>
            <span slot="end" className="drinkOMeter__sliderEnd">
              {slider.max}
            </span>
          </IonRange>
          <span className="drinkOMeter__sliderValue" data-testid="slider-value">
            {slider.value}
          </span>
        </div>
      );
      if (showText) text = instruction;
      // Offline, the slider occupies the button row, so the action buttons move into the picture's
      // place. While waiting for input, Next round replaces Submit and no further amount can be
      // entered.
      picture =
        scalingState === ScalingState.WAITING_FOR_INPUT ? (
          nextRoundButton
        ) : (
          <div className="drinkOMeter__pictureButtons">
            <IonButton shape="round" disabled={locked} onClick={save}>
              {t('scaling.offlineSubmit')}
            </IonButton>
            {endRoundButton}
          </div>
        );
    }
  } else {
    switch (scalingState) {
      case ScalingState.READY:
        buttons = (
          <IonButton shape="round" onClick={ready}>
            {t('scaling.ready')}
          </IonButton>
        );
        if (showText) text = t('scaling.scaleFree');
        break;
      case ScalingState.WAITING_FOR_DRINK:
      // Both states share the Fail button; `drinking` decides whether the fail is passed on with
      // an entry and which text is shown.
      case ScalingState.DRINKING: {
        const drinking = scalingState === ScalingState.DRINKING;
        buttons = (
          <>
            <IonButton shape="round" color="danger" onClick={() => reset(drinking)}>
              {t('scaling.fail')}
            </IonButton>
            {endRoundButton}
          </>
        );
        if (showText) text = drinking ? instruction : t('scaling.placeBeer');
        break;
      }
      case ScalingState.WAITING_FOR_EMPTY:
        // Taring is offered only when the scale reports a possible offset; otherwise the button is
        // visible but disabled.
        buttons = (
          <IonButton shape="round" disabled={!possibleTareOffset} onClick={openTare}>
            {t('scaling.scaleEmpty')}
          </IonButton>
        );
        if (showText) text = t('scaling.result', { result: currentPlayer.result ?? 0 });
        break;
      case ScalingState.READING_ERROR:
        buttons = (
          <>
            <IonButton shape="round" onClick={ready}>
              {t('scaling.ready')}
            </IonButton>
            <IonButton shape="round" fill="outline" onClick={openTare}>
              {t('quaffboxSettings.tare')}
            </IonButton>
          </>
        );
        // Unlike the other texts this one ignores showText, so an error is explained even when
        // hints are switched off.
        text = t('scaling.errorMessage');
        break;
      case ScalingState.GAME_OVER:
        buttons = gameOverButtons;
        picture = banner({ marginTop: '1rem' });
        break;
      case ScalingState.WAITING_FOR_INPUT:
        buttons = nextRoundButton;
        break;
    }
    // The states with an image set no picture in the switch, so nothing chosen there is
    // overwritten.
    const image = PICTURES[scalingState];
    if (image) picture = <img className="drinkOMeter__stateImage" src={image} alt="" />;
  }

  return (
    <div className="drinkOMeter__main">
      <div
        className={`drinkOMeter__buttons${offlineMode && !gameOver ? ' drinkOMeter__buttons--slider' : ''}`}
      >
        {buttons}
      </div>
      {text !== undefined && <p className="drinkOMeter__text">{text}</p>}
      <div className={`drinkOMeter__box${ownTurn ? ' swiper-no-swiping' : ''}`}>
        <div className="drinkOMeter__left">
          {showName && (
            <div className="drinkOMeter__name" style={{ color: currentPlayer.color.hex }}>
              {currentPlayer.name}
            </div>
          )}
          <div className="drinkOMeter__picture">{picture}</div>
        </div>
        <div className="drinkOMeter__right">
          <DrinkOMeterDial
            hasPlayer={hasPlayer}
            result={currentPlayer.result}
            min={currentPlayer.min}
            max={currentPlayer.max}
            windows={currentPlayer.windows}
            cricket={cricket}
            arcsHidden={areArcsHidden(hideMoreLessArrows, scalingState)}
          />
        </div>
      </div>
    </div>
  );
}

export const DrinkOMeterMain = connectToStore<MainProps, MainState>({
  mapStateToProps,
  component: MainSlide,
});

export default DrinkOMeterMain;
