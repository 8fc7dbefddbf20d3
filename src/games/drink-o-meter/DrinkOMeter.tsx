// The measuring panel at the bottom of a game screen: the main slide with the turn and the dial, the
// statistics slide, the punishment badge above it, and the vertical drag that pushes it out of the way.
// The frame around the slides follows the scale's state; the slides come in as its children, so a new
// state redraws only the slide that shows it.
import { createGesture } from '@ionic/react';
import type { Gesture } from '@ionic/react';
import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import { useTrueWhenIdle } from '../../core/onceWanted';
import { connectToStore, ScalingState, StoreContext, storeNow } from '../../core/store';
import type { RootState } from '../../core/store';
import { DrinkOMeterMain, displayedScaleOf } from './DrinkOMeterMain';
import type { DrinkOMeterProps, SwipePhase } from './DrinkOMeterMain';
import { PanelDragContext } from './panelDrag';
import { PunishmentBadge } from './PunishmentBadge';
import { StatisticsSlide } from './StatisticsSlide';
import { isPunishmentTurn, skipPunishmentActions } from './steps';
import './DrinkOMeter.css';

export type { DrinkOMeterProps, SwipePhase } from './DrinkOMeterMain';

interface PanelState {
  scalingState: ScalingState;
  showText: boolean;
  offlineMode: boolean;
  punishmentTurn: boolean;
}

interface FrameOwnProps {
  onSwipe?: DrinkOMeterProps['onSwipe'];
  onSkipPunishment?: DrinkOMeterProps['onSkipPunishment'];
  children: ReactNode;
}

type FrameProps = FrameOwnProps & PanelState;

const mapStateToProps = (state: RootState): PanelState => ({
  scalingState: displayedScaleOf(state)?.scalingState ?? ScalingState.READY,
  showText: state.settings.showText,
  offlineMode: state.app.offlineMode,
  punishmentTurn: isPunishmentTurn(state.players.currentPlayer),
});

// the panel slides down at most this far, in px
const LOWEST_OFFSET = -220;
const TALL_HEIGHT = '19rem';
const LOW_HEIGHT = '17rem';

// two dots under the slides tell that a second one is there
const SLIDE_MODULES = [Pagination];

const clamp = (value: number) => Math.min(0, Math.max(LOWEST_OFFSET, value));

function PanelFrame(props: FrameProps) {
  const { scalingState, showText, offlineMode, punishmentTurn, children } = props;
  const { store } = useContext(StoreContext);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  // set while the displayed scale reports a reading error; offline it keeps what it had
  const [errorFlag, setErrorFlag] = useState(false);
  useEffect(() => {
    if (!offlineMode) setErrorFlag(scalingState === ScalingState.READING_ERROR);
  }, [scalingState, offlineMode]);

  // ---- the vertical drag
  const panelRef = useRef<HTMLDivElement>(null);
  const badgeRef = useRef<HTMLDivElement>(null);
  const kept = useRef(0);
  const gesture = useRef<Gesture | null>(null);
  const height = showText || errorFlag ? TALL_HEIGHT : LOW_HEIGHT;

  // moved by hand, not by React: a drag draws nothing
  const placePanel = useCallback((bottom: number) => {
    if (panelRef.current) panelRef.current.style.bottom = `${bottom}px`;
    if (badgeRef.current) badgeRef.current.style.transform = `translateY(${-bottom}px)`;
  }, []);

  useEffect(() => {
    const element = panelRef.current;
    if (!element) return undefined;
    kept.current = 0;
    placePanel(0);
    const drag = createGesture({
      el: element,
      gestureName: 'drinkOMeterSlide',
      direction: 'y',
      maxAngle: 40,
      threshold: 5,
      onStart: () => latest.current.onSwipe?.('start'),
      onMove: (detail) => placePanel(clamp(kept.current - detail.deltaY)),
      onEnd: (detail) => {
        kept.current = clamp(kept.current - detail.deltaY);
        placePanel(kept.current);
        latest.current.onSwipe?.('end');
      },
    });
    drag.enable(true);
    gesture.current = drag;
    return () => {
      drag.destroy();
      gesture.current = null;
    };
  }, [placePanel]);

  useEffect(() => placePanel(kept.current), [showText, errorFlag, offlineMode, placePanel]);

  const setDragEnabled = useCallback((enabled: boolean) => gesture.current?.enable(enabled), []);

  const skipPunishment = useCallback(() => {
    const actions = actionsOf(store.getState(), storeNow());
    // the other phones get the whole state once the game has taken its own step (a new round)
    const sync = actions.splice(-1);
    actions.forEach(store.dispatch);
    latest.current.onSkipPunishment?.();
    sync.forEach(store.dispatch);
  }, [store]);

  return (
    <>
      <div ref={badgeRef} className="drinkOMeter__badgeHolder" style={{ bottom: height }}>
        <PunishmentBadge visible={punishmentTurn} onSkip={skipPunishment} />
      </div>
      <div
        ref={panelRef}
        className="drinkOMeter"
        style={{ height }}
        data-testid="drink-o-meter"
        data-scaling-state={scalingState}
      >
        <div className="drinkOMeter__handle" aria-hidden="true" />
        <PanelDragContext.Provider value={setDragEnabled}>{children}</PanelDragContext.Provider>
      </div>
    </>
  );
}

