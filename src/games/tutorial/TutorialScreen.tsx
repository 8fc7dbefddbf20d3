// The Tutorial: one player walked through a turn on slides, judged against a target of its own; the
// measuring panel and the drink engine do the measuring as in every game.
import { lazy, Suspense, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonToggle } from '@ionic/react';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as Carousel } from 'swiper';
import 'swiper/css';
import {
  ScalingState,
  connectToStore,
  setGameSettingsInterface,
  setScalingState,
  StoreContext,
} from '../../core/store';
import type { GameSettings, Player, RootState, Settings } from '../../core/store';
import { useTranslate } from '../../i18n';
import { DrinkOMeter } from '../drink-o-meter/DrinkOMeter';
import { WinnerBanner } from '../drink-o-meter/WinnerBanner';
import { GameHeader } from '../frame/GameHeader';
import { SpeechBubble } from './SpeechBubble';
import {
  congratsIndex,
  continueActions,
  continueSlide,
  failureIndex,
  firstStepIndex,
  JUDGING_DELAY_MS,
  judgeResult,
  offlineSlides,
  onlineSlides,
  restoreActions,
  slideForScaleState,
  startActions,
  tryAgainActions,
} from './tutorial';
import type { SlideText, TutorialSlide } from './tutorial';
import './TutorialScreen.css';

const InfoModal = lazy(() => import('../../core/InfoModal'));

interface TutorialProps {
  currentPlayer: Player;
  players: Player[];
  offlineMode: boolean;
  safeToShowDrinks: boolean;
  resultValue: number;
  scalingState: ScalingState;
  isScaleEmpty: boolean;
  deviceId: string;
  settings: Settings;
  gameSettings: GameSettings;
}

/**
 * Only the first scale counts. Without one, the defaults describe an empty scale standing at
 * READY, so the view has no missing scale to handle.
 */
const mapStateToProps = (state: RootState): TutorialProps => {
  const first = state.scale.scales[0];
  return {
    currentPlayer: state.players.currentPlayer,
    players: state.players.players,
    offlineMode: state.app.offlineMode,
    safeToShowDrinks: state.app.safeToShowDrinks,
    resultValue: state.scale.result.value,
    scalingState: first?.scalingState ?? ScalingState.READY,
    isScaleEmpty: first?.isScaleEmpty ?? true,
    deviceId: first?.deviceId ?? '',
    settings: state.settings,
    gameSettings: state.games.settings,
  };
};

