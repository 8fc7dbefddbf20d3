// Where every use of the app begins: play with a scale or without one; at first start, the user's name.
import {
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonInput,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { InfoModal } from '../../core/InfoModal';
import { saveUser } from '../../core/savers';
import {
  connectToStore,
  initialWebsocketState,
  runCreatorResult,
  setAppIsScanning,
  setOfflineMode,
  setUser,
  setWebsocketState,
  StoreContext,
  type Player,
  type RootState,
  type ScaleRecord,
  type UserState,
} from '../../core/store';
import { useTranslate } from '../../i18n';
import { platform } from '../../platform/registry';
import { logDebug } from '../../core/log';
import {
  firstUserRecord,
  FULL_HEIGHT,
  joinParty,
  startOutcome,
  USER_NAME_MAX,
  PICTURE_MIN_FREE_HEIGHT,
} from './startFlow';
import './StartPage.css';

/** The user-name dialog follows the name this long after it last changed. */
export const USERNAME_DIALOG_DELAY_MS = 1000;
const LOBBY = '/lobby';

export interface StartPageProps {
  user: UserState;
  players: Player[];
  scales: ScaleRecord[];
  gameRunning: boolean;
}

/**
 * Playing with a scale: searching, choosing, connecting, the firmware update and the configuration
 * slides come with the connect page; until then this card only stops the scan.
 */
export function playWithQuaffbox(dispatch: (action: ReturnType<typeof setAppIsScanning>) => void): void {
  dispatch(setAppIsScanning(false));
  logDebug({ playWithQuaffbox: 'not available yet' });
}

function StartPageView({ user, players, scales, gameRunning }: StartPageProps) {
  const t = useTranslate();
  const { dispatch } = useContext(StoreContext);
  const router = useIonRouter();
  const [startTrigger, setStartTrigger] = useState(false);
  const [askName, setAskName] = useState(false);
  const [typedName, setTypedName] = useState('');
  const [freeHeight, setFreeHeight] = useState(FULL_HEIGHT);
  const latest = useRef({ user, players, scales, gameRunning });
  latest.current = { user, players, scales, gameRunning };

  useEffect(() => {
    const timer = setTimeout(() => setAskName(user.username === ''), USERNAME_DIALOG_DELAY_MS);
    return () => clearTimeout(timer);
  }, [user.username]);

  useEffect(() => {
    const keyboard = platform('keyboard');
    if (!keyboard.present) return;
    const offShow = keyboard.onWillShow((height) => setFreeHeight(window.innerHeight - height));
    const offHide = keyboard.onWillHide(() => setFreeHeight(FULL_HEIGHT));
    return () => {
      offShow();
      offHide();
    };
  }, []);

  useEffect(() => {
    if (!startTrigger) return;
    setStartTrigger(false);
    const now = latest.current;
    const outcome = startOutcome(now.scales, false, false);
    if (outcome !== 'lobby') {
      // the firmware update and the configuration slides come with the connect page
      logDebug({ startOutcome: outcome });
      return;
    }
    if (!now.gameRunning) joinParty(now.user, now.players).forEach(dispatch);
    router.push(LOBBY, 'forward');
  }, [startTrigger, dispatch, router]);

  const playOffline = useCallback(() => {
    dispatch(setWebsocketState(initialWebsocketState));
    dispatch(setOfflineMode(true));
    setStartTrigger(true);
    dispatch(setAppIsScanning(false));
  }, [dispatch]);

  const saveName = () => {
    if (typedName === '') return;
    void platform('keyboard').hide();
    const record = firstUserRecord(latest.current.user, typedName);
    dispatch(setUser(record));
    runCreatorResult(saveUser({ ...latest.current.user, ...record }), dispatch);
  };

  return (
    <IonPage data-page="StartPage" className="startPage">
      <IonHeader>
        <IonToolbar>
          <IonTitle className="startPage__title">{t('app.name')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="startPage__cards">
          <IonCard button className="startPage__card" onClick={() => playWithQuaffbox(dispatch)}>
            <img src="/assets/images/happyQuaffbox.svg" alt="" />
            <IonCardContent className="startPage__card-text">{t('start.playWithQuaffbox')}</IonCardContent>
          </IonCard>
          <IonCard button className="startPage__card" onClick={playOffline}>
            <img src="/assets/images/NoQuaffbox.svg" alt="" />
            <IonCardContent className="startPage__card-text">{t('start.playWithoutQuaffbox')}</IonCardContent>
          </IonCard>
        </div>
        <InfoModal
          isOpen={askName}
          backdropDismiss={false}
          title={t('user.selectUsername')}
          image={freeHeight >= PICTURE_MIN_FREE_HEIGHT ? './assets/images/setUsername.svg' : undefined}
          message={t('user.description')}
          htmlContent={
            <IonInput
              className="input"
              aria-label={t('user.username')}
              placeholder={t('user.username')}
              maxlength={USER_NAME_MAX}
              value={typedName}
              onIonInput={(event) => setTypedName(String(event.detail.value ?? ''))}
            />
          }
          actionButtonText={t('user.save')}
          onSubmitHandler={saveName}
          onClose={() => undefined}
        />
      </IonContent>
    </IonPage>
  );
}

const mapStateToProps = (state: RootState): StartPageProps => ({
  user: state.user,
  players: state.players.players,
  scales: state.scale.scales,
  gameRunning: state.games.currentGame !== undefined,
});

export const StartPage = connectToStore({ mapStateToProps, component: StartPageView });

export default StartPage;