/** Skip punishment on the store as it stands. */
function actionsOf(state: RootState, now: number) {
  return skipPunishmentActions({
    current: state.players.currentPlayer,
    players: state.players.players,
    nextPlayerId: state.players.nextPlayerId,
    scales: state.scale.scales,
    displayedDeviceId: displayedScaleOf(state)?.deviceId ?? '',
    offlineMode: state.app.offlineMode,
    speedMode: state.games.settings.speedMode,
    now,
  });
}

const DrinkOMeterFrame = connectToStore<FrameProps, PanelState>({ mapStateToProps, component: PanelFrame });

/**
 * The two slides side by side in the carousel's own markup, the first one showing. The carousel takes
 * them over once the page is drawn and the browser is idle, so that a game's page does not wait for
 * its set-up or for the second slide's content; the slides stay the same elements throughout.
 */
function PanelSlides({ main, statistics }: { main: ReactNode; statistics: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  const dots = useRef<HTMLDivElement>(null);
  const idle = useTrueWhenIdle(true);
  useEffect(() => {
    if (!idle || !root.current) return undefined;
    const carousel = new Swiper(root.current, { modules: SLIDE_MODULES, pagination: { el: dots.current } });
    return () => {
      carousel.destroy(true, false);
    };
  }, [idle]);
  return (
    <div ref={root} className="swiper drinkOMeter__slides">
      <div className="swiper-wrapper">
        <div className="swiper-slide">{main}</div>
        {/* out of sight until the carousel can be swiped: drawn with it */}
        <div className="swiper-slide">{idle ? statistics : null}</div>
      </div>
      <div ref={dots} className="swiper-pagination" />
    </div>
  );
}

/**
 * A game screen may hand new callbacks with every redraw; the panel calls the newest through stable
 * stand-ins, so only a changed value (or a callback given or taken away) redraws the slides.
 */
function DrinkOMeterPanel(props: DrinkOMeterProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [calls] = useState(() => ({
    onReplay: () => latest.current.onReplay?.(),
    onEndRound: () => latest.current.onEndRound?.(),
    onNextRound: () => latest.current.onNextRound?.(),
    onSkipPunishment: () => latest.current.onSkipPunishment?.(),
    onSwipe: (phase: SwipePhase) => latest.current.onSwipe?.(phase),
  }));
  const onReplay = props.onReplay && calls.onReplay;
  const onEndRound = props.onEndRound && calls.onEndRound;
  const onNextRound = props.onNextRound && calls.onNextRound;
  const onSkipPunishment = props.onSkipPunishment && calls.onSkipPunishment;
  const onSwipe = props.onSwipe && calls.onSwipe;
  const { winnerName, customInstructions, hideMoreLessArrows, disableEndRoundButton } = props;

  const slides = useMemo(
    () => (
      <PanelSlides
        main={
          <DrinkOMeterMain
            {...{ winnerName, customInstructions, hideMoreLessArrows, disableEndRoundButton }}
            {...{ onReplay, onEndRound, onNextRound, onSwipe }}
          />
        }
        statistics={<StatisticsSlide />}
      />
    ),
    [
      winnerName,
      customInstructions,
      hideMoreLessArrows,
      disableEndRoundButton,
      onReplay,
      onEndRound,
      onNextRound,
      onSwipe,
    ],
  );
  return (
    <DrinkOMeterFrame onSwipe={onSwipe} onSkipPunishment={onSkipPunishment}>
      {slides}
    </DrinkOMeterFrame>
  );
}

export const DrinkOMeter = memo(DrinkOMeterPanel);

export default DrinkOMeter;