function TutorialView(props: TutorialProps) {
  const { currentPlayer, offlineMode, safeToShowDrinks, resultValue, scalingState, isScaleEmpty } = props;
  const { store } = useContext(StoreContext);
  const t = useTranslate();
  const [carousel, setCarousel] = useState<Carousel>();
  // The carousel is kept twice: the ref lets effects and handlers reach the newest one without
  // being set up again, the state redraws the page so the panel can appear once a carousel exists.
  const carouselRef = useRef<Carousel | undefined>(undefined);
  // A starting value only: with a scale the panel is open at once, without one it waits for an
  // arrow that opens it.
  const [panelShown, setPanelShown] = useState(!offlineMode);
  const [endDialogOpen, setEndDialogOpen] = useState(false);
  // Rewritten on each draw, so effects and handlers read the current player, while a changed
  // player alone does not start another judgement.
  const latestPlayer = useRef(currentPlayer);
  latestPlayer.current = currentPlayer;
  const mode = { offlineMode, safeToShowDrinks };

  const onCarousel = useCallback((created: Carousel) => {
    carouselRef.current = created;
    setCarousel(created);
  }, []);
  // The delayed verdict can call this after its carousel has gone, hence the check for a destroyed
  // one.
  const slideTo = useCallback((index: number) => {
    const shown = carouselRef.current;
    if (shown && !shown.destroyed) shown.slideTo(index);
  }, []);

  // the Tutorial's own run: its player, its target and its settings, given back when it goes
  useEffect(() => {
    // Read from the store and not from the properties: the effect then depends on the store alone.
    // If it ran again whenever a setting or the player changed, it would put the target back to
    // 10-20 in the middle of a run.
    const state = store.getState();
    const before = state.settings;
    startActions(state.players.players, before).forEach(store.dispatch);
    return () => restoreActions(before).forEach(store.dispatch);
  }, [store]);

  // a result is judged after a pause, so the panel can show the amount first
  useEffect(() => {
    if (!carouselRef.current) return;
    // The verdict is taken at once, against the target in force as the amount arrives; only the
    // slide waits. With 10-20, an amount of 15 is a hit and 21 a miss, while 0 or a player without
    // a result gives null and starts no timer.
    const verdict = judgeResult(resultValue, latestPlayer.current);
    if (!verdict) return;
    const where = { offlineMode, safeToShowDrinks };
    setTimeout(() => {
      // Without a scale a hit leads to slide 5 and a miss to 6, in the neutral wording to 7 and 8;
      // with a scale they lead to 3 and 4.
      slideTo(verdict === 'hit' ? congratsIndex(where) : failureIndex(where));
      setPanelShown(false);
    }, JUDGING_DELAY_MS);
  }, [resultValue, offlineMode, safeToShowDrinks, slideTo]);

  // with a scale the first slides follow its measuring state
  useEffect(() => {
    const shown = carouselRef.current;
    if (offlineMode || !shown) return;
    // The slide counts as well as the state: slide 0 moves on only for WAITING_FOR_DRINK and slide
    // 1 only for DRINKING, so a state that arrives on a verdict slide moves nothing.
    const next = slideForScaleState(shown.activeIndex, scalingState);
    if (next !== null) slideTo(next);
  }, [scalingState, offlineMode, slideTo]);

  const target = { min: currentPlayer.min, max: currentPlayer.max };
  const slides = offlineMode
    ? offlineSlides(safeToShowDrinks, target)
    : onlineSlides(props.gameSettings.speedMode, target);

  // The target line has an empty key, so only its suffix is shown: { key: '', suffix: '10-20 ml' }
  // gives "10-20 ml".
  const text = ({ key, suffix = '' }: SlideText) => `${key ? t(key) : ''}${suffix}`.trim();
  const player = () => latestPlayer.current;

  // With a scale, its state and the slide are set as a pair: WAITING_FOR_DRINK with slide 1 in
  // speed mode, READY with slide 0 otherwise. A pair that did not match would show a step the
  // scale is not at. Without a scale the panel stays closed until the forward arrow of step 4
  // opens it.
  const tryAgain = () => {
    if (offlineMode) {
      slideTo(firstStepIndex(mode));
    } else {
      const speed = props.gameSettings.speedMode;
      store.dispatch(
        setScalingState(props.deviceId, speed ? ScalingState.WAITING_FOR_DRINK : ScalingState.READY),
      );
      slideTo(speed ? 1 : 0);
      setPanelShown(true);
    }
    tryAgainActions(player()).forEach(store.dispatch);
  };
  // Unlike tryAgain, this leaves the scale's state alone and picks the slide that fits it.
  const continueOn = () => {
    if (offlineMode) {
      slideTo(firstStepIndex(mode));
    } else {
      const next = continueSlide(scalingState);
      // Compared with null because 0 is a real answer, the slide for READY. Null, as for
      // GAME_OVER, keeps the current slide.
      if (next !== null) slideTo(next);
      setPanelShown(true);
    }
    // The target becomes 50-70 in the current player and in the player list; a later Continue sets
    // the same values again.
    continueActions(player()).forEach(store.dispatch);
  };
  const endButton = (
    <IonButton fill="outline" shape="round" onClick={() => setEndDialogOpen(true)}>
      {t('games.tutorial.endGame')}
    </IonButton>
  );

  const slideExtras = (slide: TutorialSlide) => {
    if (slide.kind === 'failure') {
      return (
        <IonButton shape="round" onClick={tryAgain}>
          {t('games.tutorial.tryAgain')}
        </IonButton>
      );
    }
    if (slide.kind !== 'congrats') return null;
    if (offlineMode) {
      return (
        <>
          <IonButton shape="round" onClick={continueOn}>
            {t(`games.tutorial.playAgain${safeToShowDrinks ? '' : 'Safe'}`)}
          </IonButton>
          {endButton}
        </>
      );
    }
    // The button to go on exists only while the scale is empty; otherwise the request to take the
    // drink off stands in its place. The toggle sends the whole game settings back with speedMode
    // replaced.
    return (
      <>
        {isScaleEmpty ? (
          <>
            <IonToggle
              checked={props.gameSettings.speedMode}
              onIonChange={(event) =>
                store.dispatch(
                  setGameSettingsInterface({ ...props.gameSettings, speedMode: event.detail.checked }),
                )
              }
            >
              {t('settings.speedMode')}
            </IonToggle>
            <p className="tutorial__note">{t('games.tutorial.speedMode')}</p>
            <IonButton shape="round" onClick={continueOn}>
              {t('games.tutorial.playAgain')}
            </IonButton>
          </>
        ) : (
          <>
            <p className="tutorial__note">{t('games.tutorial.removeDrink')}</p>
            <h3 className="tutorial__heading">{t('games.tutorial.removeDrinkNow')}</h3>
            <img
              className="tutorial__small-picture"
              src="/assets/DrinkOMeter/PutDrinkOffScale.svg"
              alt="take off drink"
            />
          </>
        )}
        {endButton}
      </>
    );
  };

  const arrow = (slide: TutorialSlide, direction: 'back' | 'forward') => {
    const back = direction === 'back';
    const move = () => {
      if (back) carouselRef.current?.slidePrev();
      else carouselRef.current?.slideNext();
      // Without a scale, the forward arrow of step 4 opens the panel and the back arrow of step 5
      // closes it, so !back is the new state in both directions.
      if (back ? slide.arrows?.backHidesPanel : slide.arrows?.forwardShowsPanel) setPanelShown(!back);
    };
    return (
      <IonButton fill="clear" aria-label={direction} disabled={!slide.arrows?.[direction]} onClick={move}>
        <IonIcon slot="icon-only" icon={back ? chevronBackOutline : chevronForwardOutline} />
      </IonButton>
    );
  };

  // The key on Swiper changes with the set of slides, so a change of mode builds a new carousel
  // instead of keeping an index that now means another step. Touch moves are off: slides change
  // through the arrows, the buttons and the effects above.
  return (
    <IonPage className="tutorial" data-page="TutorialScreen">
      <GameHeader title={t('games.tutorial.name')} />
      <IonContent scrollY={false} className="tutorial__content">
        <div className={`tutorial__layout${panelShown && carousel ? ' tutorial__layout--panel' : ''}`}>
          <Swiper
            key={offlineMode ? `offline-${safeToShowDrinks}` : 'online'}
            className="tutorial__slides"
            allowTouchMove={false}
            onSwiper={onCarousel}
          >
            {slides.map((slide, index) => (
              <SwiperSlide key={index} className="tutorial__slide" data-slide={index} data-kind={slide.kind}>
                <SpeechBubble
                  className="speechBubble"
                  header={text(slide.header)}
                  line1={text(slide.line1)}
                  line2={slide.line2 ? text(slide.line2) : ''}
                />
                {slide.kind === 'congrats' ? (
                  <WinnerBanner winnerName={t('games.tutorial.wellDone')} />
                ) : slide.picture ? (
                  <img className="tutorial__picture" src={slide.picture.src} alt={slide.picture.alt} />
                ) : null}
                {slide.arrows ? (
                  <div className="tutorial__arrows">
                    {arrow(slide, 'back')}
                    {arrow(slide, 'forward')}
                  </div>
                ) : null}
                <div className="tutorial__buttons">{slideExtras(slide)}</div>
              </SwiperSlide>
            ))}
          </Swiper>
          {panelShown && carousel ? (
            <div className="tutorial__panel">
              <DrinkOMeter />
            </div>
          ) : null}
        </div>
      </IonContent>
      <Suspense fallback={null}>
        <InfoModal
          isOpen={endDialogOpen}
          title={t('games.tutorial.endGame')}
          message={t('games.tutorial.endGameMsg')}
          closeButtonText={t('alerts.ok')}
          onClose={() => setEndDialogOpen(false)}
        />
      </Suspense>
    </IonPage>
  );
}

export const TutorialScreen = connectToStore({ mapStateToProps, component: TutorialView });

export default TutorialScreen;
