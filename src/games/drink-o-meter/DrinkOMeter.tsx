// The measuring panel at the bottom of a game screen: the main slide with the turn and the dial, the
// statistics slide, the punishment badge above it, and the vertical drag that pushes it out of the way.
// The carousel is built once per set of properties, so a new state redraws the slide that shows it only.
import { createGesture } from '@ionic/react';
import type { Gesture } from '@ionic/react';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { connectToStore, ScalingState, StoreContext, storeNow } from '../../core/store';
import type { RootState } from '../../core/store';
import { DrinkOMeterMain, displayedScaleOf } from './DrinkOMeterMain';
import type { DrinkOMeterProps } from './DrinkOMeterMain';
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

type PanelProps = DrinkOMeterProps & PanelState;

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

const clamp = (value: number) => Math.min(0, Math.max(LOWEST_OFFSET, value));

function DrinkOMeterPanel(props: PanelProps) {
  const { scalingState, showText, offlineMode, punishmentTurn, ...own } = props;
  const {
    winnerName,
    customInstructions,
    hideMoreLessArrows,
    disableEndRoundButton,
    onReplay,
    onEndRound,
    onNextRound,
    onSwipe,
  } = own;
  const { store } = useContext(StoreContext);
  const latest = useRef(own);
  useEffect(() => {
    latest.current = own;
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

  // the statistics list scrolls by itself: no vertical drag while it is touched
  const onTouchList = useCallback((touching: boolean) => gesture.current?.enable(!touching), []);

  const skipPunishment = useCallback(() => {
    const state = store.getState();
    actionsOf(state, storeNow()).forEach(store.dispatch);
    latest.current.onSkipPunishment?.();
  }, [store]);

  const carousel = useMemo(
    () => (
      <Swiper className="drinkOMeter__slides">
        <SwiperSlide>
          <DrinkOMeterMain
            winnerName={winnerName}
            customInstructions={customInstructions}
            hideMoreLessArrows={hideMoreLessArrows}
            disableEndRoundButton={disableEndRoundButton}
            onReplay={onReplay}
            onEndRound={onEndRound}
            onNextRound={onNextRound}
            onSwipe={onSwipe}
          />
        </SwiperSlide>
        <SwiperSlide>
          <StatisticsSlide onTouchList={onTouchList} />
        </SwiperSlide>
      </Swiper>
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
      onTouchList,
    ],
  );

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
        {carousel}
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

export const DrinkOMeter = connectToStore<PanelProps, PanelState>({
  mapStateToProps,
  component: DrinkOMeterPanel,
});

export default DrinkOMeter;
